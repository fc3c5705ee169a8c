import type { Page } from '@playwright/test';
import { SAMPLE } from '../local-service/store';
import { expect, expectOnScreen, openSignedIn, test } from './fixtures';

// The first screen waits on the page, which a busy machine draws slowly.
const FIRST_SCREEN = { timeout: 30_000 };

// The keyboard on the product route: F6 and Shift+F6 move among the window's areas from
// anywhere, the composer included, and a dialog gives focus back to what opened it.

const GENERAL = 'c00000000000000000000001';

/** The area of the window that holds the focused element. */
const focusedArea = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return 'body';
    if (focused.tagName === 'TEXTAREA') return 'composer';
    for (const id of ['shell-tabs', 'shell-sidebar', 'shell-header', 'shell-content'])
      if (focused.closest(`#${id}`)) return id;
    return 'elsewhere';
  });

const WORDS = {
  en: { composer: 'Message #general', newChannel: 'New channel' },
  pt: { composer: 'Mensagem para #general', newChannel: 'Novo canal' },
} as const;

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 900, height: 800 },
]) {
  for (const lang of ['en', 'pt'] as const) {
    const w = WORDS[lang];
    test(`${viewport.width} wide, ${lang}: F6 and Shift+F6 leave the composer for the other areas`, async ({
      page,
      service,
    }) => {
      await openSignedIn(page, service, {
        email: SAMPLE.ada.email,
        viewport,
        lang,
        path: `/space/${SAMPLE.northwind}/c/${GENERAL}`,
      });
      const composer = page.getByRole('textbox', { name: w.composer });
      await expect(composer).toBeVisible(FIRST_SCREEN);
      await expectOnScreen(composer);
      await composer.click();
      await composer.fill('half a thought');
      await page.keyboard.press('F6');
      await expect.poll(() => focusedArea(page)).toBe('shell-tabs');
      await page.keyboard.press('F6');
      await expect.poll(() => focusedArea(page)).toBe('shell-sidebar');
      await page.keyboard.press('Shift+F6');
      await expect.poll(() => focusedArea(page)).toBe('shell-tabs');
      await page.keyboard.press('Shift+F6');
      await expect.poll(() => focusedArea(page)).toBe('composer');
      await page.keyboard.press('Shift+F6');
      await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('shell-content');
      // nothing typed went anywhere on the way
      await expect(composer).toHaveValue('half a thought');
    });
  }
}

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
]) {
  for (const lang of ['en', 'pt'] as const) {
    const w = WORDS[lang];
    test(`${viewport.width} wide, ${lang}: Escape from the New channel dialog gives focus back to what opens it`, async ({
      page,
      service,
    }) => {
      await openSignedIn(page, service, {
        email: SAMPLE.ada.email,
        viewport,
        lang,
        path: `/space/${SAMPLE.northwind}/settings/channels`,
      });
      const opener = page.getByTestId('channels-new');
      // on phones the page's action sits under the list
      await opener.scrollIntoViewIfNeeded();
      await expectOnScreen(opener);
      await opener.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: w.newChannel });
      await expectOnScreen(dialog);
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(opener).toBeFocused();

      // opened by its address, as the sidebar's "New channel" does, it hands focus to the same button
      await page.goto(`${service.url}/space/${SAMPLE.northwind}/settings/channels/new`);
      await expectOnScreen(dialog);
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(opener).toBeFocused();
      await expectOnScreen(opener);
    });
  }
}
