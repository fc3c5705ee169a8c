import type { Locator, Page } from '@playwright/test';
import { expect, expectNoAxeViolations, expectOnScreen, test } from './fixtures';

// the page's timings: the tooltip's rest, an info toast's life, the strip's grace and its "back online"
const TOOLTIP_DELAY = 500;
const INFO_LIFETIME = 3000;
const CONNECT_GRACE_MS = 2000;
const BACK_ONLINE_MS = 3000;
// the longest exit motion
const EXIT_MS = 300;
const STEP_MS = 100;

test.use({ viewport: { width: 1280, height: 800 } });

const bubble = (page: Page) => page.getByRole('tooltip');

// The page's own timers run on the test's clock, so a busy machine cannot stretch or squeeze them.
async function open(page: Page, base: string, query = '') {
  await page.clock.install();
  await page.goto(`${base}/controls${query}`);
  await expect(page.getByTestId('icons')).toBeVisible();
}

/**
 * Moves the page's clock in small steps until `target` is gone, and gives the time that took. Steps,
 * since a timer the page sets in an effect may start a moment after what it times is drawn.
 */
async function runUntilGone(page: Page, target: Locator, limitMs: number) {
  let ran = 0;
  while ((await target.count()) > 0 && ran < limitMs + STEP_MS) {
    await page.clock.runFor(STEP_MS);
    ran += STEP_MS;
  }
  await expect(target).toHaveCount(0);
  return ran;
}

/** Stops the page's clock where it is; from here on only `runFor` moves it. */
async function holdClock(page: Page) {
  // a little ahead, so the page's own clock has not passed it on the way; nothing is timed yet
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

test.describe('controls', () => {
  test('every icon draws its glyph at 16 px, and the page passes axe', async ({
    page,
    harness,
    consoleErrors,
  }) => {
    await open(page, harness.url);
    const icons = page.getByTestId('icons');
    // a glyph still on its way draws an empty box of its size, so nothing moves when it lands
    const boxes = await icons.evaluate((root) =>
      Array.from(root.children).map((box) => {
        const r = box.getBoundingClientRect();
        return `${r.width}x${r.height}`;
      }),
    );
    expect(boxes).toHaveLength(105);
    expect(new Set(boxes)).toEqual(new Set(['16x16']));
    const glyphs = () =>
      icons.evaluate((root) =>
        Array.from(root.children).map((box) => {
          const svg = box.querySelector('svg');
          const r = svg?.getBoundingClientRect();
          const drawn = svg ? svg.querySelectorAll('path, circle, rect, line, polyline, polygon').length : 0;
          return `${r?.width}x${r?.height}:${drawn > 0}`;
        }),
      );
    await expect.poll(async () => [...new Set(await glyphs())]).toEqual(['16x16:true']);
    await expectNoAxeViolations(page);
    expect(consoleErrors).toEqual([]);
  });

  test('keyboard focus shows the tooltip at once, below the control, and describes it', async ({
    page,
    harness,
  }) => {
    await open(page, harness.url);
    await holdClock(page);
    await page.keyboard.press('Tab');
    const search = page.getByRole('button', { name: 'Search' });
    await expect(search).toBeFocused();
    // at once: the bubble comes with the page's clock standing still
    await expect(bubble(page)).toBeVisible();
    await expect(bubble(page)).toContainText('Search everything');
    await page.clock.runFor(EXIT_MS);
    const id = await bubble(page).getAttribute('id');
    await expect(search).toHaveAttribute('aria-describedby', id ?? 'missing');
    const control = await search.boundingBox();
    const tip = await bubble(page).boundingBox();
    expect(tip!.y).toBeGreaterThanOrEqual(control!.y + control!.height);
    expect(Math.abs(tip!.x + tip!.width / 2 - (control!.x + control!.width / 2))).toBeLessThan(2);

    // Escape over a bare page closes only the tooltip
    await page.keyboard.press('Escape');
    await expect(bubble(page)).toHaveCount(0);
    await expect(search).not.toHaveAttribute('aria-describedby', /tooltip/);

    // the next control: the icon button's tooltip replaces any other one
    await page.keyboard.press('Tab');
    await expect(bubble(page)).toContainText('More actions');
    await expect(page.getByRole('button', { name: 'More, 3' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(bubble(page)).toContainText('Same name');
    await expect(page.getByRole('button', { name: 'Same name' })).not.toHaveAttribute(
      'aria-describedby',
      /./,
    );
  });

  test('a tooltip asked for before its bubble is in shows once the bubble comes, below its control', async ({
    page,
    harness,
  }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked = 0;
    await page.route('**/TooltipOverlay-*.js', async (route) => {
      asked += 1;
      await held;
      await route.continue();
    });
    await open(page, harness.url);
    // asked for once the page has drawn, before any tooltip shows
    await expect.poll(() => asked).toBe(1);
    await page.keyboard.press('Tab');
    const search = page.getByRole('button', { name: 'Search' });
    await expect(search).toBeFocused();
    await expect(bubble(page)).toHaveCount(0);
    release();
    await expectOnScreen(bubble(page));
    await expect(bubble(page)).toContainText('Search everything');
    await expect(search).toHaveAttribute(
      'aria-describedby',
      (await bubble(page).getAttribute('id')) ?? 'missing',
    );
    const control = await search.boundingBox();
    const tip = await bubble(page).boundingBox();
    expect(tip!.y).toBeGreaterThanOrEqual(control!.y + control!.height);
    expect(asked).toBe(1);
  });

  test('a pointer shows it after resting; a click hides it for good while the pointer stays', async ({
    page,
    harness,
  }) => {
    await open(page, harness.url);
    const search = page.getByRole('button', { name: 'Search' });
    await holdClock(page);
    await search.hover();
    await page.clock.runFor(TOOLTIP_DELAY - 50);
    await expect(bubble(page)).toHaveCount(0);
    await page.clock.runFor(50);
    await expect(bubble(page)).toBeVisible();
    await search.click();
    await expect(bubble(page)).toHaveCount(0);
    await page.clock.runFor(TOOLTIP_DELAY + 300);
    await expect(bubble(page)).toHaveCount(0);
    await expect(search).toBeFocused();
    await expect(page.getByTestId('presses')).toHaveText('1');
  });

  test('the phone layout never shows tooltips', async ({ page, harness }) => {
    await open(page, harness.url, '?layout=phone');
    await holdClock(page);
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Search' })).toBeFocused();
    await page.getByRole('button', { name: 'Search' }).hover();
    await page.clock.runFor(TOOLTIP_DELAY + 300);
    await expect(bubble(page)).toHaveCount(0);
  });

  test('focus on a toast’s action holds it; it leaves once focus does', async ({ page, harness }) => {
    await open(page, harness.url);
    await holdClock(page);
    await page.getByTestId('show-info').click();
    const toastView = page.getByTestId('overlay-layer-toast').getByTestId('toast-info');
    await expect(toastView).toContainText('Link copied');
    await page.getByTestId('toast-action').focus();
    await page.clock.runFor(INFO_LIFETIME + 600);
    await expect(toastView).toBeVisible();
    await page.getByTestId('show-error').focus();
    expect(await runUntilGone(page, toastView, INFO_LIFETIME + EXIT_MS)).toBeLessThanOrEqual(
      INFO_LIFETIME + EXIT_MS + STEP_MS,
    );
  });

  test('an info toast leaves after its ordinary lifetime: the web’s reader query is not trusted', async ({
    page,
    harness,
  }) => {
    await open(page, harness.url);
    await holdClock(page);
    await page.mouse.move(0, 0);
    await page.getByTestId('show-info').click();
    await page.mouse.move(0, 0);
    const toastView = page.getByTestId('toast-info');
    await expect(toastView).toBeVisible();
    await page.clock.runFor(INFO_LIFETIME - 100);
    await expect(toastView).toBeVisible();
    // its lifetime and the exit; a reader hold for this message would keep it 1660 ms more
    expect(await runUntilGone(page, toastView, 100 + EXIT_MS)).toBeLessThanOrEqual(100 + EXIT_MS + STEP_MS);
  });

  test('an error toast stays until Escape on its button', async ({ page, harness }) => {
    await open(page, harness.url);
    await holdClock(page);
    await page.getByTestId('show-error').click();
    const errorToast = page.getByTestId('toast-error');
    await expect(errorToast).toContainText('Couldn’t save');
    await page.clock.runFor(INFO_LIFETIME * 3);
    await expect(errorToast).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).focus();
    await page.keyboard.press('Escape');
    await runUntilGone(page, errorToast, EXIT_MS);
  });

  test('the connection strip: connecting after the grace, back online when healed', async ({
    page,
    harness,
  }) => {
    await open(page, harness.url);
    await holdClock(page);
    await page.getByTestId('drop').click();
    await page.clock.runFor(CONNECT_GRACE_MS - 100);
    await expect(page.getByTestId('banner-connecting')).toHaveCount(0);
    await page.clock.runFor(100);
    await expect(page.getByTestId('banner-connecting')).toBeVisible();
    // the strip spans the page and its words are drawn, not squeezed into a zero-width gap
    await expectOnScreen(page.getByTestId('banner-connecting'), { width: 600, height: 20 });
    await expectOnScreen(page.getByText('Connecting…'));
    await expectOnScreen(page.getByRole('button', { name: 'Try now' }));
    await page.getByTestId('heal').click();
    await expect(page.getByTestId('banner-back-online')).toContainText('Back online.');
    await expectOnScreen(page.getByText('Back online.'));
    await page.clock.runFor(BACK_ONLINE_MS - 100);
    await expect(page.getByTestId('banner-back-online')).toBeVisible();
    const backOnline = page.getByTestId('banner-back-online');
    expect(await runUntilGone(page, backOnline, 100 + EXIT_MS)).toBeLessThanOrEqual(100 + EXIT_MS + STEP_MS);
  });
});
