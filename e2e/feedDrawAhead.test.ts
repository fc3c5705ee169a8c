import type { Page } from '@playwright/test';
import { SAMPLE, SEEDED } from '../local-service/store';
import { expect, expectOnScreen, PRODUCT_DIST, signInAt, test } from './fixtures';

// The long channel opens with only its first screen of rows drawn; the rows above it are drawn
// while the page is idle, so turning the wheel back finds rows, not a blank.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });

const WIDTHS = [
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
  { name: 'phone', viewport: { width: 390, height: 780 } },
];

/** Height of the drawn rows wholly above the feed's view, in px. */
const drawnAbove = (page: Page) =>
  page.evaluate(() => {
    const el = Array.from(document.querySelectorAll<HTMLElement>('[role="log"] div')).find(
      (node) =>
        ['auto', 'scroll'].includes(getComputedStyle(node).overflowY) &&
        node.scrollHeight > node.clientHeight,
    );
    if (!el) return 0;
    const top = el.getBoundingClientRect().top;
    return Array.from(el.querySelectorAll('[data-feed-row="on"]'), (row) => row.getBoundingClientRect())
      .filter((box) => box.height > 0 && box.bottom <= top)
      .reduce((sum, box) => sum + box.height, 0);
  });

for (const { name, viewport } of WIDTHS) {
  test(`the rows above the first screen are drawn once it has settled, at ${name} width`, async ({
    page,
    service,
  }) => {
    await page.setViewportSize(viewport);
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.goto(`${service.url}/space/${SAMPLE.harbor}/c/${SEEDED.longChannel}`);
    await expectOnScreen(page.getByRole('log'));
    await page.locator('[data-feed-row="on"]').first().waitFor();
    // the list draws ahead in steps while idle; how far depends on its guess of the rows' heights
    // before it has measured them, so only a few rows above the view are sure to be drawn
    await expect.poll(() => drawnAbove(page), { timeout: 15_000 }).toBeGreaterThan(120);
  });
}
