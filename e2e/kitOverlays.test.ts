/*
 * Builds one Playwright test per overlay and layout from a table of cases. A case's opener drives
 * the page by mouse or keyboard and hands back a locator for the overlay. The shared test body
 * then waits until that overlay is in the viewport and opaque before axe runs, and ends by
 * requiring an empty console. Five cases, one of them desktop only, give nine tests.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectNoAxeViolations, test, waitOpaque } from './fixtures';

// Every kit overlay, open over its page, passes axe on the whole page: the overlay, the page
// made inert under a modal, and the two together.

type Layout = 'desktop' | 'phone';
/**
 * A locator is resolved when it is used, so `open` may return before the overlay is drawn; the
 * test body does the waiting. `phone: false` leaves the case out at phone width.
 */
type Case = { name: string; open: (page: Page, layout: Layout) => Promise<Locator>; phone: boolean };

const CASES: Case[] = [
  {
    name: 'sheet',
    phone: true,
    open: async (page) => {
      await page.getByTestId('open-sheet').click();
      return page.getByRole('dialog', { name: 'Channel details' });
    },
  },
  {
    name: 'toast',
    phone: true,
    open: async (page) => {
      await page.getByTestId('open-toast').click();
      return page.getByTestId('toast-info');
    },
  },
  {
    name: 'tooltip',
    phone: false,
    open: async (page) => {
      // keyboard focus shows it: the search button is the page's first stop
      await page.keyboard.press('Tab');
      // Pins the assumption about tab order: if another control became the first stop, the failure
      // shows here and not as a missing tooltip.
      await expect(page.getByTestId('tip-target')).toBeFocused();
      return page.getByRole('tooltip');
    },
  },
  {
    name: 'menu and its submenu',
    phone: true,
    open: async (page, layout) => {
      // phones draw a menu and its submenu as action sheets
      if (layout === 'phone') {
        await page.getByTestId('open-menu').click();
        await page
          .getByRole('dialog', { name: 'Message actions' })
          .getByRole('menuitem', { name: 'Move to' })
          .click();
        return page.getByRole('dialog', { name: 'Move to' });
      }
      // Starts one stop before the menu button, so the Tab below reaches it by keyboard and the
      // whole path down to the submenu needs no pointer.
      await page.getByTestId('tip-target').focus();
      await page.keyboard.press('Tab');
      await expect(page.getByTestId('open-menu')).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('menu', { name: 'Message actions' })).toBeVisible();
      // ArrowRight opens the submenu of the current item, so one ArrowDown has to bring the
      // highlight to "Move to" first.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowRight');
      return page.getByRole('menu', { name: 'Move to' });
    },
  },
  {
    name: 'form dialog',
    phone: true,
    open: async (page) => {
      await page.getByTestId('open-dialog').click();
      return page.getByRole('dialog', { name: 'Rename channel' });
    },
  },
];

for (const layout of ['desktop', 'phone'] as const) {
  test.describe(`kit overlays at ${layout} width`, () => {
    test.use({ viewport: layout === 'phone' ? { width: 390, height: 800 } : { width: 1280, height: 800 } });

    // Desktop keeps all five cases; phone keeps the four marked for it.
    for (const c of CASES.filter((c) => layout === 'desktop' || c.phone)) {
      test(`an open ${c.name} passes axe`, async ({ page, harness, consoleErrors }) => {
        await page.goto(`${harness.url}/kit-overlays?layout=${layout}`);
        await expect(page.getByRole('heading', { name: 'Overlays' })).toBeVisible();
        const overlay = await c.open(page, layout);
        await expect(overlay).toBeInViewport();
        // Axe works out contrast from blended colours, so a run in the middle of a fade could
        // report failures the finished overlay does not have.
        await waitOpaque(overlay);
        await expectNoAxeViolations(page);
        expect(consoleErrors).toEqual([]);
      });
    }
  });
}
