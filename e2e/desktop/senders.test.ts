/*
 * Checks which documents may use the bridge by making similar calls from the main page, a frame
 * inside it, the pop-out and the main window on a foreign origin. Each attempt comes back as plain
 * data, so a refusal is compared like any other result. The cases share one app and run in order;
 * the last navigates the main window away, so cases that need the app page must come before it.
 */
import type { Frame, Page } from '@playwright/test';
import { DESKTOP_SERVICE_ORIGIN } from '../../scripts/desktopPort';
import { CALL_POPOUT_FRAME_NAME } from '../../src/shared/ipc-contract';
import { expect, test } from './fixtures';

/**
 * A missing function is kept apart from a refusal, so a document without the bridge cannot pass
 * for one that was turned away.
 */
type Outcome = { served: unknown } | { refused: string } | { missing: true };

/** Calls a bridge operation from inside a document, as its own scripts would. */
function callBridge(target: Page | Frame, operation: string, args: unknown[] = []): Promise<Outcome> {
  return target.evaluate(
    async ([path, callArgs]) => {
      // biome-ignore lint/suspicious/noExplicitAny: walking the bridge by its dotted name.
      let owner: any = null;
      // biome-ignore lint/suspicious/noExplicitAny: as above.
      let fn: any = (window as any).tolvik;
      // For 'call.setState' this ends with fn as the method and owner as window.tolvik.call, which
      // apply then passes as `this`. A gap on the way leaves fn undefined and ends as missing.
      for (const key of path.split('.')) {
        owner = fn;
        fn = fn?.[key];
      }
      if (typeof fn !== 'function') return { missing: true as const };
      try {
        // An operation without a result gives null, because toEqual ignores undefined properties
        // and would match { served: undefined } with {}.
        return { served: (await fn.apply(owner, callArgs)) ?? null };
      } catch (err) {
        return { refused: err instanceof Error ? err.message : String(err) };
      }
    },
    [operation, args] as const,
  );
}

/**
 * Takes the name as the refusal prints it, such as 'call:state', not the dotted path
 * 'call.setState'.
 */
const NOT_APP = (name: string) => ({ refused: `${name} rejected: not from the app window` });

test('the app window is served; an embedded frame, the pop-out and a foreign page only as allowed', async ({
  launchDesktop,
}) => {
  const app = await launchDesktop();
  const { page, shell } = app;

  await expect(callBridge(page, 'handshake', [4])).resolves.toMatchObject({ served: { ok: true } });
  await expect(callBridge(page, 'call.setState', ['yes'])).resolves.toEqual({
    refused: 'call:state rejected: inCall must be a boolean',
  });
  // The spaces around the locale are deliberate: the shell must store 'pt-BR' without them.
  await expect(callBridge(page, 'call.setState', [true, ' pt-BR '])).resolves.toEqual({ served: null });
  expect(shell.isInCall()).toBe(true);
  expect(shell.calls.locale()).toBe('pt-BR');
  await expect(callBridge(page, 'app.getVersion')).resolves.toEqual({ served: app.host.fake.app.version });

  // An embedded frame of the main window, on the app origin itself.
  await page.evaluate(() => {
    const frame = document.createElement('iframe');
    frame.src = '/embedded';
    frame.title = 'embedded';
    document.body.append(frame);
  });
  // Index 0 is the main frame, so the second frame must exist before it is picked.
  await expect.poll(() => page.frames().length).toBe(2);
  const embedded = page.frames()[1];
  await embedded.waitForLoadState('domcontentloaded');
  // The frame has the app's own origin and is still refused, so the origin alone does not grant
  // access.
  expect(embedded.url()).toBe('https://tolvik/embedded');
  await expect(callBridge(embedded, 'handshake', [4])).resolves.toEqual(NOT_APP('handshake'));
  await expect(callBridge(embedded, 'window.showMain')).resolves.toEqual(NOT_APP('window:showMain'));

  // The pop-out, opened under its frame name: only window:showMain passes.
  const [popout] = await Promise.all([
    page.waitForEvent('popup'),
    page.evaluate((name) => void window.open('', name), CALL_POPOUT_FRAME_NAME),
  ]);
  // The popup event may arrive before the shell has recorded the window, hence the poll.
  await expect.poll(() => shell.windows.livePopout() !== null).toBe(true);
  await expect(callBridge(popout, 'window.showMain')).resolves.toEqual({ served: null });
  await expect(callBridge(popout, 'call.setState', [true])).resolves.toEqual(NOT_APP('call:state'));
  await expect(callBridge(popout, 'handshake', [4])).resolves.toEqual(NOT_APP('handshake'));

  // Any other window the page opens is refused.
  const before = app.host.windows.all().length;
  const [other] = await Promise.all([
    page.waitForEvent('popup'),
    page.evaluate(() => void window.open('', 'another')),
  ]);
  if (!other.isClosed()) await other.waitForEvent('close');
  expect(app.host.windows.all().length).toBe(before);

  // The main window on a foreign origin (the same build, served from the service's address).
  await app.mainWindow.loadURL(`${DESKTOP_SERVICE_ORIGIN}/`);
  // Waiting for the heading makes sure the foreign page has loaded before it calls. Even
  // window.showMain, which the pop-out may use, is refused here.
  await expect(page.getByRole('heading', { name: 'Tolvik', level: 1 })).toBeVisible();
  await expect(callBridge(page, 'handshake', [4])).resolves.toEqual(NOT_APP('handshake'));
  await expect(callBridge(page, 'window.showMain')).resolves.toEqual(NOT_APP('window:showMain'));
});
