/*
 * Visits a series of pages by pressing tabs and sidebar rows, noting the path each time one
 * settles, then walks that list backwards and forwards through the browser's history. The list is
 * both the record and the expectation, so a page must have settled before it is noted. The same
 * walk runs at two widths.
 */
import type { Page } from '@playwright/test';
import { SAMPLE } from '../local-service/store';
import { expect, expectOnScreen, PRODUCT_DIST, signInAt, test } from './fixtures';

// Back and Forward retrace the pages visited, within a space and across spaces, also past the
// personal landing that moves on to a remembered chat.

test.use({ served: { distDir: PRODUCT_DIST } });

const WIDTHS = [
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
  { name: 'narrow', viewport: { width: 820, height: 800 } },
];

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function pressRow(page: Page, name: string) {
  // The exact match keeps a row whose longer name merely contains this one from being picked.
  const row = page
    .getByTestId('sidebar')
    .locator('[data-sidebar-row]')
    .filter({ has: page.getByText(name, { exact: true }) })
    .first();
  await expectOnScreen(row);
  await row.click();
  // Some moves go between pages that fit the same URL pattern, such as one channel to another, so
  // this mark is what shows that the new page was reached.
  await expect(row).toHaveAttribute('aria-current', 'page');
}

for (const { name, viewport } of WIDTHS) {
  test(`Back and Forward walk the visited pages across spaces at ${name} width`, async ({
    page,
    service,
  }) => {
    await page.setViewportSize(viewport);
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.goto(`${service.url}/p`);
    await expectOnScreen(page.getByRole('textbox', { name: 'Message Tolvik' }));
    const visited = [pathOf(page)];
    const note = async (settled: RegExp) => {
      // Waiting here keeps the path of a page still being left, or of a landing that moves on, out
      // of the list.
      await expect(page).toHaveURL(settled);
      visited.push(pathOf(page));
    };

    await page.getByTestId(`space-tab-${SAMPLE.northwind}`).click();
    await note(/\/space\/[0-9a-f]+\/c\//);
    await pressRow(page, 'general');
    await note(/\/c\//);
    await pressRow(page, 'Ben Okafor');
    await note(/\/dm\//);
    await pressRow(page, 'design');
    await note(/\/c\//);
    await page.getByTestId('space-tab-personal').click();
    await note(/\/p$/);
    await expectOnScreen(page.getByRole('textbox', { name: 'Message Tolvik' }));
    await pressRow(page, 'Garden plan');
    await note(/\/p\/chat\//);
    await pressRow(page, 'Pricing, take two');
    await note(/\/p\/chat\//);
    // Two equal neighbours would let a Back or Forward check pass without any move.
    expect(visited.every((path, i) => i === 0 || path !== visited[i - 1])).toBe(true);

    // Eight paths are noted, so this goes from index 6 down to 0, and the loop after it from 1 up
    // to 7.
    for (let at = visited.length - 2; at >= 0; at--) {
      await page.goBack();
      await expect(page).toHaveURL(`${service.url}${visited[at]}`);
    }
    // the personal landing reached again stays the page it was, not the chat visited since
    await expectOnScreen(page.getByRole('textbox', { name: 'Message Tolvik' }));
    await expect(page).toHaveURL(`${service.url}${visited[0]}`);
    for (let at = 1; at < visited.length; at++) {
      await page.goForward();
      await expect(page).toHaveURL(`${service.url}${visited[at]}`);
    }
    await expectOnScreen(page.getByRole('textbox', { name: 'Message Tolvik' }));
  });
}
