/*
 * Changes Quarry's logo as its owner, at three window sizes with a language each. `pickPng` has
 * the browser draw a picture, and `changeLogo` takes it through the file chooser and the photo
 * editor to the save button. The test goes that way twice, first with a refusal armed through
 * `testControl` and then without, and clears the error toast in between.
 */
import type { Page } from '@playwright/test';
import { QUARRY } from '../local-service/store';
import {
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  PRODUCT_DIST,
  signInAt,
  test,
  testControl,
} from './fixtures';
import { type Lang, textIn } from './tableText';

// A space's logo changed on its general settings page, through the photo editor.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });

const GENERAL = `/space/${QUARRY.id}/settings/general`;

/**
 * Draws the picture on a canvas in the page, so no image file is needed on disk. The data URL
 * reads `data:image/png;base64,` and then the data, so the part after the comma is what `Buffer`
 * decodes.
 */
async function pickPng(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 300;
    const ctx = canvas.getContext('2d');
    if (!ctx) return '';
    ctx.fillStyle = '#36c';
    ctx.fillRect(0, 0, 400, 300);
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  });
  return Buffer.from(data, 'base64');
}

async function changeLogo(page: Page, lang: Lang, phone: boolean) {
  const png = await pickPng(page);
  // Left without `await` on purpose: listening has to begin before the click, and waiting here
  // would hang, since the chooser opens only after it.
  const chooser = page.waitForEvent('filechooser');
  const button = page.getByTestId('space-general-change-logo');
  await expectOnScreen(button);
  await button.click();
  // On a phone the button opens a menu first, and the chooser comes from its item.
  if (phone) await page.getByRole('menuitem', { name: textIn(lang, 'settings.photo.fromLibrary') }).click();
  await (await chooser).setFiles({ name: 'quarry.png', mimeType: 'image/png', buffer: png });
  await expectOnScreen(page.getByTestId('photo-stage'));
  if (phone) await page.getByTestId('photo-save').click();
  else
    await page
      .getByRole('dialog', { name: textIn(lang, 'settings.photo.logoTitle') })
      .getByRole('button', { name: textIn(lang, 'common.save'), exact: true })
      .click();
}

/**
 * The name is more than a label: `phone` makes `changeLogo` take the menu and the phone's save
 * button, so renaming that case breaks it.
 */
const cases: Array<{ name: string; lang: Lang; size: { width: number; height: number } }> = [
  { name: 'desktop', lang: 'en', size: { width: 1280, height: 860 } },
  { name: 'narrow', lang: 'pt', size: { width: 960, height: 860 } },
  { name: 'phone', lang: 'es', size: { width: 390, height: 844 } },
];

for (const { name, lang, size } of cases) {
  test(`on a ${name} the owner changes the logo, and a refused picture says so`, async ({
    page,
    service,
  }) => {
    await page.setViewportSize(size);
    await signInAt(page, service.url, QUARRY.oda.email);
    await page.evaluate((choice) => localStorage.setItem('tolvik_app_language', choice), lang);
    await page.goto(`${service.url}${GENERAL}`);
    const row = page.getByTestId('space-general-logo');
    await expectOnScreen(row);
    await expect(row.getByText(textIn(lang, 'spaceSettings.general.changeLogo'))).toBeVisible();
    await expectNoAxeViolations(page, { disableRules: ['region'] });

    // refused with a 400: its own toast, and the tile keeps what it had
    expect((await testControl(service, 'refuse-next-logo', {})).status).toBe(200);
    await changeLogo(page, lang, name === 'phone');
    await expect(page.getByTestId('toast-error')).toContainText(
      textIn(lang, 'spaceSettings.general.logoFailed'),
    );
    await expect(page.getByTestId('photo-stage')).toHaveCount(0);
    await expect(row.locator('img[src*="/api/space-logos/"]')).toHaveCount(0);
    await page
      .getByTestId('toast-error')
      .getByRole('button', { name: textIn(lang, 'ui.close') })
      .click();
    await expect(page.getByTestId('toast-error')).toHaveCount(0);

    await changeLogo(page, lang, name === 'phone');
    await expect(page.getByTestId('photo-stage')).toHaveCount(0);
    // From 0 images to 1: the picture now comes from the service's logo address, so the second
    // save was kept.
    await expect(row.locator('img[src*="/api/space-logos/"]')).toHaveCount(1);
  });
}
