/*
 * Drives the desktop app's settings page in a launched shell: its frame across widths and
 * languages, start at login against the autostart folder on disk, and interface updates from a
 * local bundle channel. A test launches its own app and reaches the page through
 * signInAndOpenSettings, which returns the Page to go on with. Loading the address again may
 * change which page is current, so the tests ask currentPage for it after a load. Results are read
 * from the page and also from the shell's own state, such as its preferences and its live main
 * window.
 */
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { SAMPLE } from '../../local-service/store';
import { setLogSink } from '../../src/shared/log';
import { expectNoAxeViolations, expectOnScreen } from '../fixtures';
import { type DesktopApp, expect, serviceControl, signInWithPassword, test } from './fixtures';

const SETTINGS = 'app://tolvik/settings/desktop-app';

/**
 * The sign-in is taken as finished once session-user.json stands in the user data folder. Going on
 * to the settings address sooner could overtake that write; the file's contents are not read.
 */
async function signInAndOpenSettings(app: DesktopApp): Promise<Page> {
  await signInWithPassword(app.page, SAMPLE.ada.email);
  await expect
    .poll(() => existsSync(path.join(app.host.fake.app.userDataPath(), 'session-user.json')))
    .toBe(true);
  return openSettings(app);
}

async function openSettings(app: DesktopApp): Promise<Page> {
  // With no live main window the optional call loads nothing and raises no error, so the trouble
  // shows only in the steps after it.
  await app.shell.windows.liveMainWindow()?.loadURL(SETTINGS);
  const page = await app.currentPage();
  // The heading is matched in English, so this helper suits an app still in that language; the
  // frame test loads the address itself after switching.
  await expectOnScreen(page.getByRole('heading', { name: 'Desktop app', level: 1 }));
  return page;
}

const row = (page: Page, id: string) => page.getByTestId(id);

/**
 * The keys are the values stored as tolvik_app_language, and their order counts. English comes
 * first because the freshly opened page is already in it and needs no reload; Portuguese comes
 * last because the breadcrumb click at the end of the test uses its words.
 */
const FRAME_TEXTS = {
  en: {
    title: 'Desktop app',
    settings: 'Settings',
    back: 'Back to You',
    description: 'Shown only in the Tolvik desktop app. These settings apply to this computer.',
    startup: 'Startup',
    saveHint: 'Changes save as you type',
  },
  es: {
    title: 'App de escritorio',
    settings: 'Ajustes',
    back: 'Volver a Tú',
    description:
      'Solo se muestra en la app de escritorio de Tolvik. Estos ajustes se aplican a este ordenador.',
    startup: 'Inicio',
    saveHint: 'Los cambios se guardan mientras escribes',
  },
  pt: {
    title: 'App para desktop',
    settings: 'Configurações',
    back: 'Voltar para Você',
    description: 'Aparece só no App para desktop do Tolvik. Estas configurações valem para este computador.',
    startup: 'Inicialização',
    saveHint: 'As alterações são salvas enquanto você digita',
  },
};
const WIDTHS = [
  ['desktop', 1280],
  ['narrow', 900],
  ['phone', 390],
] as const;

test('the desktop app page has its settings frame at every width and in every language', async ({
  launchDesktop,
}) => {
  const app = await launchDesktop();
  let page = await signInAndOpenSettings(app);
  for (const [language, texts] of Object.entries(FRAME_TEXTS)) {
    if (language !== 'en') {
      // The choice has to be stored before the address is loaded, so that the new document starts
      // with it.
      await page.evaluate((choice) => localStorage.setItem('tolvik_app_language', choice), language);
      await app.shell.windows.liveMainWindow()?.loadURL(SETTINGS);
      page = await app.currentPage();
    }
    for (const [layout, width] of WIDTHS) {
      await page.setViewportSize({ width, height: 800 });
      const title = page.getByRole('heading', { name: texts.title, level: 1 });
      await expectOnScreen(title);
      await expectOnScreen(page.getByText(texts.description));
      await expectOnScreen(page.getByRole('heading', { name: texts.startup }));
      // One pattern covers the landmark's name in the three languages. getByRole passes over
      // elements hidden from the accessibility tree, so on the phone width a hidden breadcrumb
      // counts as absent too.
      const trail = page.getByRole('navigation', {
        name: /Breadcrumb|Ruta de navegación|Trilha de navegação/,
      });
      if (layout === 'phone') {
        await expect(trail).toHaveCount(0);
        await expectOnScreen(page.getByRole('button', { name: texts.back }));
      } else {
        await expectOnScreen(trail.getByRole('link', { name: texts.settings }));
        await expect(trail).toContainText(texts.title);
        await expectOnScreen(page.getByTestId('settings-save-note').getByText(texts.saveHint));
        const column = await page.getByTestId('settings-desktop-app').boundingBox();
        // The column must be wider than half the viewport: over 640 at 1280 and over 450 at 900.
        // With no box the value is undefined, which fails the check.
        expect(column?.width).toBeGreaterThan(width / 2);
      }
    }
  }
  // This scans what the loops left on screen: Portuguese at a width of 390.
  await expectNoAxeViolations(page, { include: '[data-testid="settings-desktop-app"]' });

  // The loop ended on the phone width, which has no breadcrumb to click, so the window is widened
  // first.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page
    .getByRole('navigation', { name: 'Trilha de navegação' })
    .getByRole('link', { name: 'Configurações' })
    .click();
  // The end anchor is needed because the address being left also contains /settings.
  await expect(page).toHaveURL(/\/settings$/);
});

test('start at login and keep running, with the system refusing start at login', async ({
  launchDesktop,
}) => {
  const app = await launchDesktop();
  const page = await signInAndOpenSettings(app);
  await expect(
    page.getByText('Shown only in the Tolvik desktop app. These settings apply to this computer.'),
  ).toBeVisible();
  await expectNoAxeViolations(page, { include: '[data-testid="settings-desktop-app"]' });

  const atLogin = page.getByRole('switch', { name: 'Start Tolvik at login' });
  const keepRunning = page.getByRole('switch', { name: 'Keep running in the background' });
  // The first packaged start turned start at login on, which locks keeping running.
  await expect(atLogin).toHaveAttribute('aria-checked', 'true');
  await expect(row(page, 'settings-desktop-background')).toContainText('Needed for Start at login');
  await expect(keepRunning).toHaveAttribute('aria-disabled', 'true');

  // Start at login goes off first, since keep running stays disabled for as long as it is on.
  await atLogin.click();
  await expect(atLogin).toHaveAttribute('aria-checked', 'false');
  const entry = path.join(app.homeDir, '.config', 'autostart', 'Tolvik.desktop');
  await expect.poll(() => existsSync(entry)).toBe(false);
  await keepRunning.click();
  await expect(keepRunning).toHaveAttribute('aria-checked', 'false');
  await expect(row(page, 'settings-desktop-background')).toContainText('Closing the window quits Tolvik.');
  // Reading the shell's preference catches a switch that changed on the page alone.
  expect(await app.shell.prefs.get().runInBackground).toBe(false);

  // The autostart folder cannot be made: the system keeps start at login off, and the shell
  // logs the refused write, which this step expects rather than prints.
  const folder = path.join(app.homeDir, '.config', 'autostart');
  // The folder has to go before a plain file can take its name. With that file in place, making
  // the directory fails with EEXIST, the code the log check looks for.
  rmSync(folder, { recursive: true, force: true });
  writeFileSync(folder, 'not a folder');
  const refusals: string[] = [];
  // Lines that start with [autostart] are collected with their details joined in, so the error
  // code can be matched as text. Other lines still go to the console, which keeps unrelated
  // trouble visible.
  const restoreLog = setLogSink((_level, line, details) => {
    if (line.startsWith('[autostart]')) refusals.push(`${line} ${details.map(String).join(' ')}`);
    else console.error(line, ...details);
  });
  try {
    await atLogin.click();
    await expect(row(page, 'settings-desktop-autostart')).toContainText('Your computer doesn’t allow this.');
    await expect(atLogin).toHaveAttribute('aria-checked', 'false');
    await expect(atLogin).toHaveAttribute('aria-disabled', 'true');
    await expect(keepRunning).toHaveAttribute('aria-checked', 'false');
    // Comparing the whole array also fixes the number of refusals: a second logged attempt would
    // fail here.
    expect(refusals).toEqual([
      expect.stringMatching(/^\[autostart\] failed to write Linux autostart entry: .*EEXIST/),
    ]);
  } finally {
    // This runs even when a check above throws, so the sink does not go on collecting lines from
    // later tests.
    restoreLog();
  }
});

test('settings shows a new interface ready and Reload brings it; a tampered one shows the check failed', async ({
  launchDesktop,
}) => {
  const app = await launchDesktop({ bundleChannel: 'settings' });
  let page = await signInAndOpenSettings(app);
  // A function, because page is reassigned after the reload and a locator stays bound to the page
  // it was made from.
  const ui = () => row(page, 'settings-desktop-ui');
  await expect(ui()).toContainText('Up to date · Checked');
  await expect(ui()).toContainText('Interface 0');
  await expect(row(page, 'settings-desktop-update')).toContainText('Updates aren’t available in this build');
  // The shell answers its own version, which the row shows under its state.
  await expectOnScreen(
    row(page, 'settings-desktop-update').getByText(`Version ${app.host.fake.app.version}`),
  );

  await serviceControl('bundles/publish', { channel: 'settings', version: 5 });
  await page.getByRole('button', { name: 'Check for interface updates' }).click();
  await expect(ui()).toContainText('New interface ready');
  // Reloading to update replaces the window, so the old object is kept to compare with. The null
  // test below stops the gap between the two windows from counting as the new one.
  const old = app.shell.windows.liveMainWindow();
  await page.getByRole('button', { name: 'Reload to update' }).click();
  await expect
    .poll(() => app.shell.windows.liveMainWindow() !== old && app.shell.windows.liveMainWindow() !== null)
    .toBe(true);
  await app.currentPage();
  page = await openSettings(app);
  await expect(ui()).toContainText('Interface 5 · built');

  await serviceControl('bundles/publish', { channel: 'settings', version: 6, tamper: 'flip' });
  await page.getByRole('button', { name: 'Check for interface updates' }).click();
  // The shell's clock is the test's own, so only the words are checked here.
  await expect(ui()).toContainText('Couldn’t check · Checked');
  await expectOnScreen(ui().getByRole('button', { name: 'Try again' }));
  await expectNoAxeViolations(page, { include: '[data-testid="settings-desktop-app"]' });
});
