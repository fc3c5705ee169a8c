/*
 * Exercises the session of the Chromium-backed runtime without the shell around it: header
 * rewriting, cookies, fetches and downloads. Each test gets its own temporary directory, loopback
 * service and browser, taken down afterwards. The runtime answers the app scheme with a small page
 * or a text file, so the page and the service have different origins. The service sends no CORS
 * headers, so a test whose page reads from it has to register a rewrite first.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type {
  DownloadItemPort,
  DownloadState,
  HeadersDetails,
  ProtocolResponse,
} from '../../src/desktop/runtime/port';
import { type ChromiumRuntime, launchChromiumRuntime } from './chromiumRuntime';
import { CHROMIUM_ARGS, chromiumPath, freshProfile } from './fixtures';

// A loopback service of its own: answers without CORS headers, sets and echoes a cookie.
async function startService(): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    if (req.url === '/teapot') {
      res.writeHead(418, { 'content-type': 'text/plain' });
      res.end('short and stout');
    } else if (req.url === '/login') {
      res.writeHead(204, { 'set-cookie': 'sid=abc123; Path=/; HttpOnly; Max-Age=3600' });
      res.end();
    } else if (req.url === '/page-login') {
      // Unlike sid, this cookie is set by a cross-site fetch from the page, and browsers accept
      // SameSite=None only together with Secure.
      res.writeHead(204, { 'set-cookie': 'page=xyz; Path=/; SameSite=None; Secure; HttpOnly; Max-Age=3600' });
      res.end();
    } else {
      // Other paths, /whoami among them, echo the Cookie header; without one the body is just
      // 'cookie: '.
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end(`cookie: ${req.headers.cookie ?? ''}`);
    }
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // address() is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

let host: ChromiumRuntime;
let root: string;
let service: { server: Server; origin: string };

test.beforeEach(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'tolvik-session-'));
  service = await startService();
  freshProfile(path.join(root, 'profile'));
  host = await launchChromiumRuntime({
    executablePath: chromiumPath(),
    profileDir: path.join(root, 'profile'),
    userDataPath: path.join(root, 'data'),
    args: CHROMIUM_ARGS,
  });
  // Registered before any test opens a window. The attachment header makes a click on the link
  // start a download instead of showing the text.
  host.runtime.protocol.handle(
    'app',
    async (request): Promise<ProtocolResponse> =>
      new URL(request.url).pathname === '/notes.txt'
        ? {
            status: 200,
            headers: {
              'content-type': 'text/plain',
              'content-disposition': 'attachment; filename="notes.txt"',
            },
            body: 'remember the milk',
          }
        : {
            status: 200,
            headers: { 'content-type': 'text/html' },
            body: '<!doctype html><title>t</title><a href="/notes.txt">notes</a>',
          },
  );
});

test.afterEach(async () => {
  // The browser goes first: the server's close finishes only when its connections have ended, and
  // the browser may hold some open. The directory goes last because it contains the running
  // browser's profile.
  await host.close();
  await new Promise((resolve) => service.server.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

test('response headers of matching addresses are rewritten at the response stage, the status kept', async () => {
  const window = host.runtime.windows.create({});
  await window.loadURL('app://tolvik/');
  const page = await host.pageOf(window);
  // Both outcomes become strings, so one poll can compare either; a fetch blocked by CORS rejects
  // with a TypeError.
  const ask = () =>
    page.evaluate(async (url) => {
      try {
        const answer = await fetch(url);
        return `${answer.status} ${await answer.text()}`;
      } catch (err) {
        return `failed: ${(err as Error).name}`;
      }
    }, `${service.origin}/teapot`);

  // This baseline shows that the page cannot read the answer by itself, so the later success is
  // due to the rewrite.
  await expect.poll(ask).toBe('failed: TypeError');
  const seen: HeadersDetails[] = [];
  host.runtime.session.onHeadersReceived([`${service.origin}/*`], (details) => {
    seen.push(details);
    return { ...details.responseHeaders, 'access-control-allow-origin': ['https://tolvik'] };
  });
  await expect.poll(ask).toBe('418 short and stout');
  expect(seen[0]).toMatchObject({ url: `${service.origin}/teapot`, statusCode: 418 });
  // The handler returned a new object, so the recorded details still hold the headers as they were
  // received.
  expect(seen[0].responseHeaders['content-type']).toEqual(['text/plain']);
});

test("the test profile lets the page keep the loopback service's cross-site session cookie", async () => {
  const window = host.runtime.windows.create({});
  await window.loadURL('app://tolvik/');
  const page = await host.pageOf(window);
  // Requests with credentials need both headers and an exact origin; lacking either, the first
  // fetch below would reject.
  host.runtime.session.onHeadersReceived([`${service.origin}/*`], ({ responseHeaders }) => ({
    ...responseHeaders,
    'access-control-allow-origin': ['https://tolvik'],
    'access-control-allow-credentials': ['true'],
  }));
  const echoed = await page.evaluate(async (origin) => {
    await fetch(`${origin}/page-login`, { credentials: 'include' });
    return (await fetch(`${origin}/whoami`, { credentials: 'include' })).text();
  }, service.origin);
  expect(echoed).toBe('cookie: page=xyz');
});

test("the shell's fetch and its cookie reads share the session's cookie store", async () => {
  const { session } = host.runtime;
  // No rewrite is registered in this test: the shell's fetch reads the answer without CORS
  // headers, unlike a page's.
  expect((await session.fetch(`${service.origin}/login`)).status).toBe(204);
  expect(await session.cookies({ url: service.origin })).toEqual([
    expect.objectContaining({ name: 'sid', value: 'abc123', httpOnly: true }),
  ]);
  const echoed = await session.fetch(`${service.origin}/whoami`, { bypassCache: true });
  expect(await echoed.text()).toBe('cookie: sid=abc123');
  // The browser context is a third view of the same store, and it must hold this one cookie and no
  // other.
  expect((await host.context.cookies(service.origin)).map((c) => c.name)).toEqual(['sid']);
});

test("a page's download is reported with its page, its progress and where it was saved", async () => {
  const window = host.runtime.windows.create({});
  await window.loadURL('app://tolvik/');
  const page = await host.pageOf(window);
  const started: Array<{ item: DownloadItemPort; contentsId: number }> = [];
  const done: DownloadState[] = [];
  // Registered before the click, with the 'done' listener attached as soon as the item is
  // reported, so that even a very short download cannot finish unnoticed.
  host.runtime.session.onDownload((item, contentsId) => {
    started.push({ item, contentsId });
    item.on('done', (state) => done.push(state));
  });
  await page.getByRole('link', { name: 'notes' }).click();
  await expect.poll(() => done).toEqual(['completed']);
  // The contents id ties the download to the window whose page started it.
  expect(started.map(({ item, contentsId }) => [item.filename, contentsId])).toEqual([
    ['notes.txt', window.webContents.id],
  ]);
  const { item } = started[0];
  expect(item.state()).toBe('completed');
  // The text is plain ASCII, so its 17 characters are also 17 bytes.
  expect(item.receivedBytes()).toBe('remember the milk'.length);
  // The folder lies under the userDataPath given at launch, so the saved file disappears with the
  // test's directory.
  expect(path.dirname(item.savePath())).toBe(path.join(root, 'data', 'Downloads'));
  expect(readFileSync(item.savePath(), 'utf8')).toBe('remember the milk');
});
