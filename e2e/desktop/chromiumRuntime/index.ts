// The Chromium-hosted runtime of the browser tests: the fake runtime, with windows, web
// contents, IPC, the app scheme and the session (cookies, fetch, header rewrites,
// downloads) on one persistent Chromium context, and Node's own websocket client and
// loopback server.

import path from 'node:path';
import { buildSync } from 'esbuild';
import { type BrowserContext, chromium, type Page, type Route } from 'playwright-core';
import { nodeLoopback, nodeSockets } from '../../../src/desktop/runtime/electron/node';
import {
  createFakeRuntime,
  type FakeRuntime,
  type FakeRuntimeOptions,
} from '../../../src/desktop/runtime/fake';
import type {
  DesktopRuntime,
  FilesPort,
  IpcHandler,
  IpcPort,
  IpcSender,
  IpcSyncHandler,
  ProtocolPort,
  WindowPort,
} from '../../../src/desktop/runtime/port';
import { ChromiumSession } from './session';
import { PAGE_ORIGIN, SYNC_IPC_PATH, toShellUrl } from './urls';
import { type ChromiumWindow, ChromiumWindows } from './windows';

export type ChromiumRuntimeOptions = FakeRuntimeOptions & {
  executablePath: string;
  profileDir: string;
  args?: string[];
  /** The data folder's files; in memory unless given. */
  files?: FilesPort;
};

export type ChromiumRuntime = {
  runtime: DesktopRuntime;
  /** The groups that stay in memory, with their drivers. */
  fake: FakeRuntime;
  context: BrowserContext;
  windows: ChromiumWindows;
  session: ChromiumSession;
  /** Every request the pages sent, in order. */
  requests: Array<{ channel: string; contentsId: number }>;
  pageOf(window: WindowPort): Promise<Page>;
  close(): Promise<void>;
};

let bundledInit: string | undefined;
function initScript(): string {
  bundledInit ??= buildSync({
    entryPoints: [path.join(__dirname, 'initScript.ts')],
    bundle: true,
    format: 'iife',
    write: false,
    target: 'es2022',
    logLevel: 'warning',
  }).outputFiles[0].text;
  return bundledInit;
}

type Answer = { ok: true; value: unknown } | { ok: false; message: string };

export async function launchChromiumRuntime(options: ChromiumRuntimeOptions): Promise<ChromiumRuntime> {
  const fake = createFakeRuntime(options);
  const context = await chromium.launchPersistentContext(options.profileDir, {
    executablePath: options.executablePath,
    headless: true,
    args: options.args,
  });
  const handlers = new Map<string, IpcHandler>();
  const syncHandlers = new Map<string, IpcSyncHandler>();
  const requests: ChromiumRuntime['requests'] = [];

  const answerSync = async (route: Route, sender: IpcSender) => {
    const request = route.request();
    const handler = syncHandlers.get(new URL(request.url()).searchParams.get('channel') ?? '');
    let body = 'null';
    try {
      const payload: unknown = JSON.parse(request.postData() ?? 'null');
      body = JSON.stringify(handler ? (handler(sender, payload) ?? null) : null);
    } catch {
      // a blocking request always gets an answer, or the page hangs
    }
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body,
    });
  };
  const senderOfRequest = (route: Route, fallback: IpcSender): IpcSender => {
    // A document's first script runs before Playwright knows its frame.
    try {
      return windows.senderOf(route.request().frame());
    } catch {
      return fallback;
    }
  };
  const session = new ChromiumSession(
    context,
    (page) => windows.fromPage(page)?.webContents.id ?? -1,
    path.join(fake.app.userDataPath(), 'Downloads'),
  );
  const windows = new ChromiumWindows(context, async (window, page) => {
    await session.attach(page);
    await page.route(`${PAGE_ORIGIN}${SYNC_IPC_PATH}?*`, (route) =>
      answerSync(route, senderOfRequest(route, { contentsId: window.webContents.id, frame: null })),
    );
  });

  const ipc: IpcPort = {
    handle(channel, handler) {
      if (handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
      handlers.set(channel, handler);
    },
    handleSync: (channel, handler) => void syncHandlers.set(channel, handler),
    removeHandler(channel) {
      handlers.delete(channel);
      syncHandlers.delete(channel);
    },
  };

  await context.exposeBinding(
    '__tolvikIpc',
    async (source, message: { channel: string; payload?: unknown; hasPayload: boolean }): Promise<Answer> => {
      const sender = windows.senderOf(source.frame);
      requests.push({ channel: message.channel, contentsId: sender.contentsId });
      const handler = handlers.get(message.channel);
      if (!handler) return { ok: false, message: `No handler registered for '${message.channel}'` };
      try {
        return { ok: true, value: await handler(sender, message.payload) };
      } catch (err) {
        return { ok: false, message: err instanceof Error ? err.message : String(err) };
      }
    },
  );
  // A page's resizeTo reaches the shell as the runtime's bounds request of its window.
  await context.exposeBinding('__tolvikResize', (source, size: { width: number; height: number }) => {
    const window = windows.fromPage(source.page);
    (
      window?.webContents as { requestResize?: (w: number, h: number) => boolean } | undefined
    )?.requestResize?.(size.width, size.height);
  });
  await context.addInitScript({ content: initScript() });

  const schemes = new Map<string, Parameters<ProtocolPort['handle']>[1]>();
  const protocol: ProtocolPort = {
    registerPrivilegedScheme: (scheme, privileges) =>
      fake.protocol.registerPrivilegedScheme(scheme, privileges),
    handle: (scheme, handler) => void schemes.set(scheme, handler),
  };

  // While any route is active Playwright answers CORS preflights itself, so a preflight
  // to a routed address never reaches its server.
  await context.route(`${PAGE_ORIGIN}/**`, async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    if (url.pathname === SYNC_IPC_PATH) {
      // A page no window holds yet, e.g. a pop-out's first document.
      await answerSync(route, senderOfRequest(route, { contentsId: -1, frame: null }));
      return;
    }
    const handler = schemes.get('app');
    if (!handler) return route.abort('failed');
    const answer = await handler({
      url: toShellUrl(request.url()),
      method: request.method(),
      headers: request.headers(),
    });
    await route.fulfill({
      status: answer.status,
      headers: answer.headers,
      body: typeof answer.body === 'string' ? answer.body : Buffer.from(answer.body),
    });
  });

  const runtime: DesktopRuntime = {
    ...fake,
    windows,
    ipc,
    protocol,
    session,
    files: options.files ?? fake.files,
    sockets: nodeSockets,
    loopback: nodeLoopback,
  };

  return {
    runtime,
    fake,
    context,
    windows,
    session,
    requests,
    pageOf: (window) => (window as ChromiumWindow).ready,
    close: () => context.close(),
  };
}
