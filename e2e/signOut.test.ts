/*
 * Checks that logging out asks first, then lands on the sign-in page with the stored user gone.
 * Each test signs in as Ada, opens the confirmation in its own way and leaves the rest to one
 * shared helper. That helper needs the dialog to be open already, and takes its title because the
 * phone's wording differs.
 */
import type { Page } from '@playwright/test';
import { SAMPLE } from '../local-service/store';
import { expect, expectOnScreen, signInAt, test } from './fixtures';

// Signing out, at every width, through the one logout confirmation: from the account card's
// menu beside the sidebar, and from the You page on a phone.

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function confirmSignOut(page: Page, title: string) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expectOnScreen(dialog.getByText('You’ll need to sign in again to use Tolvik on this device.'));
  await dialog.getByRole('button', { name: 'Log out' }).click();
  // Polled because the click resolves before the app has moved to its signed-out page; either path
  // prefix is accepted.
  await expect.poll(() => pathOf(page)).toMatch(/^\/(sign-in|log-in)/);
  await expectOnScreen(page.getByRole('heading', { level: 1, name: 'Sign in to Tolvik' }));
  // Matches on key names containing "user", so other stored settings may outlive the session.
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('user'))))
    .toBe(false);
}

for (const viewport of [
  { width: 1280, height: 900 },
  { width: 820, height: 1000 },
]) {
  test(`at ${viewport.width} wide the account card's menu logs out after asking`, async ({
    page,
    service,
  }) => {
    await page.setViewportSize(viewport);
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.goto(`${service.url}/p`);
    const card = page.getByTestId('account-card');
    await expectOnScreen(card);
    await card.click();
    await page.getByRole('menuitem', { name: 'Log out' }).click();
    // cancelling keeps the session
    const dialog = page.getByRole('alertdialog', { name: 'Log out of Tolvik?' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Waiting for the dialog to go matters because the second round looks one up by the same
    // title, and the card has to be reachable again for its menu to reopen.
    await expect(dialog).toHaveCount(0);
    await expectOnScreen(card);
    await card.click();
    await page.getByRole('menuitem', { name: 'Log out' }).click();
    await confirmSignOut(page, 'Log out of Tolvik?');
  });
}

test('on a phone the You page logs out after asking', async ({ page, service }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAt(page, service.url, SAMPLE.ada.email);
  await page.goto(`${service.url}/p`);
  await page.getByRole('button', { name: 'Profile' }).click();
  // The phone has no account card in this journey: Profile leads to /you, and the logout row there
  // opens the confirmation.
  await expect.poll(() => pathOf(page)).toBe('/you');
  await expectOnScreen(page.getByRole('heading', { name: 'You' }));
  await expectOnScreen(page.getByRole('button', { name: 'Back to Personal' }));
  await page.getByTestId('you-row-logout').click();
  await confirmSignOut(page, 'Log out of Tolvik on this phone?');
});
