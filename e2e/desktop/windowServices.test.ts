/*
 * Exercises what the shell does for a window: updates, downloads, media access, share sources and
 * title-bar colours. The tests act through the page or the window.tolvik bridge and read the
 * outcome from the fake host or the window's overlay. Page and shell reach each other
 * asynchronously, so many outcomes are polled rather than read once.
 */
import type { Page } from '@playwright/test';
import { SAMPLE } from '../../local-service/store';
import type { FakeRuntime } from '../../src/desktop/runtime/fake';
import { expectNoAxeViolations, expectOnScreen } from '../fixtures';
import { expect, signInWithPassword, test } from './fixtures';

/**
 * The function travels to the page as source text and is called there with window.tolvik. Text
 * carries no closure, so run may use only its parameter and what is written inside it; a variable
 * of the test would not exist in the page.
 */
const bridge = <T>(page: Page, run: (b: never) => Promise<T>) =>
  page.evaluate(`(${run.toString()})(window.tolvik)`) as Promise<T>;
const signIn = (page: Page) => page.getByRole('heading', { name: 'Tolvik', level: 1 });

/**
 * Covers just the bridge calls made in this suite. It is written out by hand, so a change to the
 * real bridge shows when the tests run, not when they compile.
 */
type Bridge = {
  media: {
    getAccess(kind: string): Promise<string>;
    askAccess(kind: string): Promise<boolean>;
    openPrivacySettings(pane: string): Promise<boolean>;
  };
  share: { getSources(): Promise<unknown>; select(id: string | null): Promise<void> };
  windowChrome: { setOverlay(colors: { color: string; symbolColor: string }): Promise<void> };
};

test('the scripted updater brings the update card; Later hides it, and Restart installs a newer release', async ({
  launchDesktop,
}) => {
  const app = await launchDesktop({ updaterConfigured: true });
  await expectOnScreen(signIn(app.page));
  const updater = app.host.fake.updater as FakeRuntime['updater'];
  updater.script.push([
    ['checking-for-update'],
    ['update-available', { version: '2.1.0' }],
    ['update-downloaded', { version: '2.1.0' }],
  ]);
  // The script has to be queued before this step, because moving the app's clock brings on the
  // check that plays it, without any real waiting.
  app.clock.advance(60_000);
  const card = app.page.getByRole('status').filter({ hasText: 'Tolvik 2.1.0 is ready' });
  await expectOnScreen(card);
  await expect(card).toContainText('Restart to finish updating.');
  await expectNoAxeViolations(app.page, { include: '[data-testid="desktop-update-card"]' });

  await card.getByRole('button', { name: 'Later' }).click();
  await expect(card).toBeHidden();
  // Emitted directly, outside the script. Later put away the card for 2.1.0, and a release with
  // another number must bring a card back.
  updater.emit('update-downloaded', { version: '2.1.1' });
  const newer = app.page.getByRole('status').filter({ hasText: 'Tolvik 2.1.1 is ready' });
  await expectOnScreen(newer);
  await newer.getByRole('button', { name: 'Restart' }).click();
  // Comparing the whole list also holds the installs to a single one.
  await expect.poll(() => updater.installs).toEqual([{ silent: true, relaunch: true }]);
  expect(app.shell.isQuitting()).toBe(true);
});

test('a downloaded file shows its toasts, and Show in folder reaches the system', async ({
  launchDesktop,
}) => {
  const app = await launchDesktop();
  await expectOnScreen(signIn(app.page));
  // A blob URL on a link with a download name gives a real download without a server. The link is
  // needed only for the click, so it leaves the document straight after.
  await app.page.evaluate(() => {
    const link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob(['minutes of the meeting'], { type: 'text/plain' }));
    link.download = 'minutes.txt';
    document.body.append(link);
    link.click();
    link.remove();
  });
  const done = app.page.getByTestId('toast-done');
  await expectOnScreen(done.getByText('Downloaded minutes.txt'));
  await done.getByRole('button', { name: 'Show in folder' }).click();
  // Only the end of the path is fixed, as the folder before it depends on the run.
  await expect
    .poll(() => app.host.fake.system.shownInFolder)
    .toEqual([expect.stringMatching(/minutes\.txt$/)]);
});

test('media access answers on Linux, the share sources come screens first, and overlay colours reach the window', async ({
  launchDesktop,
}) => {
  const app = await launchDesktop();
  await expectOnScreen(signIn(app.page));
  const b = (run: (b: Bridge) => Promise<unknown>) => bridge(app.page, run as never);
  expect(await b((t) => t.media.getAccess('camera'))).toBe('unknown');
  expect(await b((t) => t.media.askAccess('microphone'))).toBe(true);
  expect(await b((t) => t.media.openPrivacySettings('camera'))).toBe(false);

  // The window stands first here and the screen first in the expected answer, so the order has to
  // come from the shell. The kind is not given either; it agrees with the start of the id, and
  // displayId is not passed on to the page.
  app.host.session.sources = [
    { id: 'window:42:0', name: 'Editor', thumbnailDataUrl: '', displayId: '' },
    { id: 'screen:0:0', name: 'Entire screen', thumbnailDataUrl: 'data:image/png;base64,AA', displayId: '0' },
  ];
  expect(await b((t) => t.share.getSources())).toEqual({
    ok: true,
    sources: [
      {
        id: 'screen:0:0',
        kind: 'screen',
        name: 'Entire screen',
        thumbnail: 'data:image/png;base64,AA',
        own: false,
      },
      { id: 'window:42:0', kind: 'window', name: 'Editor', thumbnail: '', own: false },
    ],
  });

  // the page sets its own strip colours once it has drawn; let that land before calling the bridge directly
  const overlay = () => (app.mainWindow as unknown as { overlay: { color: string } | undefined }).overlay;
  await expect.poll(() => overlay()?.color).toBe('#ecedf1');
  await b((t) => t.windowChrome.setOverlay({ color: '#1B1D22', symbolColor: '#F5F6F8' }));
  // The call gives just the two colours; the height of 44 is added on the shell's side.
  expect((app.mainWindow as unknown as { overlay: unknown }).overlay).toEqual({
    color: '#1B1D22',
    symbolColor: '#F5F6F8',
    height: 44,
  });
  // A colour name is not taken: the call still resolves, and the overlay keeps #1B1D22 from the
  // step before.
  await b((t) => t.windowChrome.setOverlay({ color: 'black', symbolColor: '#F5F6F8' }));
  expect((app.mainWindow as unknown as { overlay: { color: string } }).overlay.color).toBe('#1B1D22');
});

test('the title-bar colours follow the page: the strip, the scrim while the palette is open, the strip again', async ({
  launchDesktop,
}) => {
  const app = await launchDesktop();
  const { page } = app;
  await signInWithPassword(page, SAMPLE.ada.email);
  const overlay = () =>
    (app.mainWindow as unknown as { overlay: { color: string; symbolColor: string } }).overlay;
  const STRIP = { color: '#ecedf1', symbolColor: '#101216' };
  await expect.poll(overlay).toMatchObject(STRIP);
  // the palette's key is the shell's, so press it once the shell is on screen
  await expectOnScreen(page.getByRole('navigation', { name: 'Personal' }));

  await page.keyboard.press('Control+k');
  await expectOnScreen(page.getByRole('dialog'));
  // Under the scrim each channel of the strip is 70 lower: 236, 237 and 241 become 166, 167 and
  // 171. The symbols keep their colour.
  await expect.poll(overlay).toMatchObject({ color: '#a6a7ab', symbolColor: '#101216' });
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(overlay).toMatchObject(STRIP);
});
