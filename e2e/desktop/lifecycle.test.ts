/*
 * Runs the desktop shell end to end, from first start to restart. Tests get an app from the
 * launchDesktop fixture and act on it through the window, the tray, a second launch or the page's
 * own bridge. Results are read on two sides: in the page through Playwright, and in the host
 * through its windows, tray menu, dialogs and files under the app's home directory. Bridge calls
 * run inside the page, so they come after the wait for the sign-in heading.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { DESKTOP_SERVICE_ORIGIN } from '../../scripts/desktopPort';
import type { MenuTemplate } from '../../src/desktop/runtime/port';
import { expectNoAxeViolations, expectOnScreen } from '../fixtures';
import { expect, test } from './fixtures';

type Bridge = {
  call: { setState(inCall: boolean, locale?: string): Promise<void> };
  autostart: { get(): Promise<boolean>; set(on: boolean): Promise<boolean> };
  runInBackground: { get(): Promise<boolean>; set(on: boolean): Promise<boolean> };
};
/**
 * The function travels as source text and is called in the page, so `(b) => b.autostart.get()`
 * becomes `((b) => b.autostart.get())(window.tolvik)`. It must not use variables of the test: they
 * do not exist in the page and would throw a ReferenceError there.
 */
const bridge = <T>(page: Page, run: (b: Bridge) => Promise<T>) =>
  page.evaluate(`(${run.toString()})(window.tolvik)`) as Promise<T>;

const signIn = (page: Page) => page.getByRole('heading', { name: 'Tolvik', level: 1 });
/**
 * A separator becomes '-', so a compared list also pins where the separators stand.
 */
const labels = (menu: MenuTemplate) => menu.map((item) => (item.type === 'separator' ? '-' : item.label));

test('the first start opens the sign-in page on the app origin; a reload of an in-app path loads it again and the API answers', async ({
  launchDesktop,
}) => {
  const app = await launchDesktop();
  const { page } = app;
  await expectOnScreen(signIn(page));
  expect(app.mainWindow.webContents.getURL()).toMatch(/^app:\/\/tolvik\//);
  // A path without a file of its own: the origin answers the page's index.html.
  await app.mainWindow.loadURL('app://tolvik/sign-in');
  await page.reload();
  await expectOnScreen(signIn(page));
  // local-service sends no cross-origin headers: only the shell's rewrite lets the page read this.
  const health = await page.evaluate(async (origin) => {
    // With credentials included, the browser accepts the answer only if it names the page's exact
    // origin and allows credentials; a wildcard origin would be refused.
    const answer = await fetch(`${origin}/api/health`, { credentials: 'include' });
    return answer.json();
  }, DESKTOP_SERVICE_ORIGIN);
  expect(health).toMatchObject({ status: 'ok' });
  await expectNoAxeViolations(page);
});

test('with keep running on, closing hides the window and the tray brings it back; with it off a call makes closing ask, in Spanish', async ({
  launchDesktop,
}) => {
  const app = await launchDesktop();
  const { page, mainWindow, host } = app;
  await expectOnScreen(signIn(page));
  expect(labels(host.fake.tray.icons[0].menu)).toEqual([
    'Open Tolvik',
    '-',
    'Settings…',
    'Help and community',
    '-',
    'Quit Tolvik',
  ]);

  // Nothing has changed the preference yet, so this close meets the default: the window is hidden,
  // not destroyed, and its page stays usable.
  mainWindow.close();
  expect(mainWindow.isVisible()).toBe(false);
  expect(mainWindow.isDestroyed()).toBe(false);
  expect(app.drivers.trayItem('Open Tolvik')).toBe(true);
  expect(mainWindow.isVisible()).toBe(true);
  expect(page.isClosed()).toBe(false);
  await expectOnScreen(signIn(page));

  // Both settings must be in place before the next close. With keep running still on, the window
  // would just hide and no question would come. The 'es' passed with the call state is what turns
  // the tray and the dialog Spanish.
  await bridge(page, (b) => b.runInBackground.set(false));
  await bridge(page, (b) => b.call.setState(true, 'es'));
  expect(labels(host.fake.tray.icons[0].menu)).toEqual(
    expect.arrayContaining(['Abrir Tolvik', 'En una llamada', 'Silenciar', 'Salir de la llamada']),
  );
  // The answer is queued first because the dialog is asked during close(). 0 is the index of
  // 'Cancelar', so the window and the app must both survive.
  app.drivers.dialogAnswers.push(0);
  mainWindow.close();
  expect(host.fake.dialogs.asked.at(-1)).toMatchObject({
    message: 'Estás en una llamada. ¿Salir de Tolvik?',
    buttons: ['Cancelar', 'Salir'],
  });
  expect(mainWindow.isDestroyed()).toBe(false);
  expect(host.fake.app.quitRequested).toBe(false);
  await expectOnScreen(signIn(page));
});

test('a --hidden start shows no window; a second launch shows it', async ({ launchDesktop }) => {
  const app = await launchDesktop({ argv: ['--hidden'] });
  // An empty host list rules out a window that exists but is merely hidden.
  expect(app.shell.windows.liveMainWindow()).toBeNull();
  expect(app.host.windows.all()).toHaveLength(0);
  // There was no page at launch, so it is taken from currentPage() after the second launch has
  // made one.
  app.secondLaunch(['tolvik']);
  const page = await app.currentPage();
  await expectOnScreen(signIn(page));
  expect(app.shell.windows.liveMainWindow()?.isVisible()).toBe(true);
});

test('an http link opens in the system browser and the window stays; a local file link does nothing', async ({
  launchDesktop,
}) => {
  const app = await launchDesktop();
  const { page } = app;
  await expectOnScreen(signIn(page));
  const outside = `${DESKTOP_SERVICE_ORIGIN}/api/health`;
  // Opens a link and returns once its popup is gone. The wait for the popup starts together with
  // the opening, or the event could be missed. A popup that has already closed sends no further
  // close event, hence the check before waiting.
  const opened = async (url: string) => {
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.evaluate((address) => void window.open(address, '_blank'), url),
    ]);
    if (!popup.isClosed()) await popup.waitForEvent('close');
  };
  const where = app.mainWindow.webContents.getURL();
  await opened(outside);
  await expect.poll(() => app.drivers.externalOpens).toEqual([outside]);
  const browser = await app.drivers.systemBrowser();
  await expect.poll(() => browser.pages().map((p) => p.url())).toEqual([outside]);
  await expect(browser.pages()[0].locator('body')).toContainText('"status":"ok"');
  // Chromium may not even offer the file window; either way nothing reaches the system.
  await page.evaluate(() => void window.open('file:///etc/hosts', '_blank'));
  // This second http link is a marker: once it is in the list, the earlier file link has had its
  // turn, and the exact two entries show that it added nothing.
  await opened(`${outside}?again`);
  await expect.poll(() => app.drivers.externalOpens).toEqual([outside, `${outside}?again`]);
  expect(app.mainWindow.webContents.getURL()).toBe(where);
  expect(app.host.windows.all()).toHaveLength(1);
});

test('Linux start at login: the first packaged start turns it on, switching it off removes the entry; preferences survive a restart', async ({
  launchDesktop,
}) => {
  const app = await launchDesktop();
  const entry = path.join(app.homeDir, '.config', 'autostart', 'Tolvik.desktop');
  // The entry passes --hidden, so a start at login opens no window.
  expect(readFileSync(entry, 'utf8')).toContain('Exec="/opt/Tolvik/tolvik" --hidden\n');
  await expectOnScreen(signIn(app.page));
  await expect(bridge(app.page, (b) => b.autostart.get())).resolves.toBe(true);
  await expect(bridge(app.page, (b) => b.autostart.set(false))).resolves.toBe(false);
  expect(existsSync(entry)).toBe(false);
  await expect(bridge(app.page, (b) => b.runInBackground.set(false))).resolves.toBe(false);

  // The restart keeps the same home directory. The entry must stay absent: a start that took
  // itself for the first one would write it again.
  const next = await app.restart();
  await expectOnScreen(signIn(next.page));
  expect(existsSync(entry)).toBe(false);
  await expect(bridge(next.page, (b) => b.autostart.get())).resolves.toBe(false);
  await expect(bridge(next.page, (b) => b.runInBackground.get())).resolves.toBe(false);
});
