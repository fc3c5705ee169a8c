/*
 * These tests publish interface bundles to a local service and follow the app as it checks,
 * applies, confirms or rolls them back. A test asks for the check and the apply through the page's
 * own bridge, then watches the shell replace its main window. The outcome is read from two places,
 * the state the page is given and the state file in the user data folder. Timeouts are reached by
 * advancing the app's clock, so the order of window change, handshake and clock step decides which
 * outcome follows. Each test has its own channel, which keeps the published versions apart.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { WindowPort } from '../../src/desktop/runtime/port';
import type { BundleServiceState } from '../../src/shared/ipc-contract';
import { expectOnScreen } from '../fixtures';
import { type DesktopApp, expect, serviceControl, test } from './fixtures';

const HANDSHAKE_TIMEOUT_MS = 30_000;
const PROBATION_CONFIRM_MS = 15_000;

type Bundles = { getState(): Promise<BundleServiceState>; check(): Promise<void>; apply(): Promise<boolean> };
/**
 * The function travels as source text and runs in the page, so `run` may use its parameter but no
 * variable of the test. For example, `stateOf` evaluates `((b) =>
 * b.getState())(window.tolvik.bundles)`.
 */
const bundles = <T>(page: Page, run: (b: Bundles) => Promise<T>) =>
  page.evaluate(`(${run.toString()})(window.tolvik.bundles)`) as Promise<T>;
const stateOf = (page: Page) => bundles(page, (b) => b.getState());
const signIn = (page: Page) => page.getByRole('heading', { name: 'Tolvik', level: 1 });

/**
 * Reads the disk afresh on each call and throws if the file is missing, so call it once the shell
 * has written its state.
 */
const stateFile = (app: DesktopApp) =>
  JSON.parse(readFileSync(path.join(app.host.fake.app.userDataPath(), 'bundles', 'state.json'), 'utf8'));

/** The next main window once it has replaced `old` and loaded. */
async function nextWindow(app: DesktopApp, old: unknown): Promise<Page> {
  // Both conditions are needed: between the old window closing and the new one opening there may
  // be no live window, and null also differs from `old`.
  await expect
    .poll(() => app.shell.windows.liveMainWindow() !== old && app.shell.windows.liveMainWindow() !== null)
    .toBe(true);
  return app.currentPage();
}

/** Waits until the live main window's page has spoken the handshake. */
async function handshook(app: DesktopApp) {
  // The request log covers all windows since launch, so the id is matched too; otherwise an
  // earlier window's handshake would end the wait.
  const id = app.shell.windows.liveMainWindow()?.webContents.id;
  await expect
    .poll(() => app.host.requests.some((r) => r.channel === 'tolvik:handshake' && r.contentsId === id))
    .toBe(true);
}

test('a newer signed bundle is taken: Reload re-creates the window on it and it stays after the confirmation time', async ({
  launchDesktop,
}) => {
  const app = await launchDesktop({ bundleChannel: 'reload' });
  await expectOnScreen(signIn(app.page));
  expect(await stateOf(app.page)).toMatchObject({
    enabled: true,
    served: { bundleVersion: 0 },
    pending: null,
    lastResult: 'none',
  });

  await serviceControl('bundles/publish', { channel: 'reload', version: 5 });
  await bundles(app.page, (b) => b.check());
  expect(await stateOf(app.page)).toMatchObject({ pending: 5, lastResult: 'available', checking: false });
  // Taken before `apply`, which replaces the window; read afterwards, it could already be the new
  // one and `nextWindow` would wait in vain.
  const old = app.shell.windows.liveMainWindow();
  expect(await bundles(app.page, (b) => b.apply())).toBe(true);

  const page = await nextWindow(app, old);
  await expectOnScreen(signIn(page));
  expect(await stateOf(page)).toMatchObject({
    served: { bundleVersion: 5, channel: 'reload' },
    onProbation: true,
  });
  // The handshake has to come before the clock step. Time passing without one leads to a rollback,
  // as the next test shows.
  await handshook(app);
  app.clock.advance(PROBATION_CONFIRM_MS);
  await expect.poll(async () => (await stateOf(page)).onProbation).toBe(false);
  expect(stateFile(app)).toMatchObject({ active: 5, lastGood: 5, probation: false });

  // The next start boots it at once, without waiting for the feed.
  const next = await app.restart({ bundleChannel: 'reload' });
  await expectOnScreen(signIn(next.page));
  expect(await stateOf(next.page)).toMatchObject({ served: { bundleVersion: 5 }, onProbation: false });
});

test('a bundle whose page never handshakes is tried twice and rolled back; the window keeps a working interface', async ({
  launchDesktop,
}) => {
  const app = await launchDesktop({ bundleChannel: 'blank' });
  await expectOnScreen(signIn(app.page));
  await serviceControl('bundles/publish', { channel: 'blank', version: 6, folder: 'blank' });
  await bundles(app.page, (b) => b.check());
  let old = app.shell.windows.liveMainWindow();
  expect(await bundles(app.page, (b) => b.apply())).toBe(true);
  // The file counts the starts: 1 on the first window, 2 on the second. The timeout after the
  // second brings a third window, back on version 0.
  for (const attempt of [1, 2]) {
    const page = await nextWindow(app, old);
    // Presence in the document is enough here, since this page need not show anything visible.
    await expect(page.getByRole('main')).toBeAttached();
    expect(stateFile(app)).toMatchObject({ active: 6, probation: true, bootAttempts: attempt });
    // The current window becomes `old` before the clock moves, because that step is what gets it
    // replaced.
    old = app.shell.windows.liveMainWindow();
    app.clock.advance(HANDSHAKE_TIMEOUT_MS);
  }
  const page = await nextWindow(app, old);
  await expectOnScreen(signIn(page));
  expect(stateFile(app)).toMatchObject({ active: null, probation: false, failed: [6] });
  expect(await stateOf(page)).toMatchObject({ served: { bundleVersion: 0 }, pending: null });
});

test('a bundle whose renderer crashes during probation is rolled back', async ({ launchDesktop }) => {
  const app = await launchDesktop({ bundleChannel: 'crash' });
  await expectOnScreen(signIn(app.page));
  await serviceControl('bundles/publish', { channel: 'crash', version: 7 });
  await bundles(app.page, (b) => b.check());
  let old = app.shell.windows.liveMainWindow();
  expect(await bundles(app.page, (b) => b.apply())).toBe(true);
  for (const _attempt of [1, 2]) {
    await nextWindow(app, old);
    // Waiting for the handshake makes the crash the cause of the rollback, not a missing
    // handshake.
    await handshook(app);
    const crashing = app.shell.windows.liveMainWindow() as WindowPort;
    old = crashing;
    // `crash` is not part of the window port's type, hence the cast to reach it on the test
    // runtime's web contents.
    (crashing.webContents as unknown as { crash(): void }).crash();
  }
  const page = await nextWindow(app, old);
  await expectOnScreen(signIn(page));
  expect(stateFile(app)).toMatchObject({ active: null, failed: [7] });
});

test('a tampered archive or a bad signature changes nothing and the check fails', async ({
  launchDesktop,
}) => {
  const app = await launchDesktop({ bundleChannel: 'tampered' });
  await expectOnScreen(signIn(app.page));
  for (const tamper of ['flip', 'drop', 'escape']) {
    await serviceControl('bundles/publish', { channel: 'tampered', version: 8, tamper });
    await bundles(app.page, (b) => b.check());
    expect(await stateOf(app.page)).toMatchObject({
      lastResult: 'failed',
      pending: null,
      served: { bundleVersion: 0 },
    });
  }
  // Publishing version 8 again without `tamper` leaves the envelope as the one thing wrong in this
  // last case.
  await serviceControl('bundles/publish', { channel: 'tampered', version: 8 });
  await serviceControl('bundles/envelope', { channel: 'tampered', mode: 'foreign' });
  await bundles(app.page, (b) => b.check());
  expect(await stateOf(app.page)).toMatchObject({ lastResult: 'failed', pending: null });
  // With nothing pending, `apply` answers false and the window stays as it is.
  expect(await bundles(app.page, (b) => b.apply())).toBe(false);
  await expectOnScreen(signIn(app.page));
});
