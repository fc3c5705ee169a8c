import type { Page } from '@playwright/test';
import { SAMPLE } from '../local-service/store';
import { expect, expectOnScreen, recordDrawnTexts, signInAt, test } from './fixtures';

// A Spanish visitor's later screens: their Spanish texts arrive after the first page's, and a
// screen whose chunk has brought only the English waits for them, never drawing English or a key.

const WIDTHS = [
  { name: 'desktop', viewport: { width: 1280, height: 900 } },
  { name: 'phone', viewport: { width: 390, height: 844 } },
] as const;

/** Holds every script holding `text` until released; `asked` tells whether one was asked for. */
async function holdScriptsWith(page: Page, text: string) {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  await page.route('**/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes(text)) {
      asked = true;
      await held;
    }
    await route.fulfill({ response, body });
  });
  return { asked: () => asked, release: () => release() };
}

for (const { name, viewport } of WIDTHS) {
  test(`a Spanish visitor opens the help page in Spanish, its texts held until they are in (${name})`, async ({
    page,
    service,
    consoleErrors,
  }) => {
    await page.setViewportSize(viewport);
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.evaluate(() => localStorage.setItem('tolvik_app_language', 'es'));
    const seenTexts = await recordDrawnTexts(page);
    // the Spanish of the settings pages, which the help page's chunk brings only in English
    const spanish = await holdScriptsWith(page, 'Obtener ayuda');

    await page.goto(`${service.url}/settings/help`);
    await expect.poll(spanish.asked).toBe(true);
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await expect(page.getByTestId('settings-help-support')).toHaveCount(0);
    spanish.release();

    await expectOnScreen(page.getByText('Obtener ayuda', { exact: true }));
    await expectOnScreen(page.getByText('Escribir a soporte', { exact: true }));
    const view = page.getByTestId('settings-help-shortcuts').getByRole('button', { name: 'Ver' });
    await expectOnScreen(view);
    await view.click();
    await expectOnScreen(page.getByRole('dialog', { name: 'Atajos de teclado' }));

    const seen = await seenTexts();
    for (const english of ['Get help', 'Email support', 'Keyboard shortcuts'])
      expect(seen).not.toContain(english);
    expect(consoleErrors).toEqual([]);
  });
}
