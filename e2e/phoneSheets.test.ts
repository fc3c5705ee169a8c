import type { Locator, Page } from '@playwright/test';
import { RECEIPTS } from '../local-service/receipts';
import { SAMPLE } from '../local-service/store';
import { expect, expectOnScreen, signInAt, test } from './fixtures';

// A phone's menu sheet longer than the screen: the panel stays inside the window and its rows
// scroll, so the last ones can be reached and pressed.

const ROOM = `/space/${SAMPLE.northwind}/c/${RECEIPTS.international}`;
const FIRST = 'Morning! The quarterly numbers are ready for review.';

/** Scrolls the sheet's rows with the wheel, as a user would, until the row is on screen. */
async function scrollTo(page: Page, rows: Locator, row: Locator) {
  const box = await rows.boundingBox();
  if (!box) throw new Error('the sheet has no rows on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height, 200) / 2);
  await expect(async () => {
    await page.mouse.wheel(0, 400);
    await expectOnScreen(row);
  }).toPass();
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 375, height: 600 },
]) {
  test.describe(`a phone at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport, hasTouch: true, isMobile: true });

    test('the "Translate to" sheet scrolls to its last language and to "Turn off translation"', async ({
      page,
      service,
    }) => {
      await signInAt(page, service.url, SAMPLE.ada.email);
      await page.goto(`${service.url}${ROOM}`);
      await expect(page.getByText(FIRST, { exact: true })).toBeVisible({ timeout: 20_000 });

      const open = async (label: RegExp) => {
        await page.getByRole('button', { name: 'More' }).click();
        await page.getByRole('menuitem', { name: label }).click();
        const sheet = page.getByRole('dialog', { name: 'Translate to' });
        await expectOnScreen(sheet);
        return sheet;
      };

      let sheet = await open(/^Translate conversation$/);
      const languages = sheet.getByRole('menu', { name: 'Translate to' });
      const last = languages.getByRole('menuitem', { name: 'Azərbaycanca' });
      await scrollTo(page, languages, last);
      // the panel itself still fits the window once scrolled
      await expectOnScreen(sheet);
      await last.tap();
      await expect(page.getByRole('button', { name: 'More' })).toBeVisible();
      await expect(sheet).toHaveCount(0);

      sheet = await open(/^Translating to /);
      const off = sheet.getByRole('menuitem', { name: 'Turn off translation' });
      await scrollTo(page, sheet.getByRole('menu', { name: 'Translate to' }), off);
      await off.tap();
      await page.getByRole('button', { name: 'More' }).click();
      await expectOnScreen(page.getByRole('menuitem', { name: /^Translate conversation$/ }));
    });
  });
}
