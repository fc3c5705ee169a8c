// What every runtime behind the port must do the same way, as one table of cases. The unit
// tests run it on the fake runtime and the browser tests on the Chromium-hosted one, so the
// shell's logic proven on the fake holds with a real page.

import assert from 'node:assert/strict';
import { CALL_POPOUT_FRAME_NAME, CHANNELS } from '#/shared/ipc-contract';
import type { DesktopRuntime, IpcSender, OpenRequest, ProtocolRequest, WindowPort } from './port';

/**
 * How a bridge call ended: with a value, with an error message, or without a function at the given
 * path. Failures are returned as data so that cases can compare them with `deepEqual`.
 */
export type Outcome = { served: unknown } | { refused: string } | { missing: true };

/** One runtime with a page driver: what the page's own scripts would do in a window. */
export type RuntimeUnderTest = {
  readonly runtime: DesktopRuntime;
  /** Creates a window and loads this path of the app origin into it. */
  openWindow(path: string): Promise<WindowPort>;
  /** Calls a bridge operation, named by its dotted path, from the window's top document. */
  call(window: WindowPort, operation: string, args?: unknown[]): Promise<Outcome>;
  /** The same from an embedded frame of the window, loaded from this path. */
  callFromFrame(window: WindowPort, path: string, operation: string, args?: unknown[]): Promise<Outcome>;
  /** Subscribes the page to a push through `operation`; gives what its handler got so far. */
  listen(
    window: WindowPort,
    operation: string,
  ): Promise<{ seen(): Promise<unknown[]>; stop(): Promise<void> }>;
  /** The bridge's window-chrome group as the page sees it (functions by name only). */
  chromeGroup(window: WindowPort): Promise<Record<string, unknown>>;
  /** The page asks for a window; resolves once the runtime has decided. */
  openFromPage(window: WindowPort, url: string, frameName: string): Promise<void>;
  /** The window's renderer process dies. */
  crash(window: WindowPort): void;
  /** The page fetches a path of its own origin. */
  fetchFromPage(window: WindowPort, path: string): Promise<{ status: number; text: string }>;
};

/**
 * A case fails by throwing from `run`. It registers the handlers it needs itself, so it expects a
 * runtime on which those channels and the app scheme are not yet served.
 */
export type ConformanceCase = { name: string; run(t: RuntimeUnderTest): Promise<void> };

const PAGE_HTML =
  '<!doctype html><html lang="en"><head><title>conformance</title></head><body></body></html>';

/** The app scheme answers every path with an empty page; the cases add what they need. */
export function serveEmptyPages(t: RuntimeUnderTest, seen: ProtocolRequest[] = []): ProtocolRequest[] {
  // Has to be registered before `openWindow`, which loads its page through this scheme.
  t.runtime.protocol.handle('app', async (request) => {
    seen.push(request);
    // The status 201 differs from the page answer's 200, so the fetch case can tell that both
    // status and body came from this branch.
    if (new URL(request.url).pathname === '/data.json') {
      return { status: 201, headers: { 'content-type': 'application/json' }, body: '{"from":"scheme"}' };
    }
    return { status: 200, headers: { 'content-type': 'text/html' }, body: PAGE_HTML };
  });
  // The same array the handler goes on filling, so the caller also sees requests made after this
  // returns.
  return seen;
}

/**
 * Polls `read` about every 20 ms for up to five seconds, because a runtime with a real page may
 * deliver events later than the call that caused them. It returns the first value that passes
 * `done`.
 */
async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string): Promise<T> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    // Tested after the read, so there is at least one attempt and the message shows the latest
    // value.
    if (Date.now() > deadline) throw new Error(`${what}: still ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export const CONFORMANCE_CASES: readonly ConformanceCase[] = [
  {
    name: 'a request reaches its handler with the sending page and its top frame, and the answer returns',
    async run(t) {
      serveEmptyPages(t);
      const window = await t.openWindow('/first');
      const senders: IpcSender[] = [];
      const payloads: unknown[] = [];
      t.runtime.ipc.handle(CHANNELS.appSetBadge, (sender, payload) => {
        senders.push(sender);
        payloads.push(payload);
        return { kept: true };
      });
      // The page passes the plain number 3 and the handler receives `{ count: 3 }`, so this also
      // covers the bridge's wrapping of arguments.
      assert.deepEqual(await t.call(window, 'app.setBadge', [3]), { served: { kept: true } });
      // The strict `deepEqual` also fails on extra sender fields or a second call.
      assert.deepEqual(senders, [
        { contentsId: window.webContents.id, frame: { url: 'app://tolvik/first', isTop: true } },
      ]);
      assert.deepEqual(payloads, [{ count: 3 }]);
      assert.equal(window.webContents.getURL(), 'app://tolvik/first');
    },
  },
  {
    name: "a handler's error rejects the call with exactly its message; an unserved channel is refused",
    async run(t) {
      serveEmptyPages(t);
      const window = await t.openWindow('/');
      // Thrown synchronously in the handler, yet the page must see a rejected call whose message
      // has nothing added before or after it.
      t.runtime.ipc.handle(CHANNELS.appGetVersion, () => {
        throw new Error('app:getVersion rejected: not from the app window');
      });
      assert.deepEqual(await t.call(window, 'app.getVersion'), {
        refused: 'app:getVersion rejected: not from the app window',
      });
      // Nothing in this case serves the channel, so the call has to be refused instead of waiting
      // forever.
      assert.deepEqual(await t.call(window, 'device.getId'), {
        refused: "No handler registered for 'device:getId'",
      });
      // After removal the channel must give the same kind of refusal as one that was never served.
      t.runtime.ipc.removeHandler(CHANNELS.appGetVersion);
      assert.deepEqual(await t.call(window, 'app.getVersion'), {
        refused: "No handler registered for 'app:getVersion'",
      });
    },
  },
  {
    name: 'an embedded frame is named as a frame with a parent, with its own address',
    async run(t) {
      serveEmptyPages(t);
      const window = await t.openWindow('/');
      const senders: IpcSender[] = [];
      t.runtime.ipc.handle(CHANNELS.deviceGetId, (sender) => {
        senders.push(sender);
        return { deviceId: 'd' };
      });
      assert.deepEqual(await t.callFromFrame(window, '/inner', 'device.getId'), {
        served: { deviceId: 'd' },
      });
      // The frame has the same contents id as its window, so `url` and `isTop` are what tell it
      // from the top document.
      assert.deepEqual(senders, [
        { contentsId: window.webContents.id, frame: { url: 'app://tolvik/inner', isTop: false } },
      ]);
    },
  },
  {
    name: "the blocking chrome read is answered for the page's own window before the bridge is built",
    async run(t) {
      serveEmptyPages(t);
      const readers: number[] = [];
      // Registered before the window opens, because the bridge takes these values while it is
      // being built. A later handler would miss that read.
      t.runtime.ipc.handleSync(CHANNELS.windowChromeGet, (sender) => {
        readers.push(sender.contentsId);
        return { custom: true, platform: 'linux', leftInset: 0, rightInset: 138, height: 44 };
      });
      const window = await t.openWindow('/');
      assert.deepEqual(await t.chromeGroup(window), {
        custom: true,
        platform: 'linux',
        leftInset: 0,
        rightInset: 138,
        height: 44,
        onChanged: 'function',
        setOverlay: 'function',
      });
      // A single entry shows that the chrome was read once, and for this window.
      assert.deepEqual(readers, [window.webContents.id], `readers ${readers}`);

      t.runtime.ipc.removeHandler(CHANNELS.windowChromeGet);
      const unanswered = await t.openWindow('/');
      // Without an answer the group still offers both functions and simply lacks the five values,
      // so a page can be built when nobody serves the channel.
      assert.deepEqual(await t.chromeGroup(unanswered), { onChanged: 'function', setOverlay: 'function' });
    },
  },
  {
    name: 'a push reaches every listener of the page with its payload alone, until that listener stops',
    async run(t) {
      serveEmptyPages(t);
      const window = await t.openWindow('/');
      const first = await t.listen(window, 'session.onChanged');
      const second = await t.listen(window, 'session.onChanged');
      window.webContents.send(CHANNELS.sessionChanged, { user: null, reason: 'logout' });
      await eventually(first.seen, (seen) => seen.length === 1, 'first listener');
      // Each inner array holds the arguments of one handler call. An event object passed ahead of
      // the payload would make this comparison fail.
      assert.deepEqual(await eventually(second.seen, (seen) => seen.length === 1, 'second listener'), [
        [{ user: null, reason: 'logout' }],
      ]);
      await first.stop();
      window.webContents.send(CHANNELS.sessionChanged, { user: null, reason: 'unauthorized' });
      // Waiting for the second listener shows that the push has been delivered. Checking the first
      // one straight after sending could pass merely because nothing had arrived yet.
      await eventually(second.seen, (seen) => seen.length === 2, 'second listener');
      assert.equal((await first.seen()).length, 1);
    },
  },
  {
    name: "the page's own origin is served by the app scheme's handler",
    async run(t) {
      const seen = serveEmptyPages(t);
      const window = await t.openWindow('/home');
      assert.deepEqual(await t.fetchFromPage(window, '/data.json'), {
        status: 201,
        text: '{"from":"scheme"}',
      });
      const urls = seen.map((request) => `${request.method} ${request.url}`);
      // Looks for the two requests instead of comparing the whole list, since a real browser may
      // ask for more, such as an icon.
      assert.ok(urls.includes('GET app://tolvik/home'), urls.join(', '));
      assert.ok(urls.includes('GET app://tolvik/data.json'), urls.join(', '));
    },
  },
  {
    name: "a window the page opens exists only when the opener's handler allows it",
    async run(t) {
      serveEmptyPages(t);
      const window = await t.openWindow('/');
      const asked: OpenRequest[] = [];
      const created: Array<{ request: OpenRequest; window: WindowPort }> = [];
      // Records each request before deciding, so the case can check that refused ones reached the
      // handler too.
      window.webContents.setWindowOpenHandler((request) => {
        asked.push(request);
        return request.frameName === CALL_POPOUT_FRAME_NAME ? { action: 'allow' } : { action: 'deny' };
      });
      window.webContents.on('did-create-window', (opened, request) =>
        created.push({ request, window: opened }),
      );
      // Taken with the opener already open: the refused request must leave this count as it is,
      // and the allowed one must raise it by one.
      const before = t.runtime.windows.all().length;

      await t.openFromPage(window, '/elsewhere', 'another');
      assert.equal(t.runtime.windows.all().length, before);

      await t.openFromPage(window, '', CALL_POPOUT_FRAME_NAME);
      // The path arrives resolved to a full address, while the empty address stays empty.
      assert.deepEqual(asked, [
        { url: 'app://tolvik/elsewhere', frameName: 'another' },
        { url: '', frameName: CALL_POPOUT_FRAME_NAME },
      ]);
      // One entry for two requests: the refused one must not raise 'did-create-window'.
      assert.equal(created.length, 1);
      assert.deepEqual(created[0].request, { url: '', frameName: CALL_POPOUT_FRAME_NAME });
      assert.equal(t.runtime.windows.all().length, before + 1);
      const popout = created[0].window;
      assert.equal(t.runtime.windows.fromWebContents(popout.webContents.id), popout);
    },
  },
  {
    name: 'a page whose renderer dies is reported gone, and its window stays',
    async run(t) {
      serveEmptyPages(t);
      const window = await t.openWindow('/');
      let gone = 0;
      window.webContents.on('render-process-gone', () => gone++);
      t.crash(window);
      // The wait ends only at exactly one event. A count that jumps to two would run into the
      // deadline and fail.
      await eventually(
        async () => gone,
        (count) => count === 1,
        'render-process-gone',
      );
      // The renderer's death must not take the window with it: the window still exists and is
      // still found by its contents id.
      assert.equal(window.isDestroyed(), false);
      assert.equal(t.runtime.windows.fromWebContents(window.webContents.id), window);
    },
  },
  {
    name: 'a destroyed window leaves the list and stops answering for its page',
    async run(t) {
      serveEmptyPages(t);
      const window = await t.openWindow('/');
      // Read while the window is alive, because the lookup after `destroy` needs it.
      const id = window.webContents.id;
      assert.equal(t.runtime.windows.fromWebContents(id), window);
      window.destroy();
      assert.equal(window.isDestroyed(), true);
      assert.equal(t.runtime.windows.fromWebContents(id), undefined);
      assert.ok(!t.runtime.windows.all().includes(window));
      // A push to a gone page is dropped, not thrown.
      window.webContents.send(CHANNELS.sessionChanged, { user: null, reason: 'logout' });
    },
  },
];
