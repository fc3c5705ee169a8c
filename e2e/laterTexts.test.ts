import type { Page } from '@playwright/test';
import { SAMPLE } from '../local-service/store';
import { expect, expectOnScreen, signInAt, test } from './fixtures';

// A Spanish visitor's later screens: their Spanish texts arrive after the first page's, and a
// screen whose chunk has brought only the English waits for them, never drawing English or a key.

const WIDTHS = [
  { name: 'desktop', viewport: { width: 1280, height: 900 } },
  { name: 'phone', viewport: { width: 390, height: 844 } },
] as const;

/**
 * Records the texts the page shows, from before its scripts run. The page may build its first
 * screen while it is still hidden and its texts still coming, so a text counts once it is shown:
 * when it is added or changed where it shows, or when a hidden part holding it is shown.
 */
async function recordShownTexts(page: Page): Promise<() => Promise<string>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenTexts: string[] }).seenTexts = seen;
    const shown = (node: Node | null) => {
      const element = node instanceof Element ? node : node?.parentElement;
      return element?.checkVisibility() === true;
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes' || record.type === 'characterData') {
          if (record.target.textContent && shown(record.target)) seen.push(record.target.textContent);
        }
        for (const node of record.addedNodes)
          if (node.textContent && shown(node)) seen.push(node.textContent);
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style', 'class', 'hidden'],
    });
  });
  return () => page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts.join('\n'));
}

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
    const seenTexts = await recordShownTexts(page);
    // the Spanish of the settings pages, which the help page's chunk brings only in English
    const spanish = await holdScriptsWith(page, 'Obtener ayuda');

    // the held texts may be asked for before the load event, which would then wait on them
    await page.goto(`${service.url}/settings/help`, { waitUntil: 'commit' });
    await expect.poll(spanish.asked).toBe(true);
    // the page may ask for them while it starts, and then holds its whole first screen back
    await expect(page.getByTestId('settings-help-support')).toBeHidden();
    spanish.release();

    await expect(page.locator('html')).toHaveAttribute('lang', 'es');

    await expectOnScreen(page.getByText('Obtener ayuda', { exact: true }));
    await expectOnScreen(page.getByText('Escribir a soporte', { exact: true }));
    const view = page.getByTestId('settings-help-shortcuts').getByRole('button', { name: 'Ver' });
    await expectOnScreen(view);
    await view.click();
    await expectOnScreen(page.getByRole('dialog', { name: 'Atajos de teclado' }));

    const seen = await seenTexts();
    expect(seen).toContain('Obtener ayuda');
    for (const english of ['Get help', 'Email support', 'Keyboard shortcuts'])
      expect(seen).not.toContain(english);
    expect(consoleErrors).toEqual([]);
  });
}
