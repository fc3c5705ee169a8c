/*
 * Checks how the desktop shell starts and what outlives a restart. The first test compares what
 * the page sees with the requests the host records; the second leaves marks in one run and looks
 * for them in the next, through the app that restart returns, since the old page is closed by
 * then.
 */
import { CHANNELS } from '../../src/shared/ipc-contract';
import { expectNoAxeViolations, expectOnScreen } from '../fixtures';
import { expect, test } from './fixtures';

test('the desktop build opens on the app origin, handshakes first and has its chrome before its scripts', async ({
  launchDesktop,
}) => {
  const app = await launchDesktop();
  const { page } = app;
  await expectOnScreen(page.getByRole('heading', { name: 'Tolvik', level: 1 }));
  // signed out, the start-up gate moves the window on to sign-in
  expect(app.mainWindow.webContents.getURL()).toBe('app://tolvik/sign-in');

  await expect.poll(() => app.host.requests.length).toBeGreaterThan(0);
  // Requests are kept in order of arrival, so entry 0 shows that nothing came before the
  // handshake.
  expect(app.host.requests[0]).toEqual({
    channel: CHANNELS.handshake,
    contentsId: app.mainWindow.webContents.id,
  });
  const answer = await page.evaluate(() =>
    (window as unknown as { tolvik: { handshake(v: number): Promise<unknown> } }).tolvik.handshake(4),
  );
  expect(answer).toMatchObject({ ok: true, mainVersion: 4, wsOwner: 'main' });

  // What the first script of the document sees.
  await app.host.context.addInitScript(() => {
    const chrome = (window as unknown as { tolvik?: { windowChrome?: Record<string, unknown> } }).tolvik
      ?.windowChrome;
    // The values are copied, so a later change to windowChrome cannot alter what was seen at the
    // start.
    (window as unknown as { chromeAtStart: unknown }).chromeAtStart = chrome && { ...chrome };
  });
  // An init script runs only in documents loaded after it was added, so the page has to load
  // again.
  await page.reload();
  await expectOnScreen(page.getByRole('heading', { name: 'Tolvik', level: 1 }));
  const chromeAtStart = await page.evaluate(
    () => (window as unknown as { chromeAtStart: unknown }).chromeAtStart,
  );
  expect(chromeAtStart).toEqual({
    custom: true,
    platform: 'linux',
    leftInset: 0,
    rightInset: 138,
    height: 44,
  });

  await expectNoAxeViolations(page);
});

test('a restart reopens the app on the same data folder and profile; a second launch reaches the running shell', async ({
  launchDesktop,
}) => {
  const app = await launchDesktop();
  // One mark for each place that must last: localStorage belongs to the browser profile, kept.json
  // to the user data folder.
  await app.page.evaluate(() => localStorage.setItem('kept', 'yes'));
  await app.host.runtime.files.writeText(`${app.host.fake.app.userDataPath()}/kept.json`, '{"kept":true}');
  const argvs: Array<readonly string[]> = [];
  app.host.runtime.app.on('second-instance', (argv) => argvs.push(argv));
  app.secondLaunch(['tolvik', '--hidden']);
  // There is no poll here: the event must have arrived by the time secondLaunch returns.
  expect(argvs).toEqual([['tolvik', '--hidden']]);

  const next = await app.restart();
  expect(app.page.isClosed()).toBe(true);
  await expectOnScreen(next.page.getByRole('heading', { name: 'Tolvik', level: 1 }));
  expect(next.mainWindow.webContents.getURL()).toBe('app://tolvik/sign-in');
  expect(await next.page.evaluate(() => localStorage.getItem('kept'))).toBe('yes');
  expect(await next.host.runtime.files.readText(`${next.host.fake.app.userDataPath()}/kept.json`)).toBe(
    '{"kept":true}',
  );
  expect(next.host.requests[0]?.channel).toBe(CHANNELS.handshake);
});
