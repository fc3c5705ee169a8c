/*
 * Drives the harness header page at three widths and checks where the header's actions sit and
 * what mod+F does. Every test starts in open, which sizes the window before loading, so the first
 * layout is already the one under test. The page's own texts report back: "translated" shows that
 * an action reached the page, and "picked" serves as a plain place to click before the shortcut.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoAxeViolations, expectOnScreen, test, waitOpaque } from './fixtures';

/**
 * Taken from the machine that runs the tests: Command on macOS, Control elsewhere.
 */
const mod = process.platform === 'darwin' ? 'Meta' : 'Control';
const DESKTOP = { width: 1280, height: 800 };
const NARROW = { width: 1000, height: 800 };
const PHONE = { width: 390, height: 800 };

async function open(page: Page, url: string, size: { width: number; height: number }) {
  await page.setViewportSize(size);
  await page.goto(`${url}/header`);
  // Waits until the page has drawn, so later checks that something is absent can't pass on a blank
  // page.
  await expect(page.getByTestId('picked')).toHaveText('picked: nothing');
}

const header = (page: Page) => page.getByTestId('content-header');

test.describe('content header', () => {
  test('desktop: title, tags in order, actions in the bar; search and mod+F open the palette filtered', async ({
    page,
    harness,
    consoleErrors,
  }) => {
    await open(page, harness.url, DESKTOP);
    await expectOnScreen(header(page).getByRole('heading', { level: 1, name: 'general' }));
    // Given an array, toHaveText checks the number of matches and their order as well as their
    // words.
    await expect(header(page).getByText(/^(Private|ops|eu)$/)).toHaveText(['Private', 'ops', 'eu']);
    await expectOnScreen(header(page).getByRole('button', { name: 'Members' }));
    await expectOnScreen(page.getByTestId('header-translate'));
    await expectNoAxeViolations(page, { include: '[data-testid="content-header"]' });

    await page.getByTestId('header-translate').click();
    await expect(page.getByTestId('translated')).toHaveText('translated: yes');

    await page.getByTestId('header-search').click();
    await expect(page.getByTestId('palette-filter')).toContainText('#general');
    await page.keyboard.press('Escape');
    // The palette must be gone before the next click, and before the shortcut can prove that it
    // opens it anew.
    await expect(page.getByTestId('palette')).toHaveCount(0);

    await page.getByTestId('picked').click();
    await page.keyboard.press(`${mod}+f`);
    await expect(page.getByTestId('palette-filter')).toContainText('#general');
    await page.keyboard.press('Escape');

    const details = page.getByRole('button', { name: 'Details' });
    await expect(details).toHaveAttribute('aria-pressed', 'false');
    await details.click();
    await expectOnScreen(page.getByTestId('margin-body'));
    await expect(details).toHaveAttribute('aria-pressed', 'true');
    // Checked last so that errors logged by any step above are caught.
    expect(consoleErrors).toEqual([]);
  });

  test('narrow: members and translate move into More, after a separator, before the page items', async ({
    page,
    harness,
  }) => {
    await open(page, harness.url, NARROW);
    await expectOnScreen(page.getByTestId('header-sidebar-toggle'));
    await expect(page.getByTestId('header-translate')).toHaveCount(0);
    await expect(header(page).getByRole('button', { name: 'Members' })).toHaveCount(0);

    await page.getByTestId('header-more').click();
    const menu = page.getByRole('menu', { name: 'More' });
    await waitOpaque(menu);
    // The prefix match also takes in menuitemcheckbox and menuitemradio, so a toggle such as mute
    // is counted with the plain items.
    const items = menu.locator('[role^="menuitem"]');
    await expect(items).toHaveText([/Members/, /Translate messages/, /Mute channel/]);
    await expect(menu.getByRole('separator')).toHaveCount(1);
    await expectNoAxeViolations(page, { include: ['[data-testid="content-header"]', '[role="menu"]'] });
    await items.filter({ hasText: 'Translate messages' }).click();
    await expect(page.getByTestId('translated')).toHaveText('translated: yes');
  });

  test('phone: no header and mod+F is left alone', async ({ page, harness }) => {
    await open(page, harness.url, PHONE);
    // On a phone the shortcut has no header to act for, so the palette must stay closed even after
    // a click on the page.
    await expect(header(page)).toHaveCount(0);
    await page.getByTestId('picked').click();
    await page.keyboard.press(`${mod}+f`);
    await expect(page.getByTestId('palette')).toHaveCount(0);
  });
});
