/*
 * Runs the shared conformance cases against the fake runtime by playing the page's part in memory.
 * Loading a document asks the fake protocol for it, sets the window's address and builds a real
 * bridge, which is kept per window. Later calls go from that bridge through a small transport into
 * the fake IPC, carrying a sender made up for the top document or for an embedded frame. A window
 * therefore has to be loaded before its page can call or listen.
 */
import type { DesktopBridge } from '#/shared/ipc-contract';
import { type BridgeTransport, createDesktopBridge } from '../bridge/createDesktopBridge';
import { CONFORMANCE_CASES, type Outcome, type RuntimeUnderTest } from './conformance.testing';
import { createFakeRuntime, type FakeWindow } from './fake';
import type { IpcSender, WindowPort } from './port';

// The fake's page: the production bridge over the fake IPC, built when a document loads.
function fakeUnderTest(): RuntimeUnderTest {
  const runtime = createFakeRuntime();
  const bridges = new Map<WindowPort, DesktopBridge>();

  // `sender` is a function so that the top document's address is read at each call, not fixed when
  // the bridge is built.
  const transportFor = (window: FakeWindow, sender: () => IpcSender): BridgeTransport => ({
    // An absent payload is left out altogether, so the fake sees a call with no payload argument.
    invoke: (channel, payload) =>
      payload === undefined
        ? runtime.ipc.invoke(sender(), channel)
        : runtime.ipc.invoke(sender(), channel, payload),
    sendSync: (channel, payload) => runtime.ipc.sendSync(sender(), channel, payload),
    on(channel, listener) {
      return window.webContents.pageSide.on(channel, listener);
    },
  });
  const topFrame = (window: FakeWindow) => () => ({
    contentsId: window.webContents.id,
    frame: { url: window.webContents.getURL(), isTop: true },
  });
  const load = async (window: FakeWindow, url: string) => {
    await runtime.protocol.request(url);
    await window.loadURL(url);
    // Built after `loadURL`, so a request made while the bridge is being built already carries the
    // new address.
    bridges.set(window, createDesktopBridge(transportFor(window, topFrame(window))));
  };
  // Walks the dotted path and keeps the last owner as `this`: for 'app.setBadge' the owner is
  // `bridge.app`. A path that does not end in a function gives `missing`, and an undefined result
  // becomes null.
  const callOn = async (bridge: DesktopBridge, operation: string, args: unknown[]): Promise<Outcome> => {
    let owner: unknown = null;
    let fn: unknown = bridge;
    for (const key of operation.split('.')) {
      owner = fn;
      fn = (fn as Record<string, unknown> | undefined)?.[key];
    }
    if (typeof fn !== 'function') return { missing: true };
    try {
      return { served: (await fn.apply(owner, args)) ?? null };
    } catch (err) {
      return { refused: err instanceof Error ? err.message : String(err) };
    }
  };
  const bridgeOf = (window: WindowPort) => {
    const bridge = bridges.get(window);
    if (!bridge) throw new Error(`window ${window.id} has no page`);
    return bridge;
  };
  const asFake = (window: WindowPort) => window as FakeWindow;

  return {
    runtime,
    async openWindow(path) {
      const window = runtime.windows.create({});
      await load(window, `app://tolvik${path}`);
      return window;
    },
    call: (window, operation, args = []) => callOn(bridgeOf(window), operation, args),
    async callFromFrame(window, path, operation, args = []) {
      const url = `app://tolvik${path}`;
      await runtime.protocol.request(url);
      // This bridge is not stored, so the window's own page keeps its bridge. The frame shares the
      // window's contents id and differs by address and `isTop`.
      const frame = createDesktopBridge(
        transportFor(asFake(window), () => ({
          contentsId: window.webContents.id,
          frame: { url, isTop: false },
        })),
      );
      return callOn(frame, operation, args);
    },
    async listen(window, operation) {
      const seen: unknown[][] = [];
      const subscribe = operation
        .split('.')
        .reduce<unknown>((at, key) => (at as Record<string, unknown>)[key], bridgeOf(window)) as (
        handler: (...args: unknown[]) => void,
      ) => () => void;
      const stop = subscribe((...args) => seen.push(args));
      // `seen` hands out a copy, so later pushes don't alter a list a case already holds.
      return { seen: async () => [...seen], stop: async () => stop() };
    },
    async chromeGroup(window) {
      const group = bridgeOf(window).windowChrome as unknown as Record<string, unknown>;
      return Object.fromEntries(
        Object.entries(group).map(([key, value]) => [key, typeof value === 'function' ? 'function' : value]),
      );
    },
    async openFromPage(window, url, frameName) {
      const opened = runtime.windows.openFrom(asFake(window), {
        url: url && new URL(url, 'app://tolvik/').href,
        frameName,
      });
      // A refused request opens nothing. An allowed window is loaded so that it has a bridge too.
      if (opened) await load(opened, 'app://tolvik/');
    },
    crash: (window) => asFake(window).webContents.crash(),
    async fetchFromPage(_window, path) {
      const answer = await runtime.protocol.request(`app://tolvik${path}`);
      return {
        status: answer.status,
        text: typeof answer.body === 'string' ? answer.body : new TextDecoder().decode(answer.body),
      };
    },
  };
}

describe('runtime conformance on the fake runtime', () => {
  it.each(CONFORMANCE_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // Each case gets its own runtime, so handlers and windows don't leak between cases.
    await c.run(fakeUnderTest());
  });
});
