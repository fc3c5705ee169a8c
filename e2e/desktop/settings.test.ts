import { existsSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { SAMPLE, SAMPLE_PASSWORD } from '../../local-service/store';
import { expectOnScreen } from '../fixtures';
import { type DesktopApp, expect, serviceControl, test } from './fixtures';

const SETTINGS = 'app://tolvik/settings/desktop-app';

async function signInAndOpenSettings(app: DesktopApp): Promise<Page> {
  const { page } = app;
  await page.getByRole('textbox', { name: 'Work or personal email' }).fill(SAMPLE.ada.email);
  await page.getByRole('button', { name: 'Continue with email' }).click();
  await page.getByLabel('Password', { exact: true }).fill(SAMPLE_PASSWORD);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/p$/);
  await expect
    .poll(() => existsSync(path.join(app.host.fake.app.userDataPath(), 'session-user.json')))
    .toBe(true);
  return openSettings(app);
}

async function openSettings(app: DesktopApp): Promise<Page> {
  await app.shell.windows.liveMainWindow()?.loadURL(SETTINGS);
  const page = await app.currentPage();
  await expectOnScreen(page.getByRole('heading', { name: 'Desktop app', level: 1 }));
  return page;
}

const row = (page: Page, id: string) => page.getByTestId(id);

test('start at login and keep running, with the system refusing start at login', async ({
  launchDesktop,
}) => {
  const app = await launchDesktop();
  const page = await signInAndOpenSettings(app);
  await expect(
    page.getByText('Shown only in the Tolvik desktop app. These settings apply to this computer.'),
  ).toBeVisible();
  const axe = await new AxeBuilder({ page }).include('[data-testid="settings-desktop-app"]').analyze();
  expect(axe.violations.map((v) => `${v.id}: ${v.nodes[0]?.target}`)).toEqual([]);

  const atLogin = page.getByRole('switch', { name: 'Start Tolvik at login' });
  const keepRunning = page.getByRole('switch', { name: 'Keep running in the background' });
  // The first packaged start turned start at login on, which locks keeping running.
  await expect(atLogin).toHaveAttribute('aria-checked', 'true');
  await expect(row(page, 'settings-desktop-background')).toContainText('Needed for Start at login');
  await expect(keepRunning).toHaveAttribute('aria-disabled', 'true');

  await atLogin.click();
  await expect(atLogin).toHaveAttribute('aria-checked', 'false');
  const entry = path.join(app.homeDir, '.config', 'autostart', 'Tolvik.desktop');
  await expect.poll(() => existsSync(entry)).toBe(false);
  await keepRunning.click();
  await expect(keepRunning).toHaveAttribute('aria-checked', 'false');
  await expect(row(page, 'settings-desktop-background')).toContainText('Closing the window quits Tolvik.');
  expect(await app.shell.prefs.get().runInBackground).toBe(false);

  // The autostart folder cannot be made: the system keeps start at login off.
  const folder = path.join(app.homeDir, '.config', 'autostart');
  rmSync(folder, { recursive: true, force: true });
  writeFileSync(folder, 'not a folder');
  await atLogin.click();
  await expect(row(page, 'settings-desktop-autostart')).toContainText('Your computer doesn’t allow this.');
  await expect(atLogin).toHaveAttribute('aria-checked', 'false');
  await expect(atLogin).toHaveAttribute('aria-disabled', 'true');
  await expect(keepRunning).toHaveAttribute('aria-checked', 'false');
});

test('settings shows a new interface ready and Reload brings it; a tampered one shows the check failed', async ({
  launchDesktop,
}) => {
  const app = await launchDesktop({ bundleChannel: 'settings' });
  let page = await signInAndOpenSettings(app);
  const ui = () => row(page, 'settings-desktop-ui');
  await expect(ui()).toContainText('Up to date · Checked');
  await expect(ui()).toContainText('Interface 0');
  await expect(row(page, 'settings-desktop-update')).toContainText('Updates aren’t available in this build');

  await serviceControl('bundles/publish', { channel: 'settings', version: 5 });
  await page.getByRole('button', { name: 'Check for interface updates' }).click();
  await expect(ui()).toContainText('New interface ready');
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
  const axe = await new AxeBuilder({ page }).include('[data-testid="settings-desktop-app"]').analyze();
  expect(axe.violations.map((v) => `${v.id}: ${v.nodes[0]?.target}`)).toEqual([]);
});
