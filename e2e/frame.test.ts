/*
 * Checks the app shell and the page error fallback in harness pages, at one viewport size per
 * layout. Tests set the viewport before loading the page, then measure real boxes, move focus or
 * press keys, and compare positions and sizes. The shell tests cover how the margin panel behaves
 * as the width shrinks: beside the content, floating over it, then absent. The fallback tests
 * drive a page that fails a set number of times, given in its address.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectNoAxeViolations, test } from './fixtures';

/**
 * The three widths select the three modes the harness page prints: 1280 gives desktop, 1000 narrow
 * and 390 phone.
 */
const DESKTOP = { width: 1280, height: 800 };
const NARROW = { width: 1000, height: 800 };
const PHONE = { width: 390, height: 800 };

/**
 * Waits for the element to be visible, then insists on a box with a real area. A null box fails
 * the expectation, which is what makes the cast on return hold. Many tests call it only for that
 * check and drop the result.
 */
async function box(locator: Locator) {
  await expect(locator).toBeVisible();
  const b = await locator.boundingBox();
  expect(b && b.width > 0 && b.height > 0).toBe(true);
  return b as { x: number; y: number; width: number; height: number };
}

/**
 * Calls a function the harness page puts on its global object, so no F6 key press is sent. A
 * direction of 1 moves to the next region and -1 to the previous one.
 */
const cycle = (page: Page, direction: number) =>
  page.evaluate(
    (d) => (globalThis as unknown as { __tolvikCycle: (d: number) => void }).__tolvikCycle(d),
    direction,
  );
/**
 * Prefers the test id and falls back to the DOM id, since some regions take focus themselves: the
 * content answers as shell-content, while the top bar answers with its first action.
 */
const focusedId = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.id ?? null,
  );

test.describe('shell frame', () => {
  test('desktop: regions side by side, the margin pushes the content, F6 cycles the regions', async ({
    page,
    harness,
    consoleErrors,
  }) => {
    await page.setViewportSize(DESKTOP);
    await page.goto(`${harness.url}/frame`);
    await expect(page.getByText('mode: desktop')).toBeVisible();
    const sidebar = await box(page.locator('#shell-sidebar'));
    expect(sidebar.width).toBe(264);
    const header = await box(page.locator('#shell-header'));
    expect(header.height).toBe(52);
    const mainBefore = await box(page.getByRole('main'));

    await page.getByTestId('open-margin').click();
    const margin = await box(page.getByRole('complementary', { name: 'Channel details' }));
    expect(margin.width).toBe(360);
    await expect(page.getByTestId('margin-body')).toBeVisible();
    const mainAfter = await box(page.getByRole('main'));
    // The margin takes its 360 pixels from the main area. A precision of 0 digits allows a
    // difference of less than half a pixel.
    expect(mainAfter.width).toBeCloseTo(mainBefore.width - 360, 0);
    await expect(page.getByTestId('shell-margin-scrim')).toHaveCount(0);

    // The click left focus on the open-margin button. Dropping it makes the cycle start from no
    // region, so the first step lands in the top bar.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await cycle(page, 1);
    expect(await focusedId(page)).toBe('top-action');
    await cycle(page, 1);
    expect(await focusedId(page)).toBe('sidebar-first');
    await cycle(page, 1);
    expect(await focusedId(page)).toBe('header-action');
    await cycle(page, 1);
    expect(await focusedId(page)).toBe('shell-content');
    await cycle(page, 1);
    expect(await page.evaluate(() => document.activeElement?.closest('#shell-margin') !== null)).toBe(true);
    // The margin is the last of five stops, so one more step wraps to the top bar, and the step
    // back from there wraps to the margin again.
    await cycle(page, 1);
    expect(await focusedId(page)).toBe('top-action');
    await cycle(page, -1);
    expect(await page.evaluate(() => document.activeElement?.closest('#shell-margin') !== null)).toBe(true);

    await expectNoAxeViolations(page);
    expect(consoleErrors).toEqual([]);
  });

  test('narrow: the margin floats over a scrim; Escape and the scrim close it', async ({ page, harness }) => {
    await page.setViewportSize(NARROW);
    await page.goto(`${harness.url}/frame`);
    await expect(page.getByText('mode: narrow')).toBeVisible();
    expect((await box(page.locator('#shell-sidebar'))).width).toBe(232);
    const mainBefore = await box(page.getByRole('main'));

    await page.getByTestId('open-margin').click();
    const margin = await box(page.getByRole('complementary', { name: 'Channel details' }));
    // The right edge of the margin meets the right edge of the 1000 pixel viewport, while the main
    // area keeps its width: the panel covers the content and does not push it.
    expect(margin.x + margin.width).toBeCloseTo(NARROW.width, 0);
    expect((await box(page.getByRole('main'))).width).toBeCloseTo(mainBefore.width, 0);
    await box(page.getByTestId('shell-margin-scrim'));
    await page.keyboard.press('Escape');
    await expect(page.getByRole('complementary')).toHaveCount(0);

    await page.getByTestId('open-margin').click();
    await expect(page.getByRole('complementary')).toBeVisible();
    // The position counts from the scrim's own top left corner. A point near the left side stays
    // clear of the margin, which lies against the right and could otherwise take the click.
    await page.getByTestId('shell-margin-scrim').click({ position: { x: 20, y: 400 } });
    await expect(page.getByRole('complementary')).toHaveCount(0);
  });

  test('immersive mode hides the top bar and the sidebar', async ({ page, harness }) => {
    await page.setViewportSize(DESKTOP);
    await page.goto(`${harness.url}/frame`);
    await box(page.getByTestId('top-action'));
    await page.getByTestId('immersive').click();
    await expect(page.getByTestId('top-action')).toHaveCount(0);
    await expect(page.locator('#shell-sidebar')).toHaveCount(0);
    // The same button switches immersive mode off again, and the sidebar must come back with a
    // real size.
    await page.getByTestId('immersive').click();
    await box(page.locator('#shell-sidebar'));
  });

  test('phone: only the content, no sidebar, header or margin', async ({ page, harness }) => {
    await page.setViewportSize(PHONE);
    await page.goto(`${harness.url}/frame`);
    await expect(page.getByText('mode: phone')).toBeVisible();
    await expect(page.locator('#shell-sidebar')).toHaveCount(0);
    await expect(page.locator('#shell-header')).toHaveCount(0);
    // The button still works on a phone, but asking for the margin there must not draw one.
    await page.getByTestId('open-margin').click();
    await expect(page.getByRole('complementary')).toHaveCount(0);
  });

  test('a failing margin panel shows its own fallback and comes back on reload', async ({
    page,
    harness,
  }) => {
    await page.setViewportSize(DESKTOP);
    await page.goto(`${harness.url}/frame`);
    await page.getByTestId('break-margin').click();
    const margin = page.getByRole('complementary', { name: 'Channel details' });
    await expect(margin.getByText('Something went wrong')).toBeVisible();
    await box(margin.getByText('Reload this page'));
    // The top bar must survive the failure, which shows that the error stays inside the margin
    // panel.
    await box(page.getByTestId('top-action'));
    // The cause has to be mended before the reload, or the panel would fail again and show the
    // fallback once more.
    await page.getByTestId('mend-margin').click();
    await margin.getByTestId('error-fallback-reload').click();
    await expect(page.getByTestId('margin-body')).toBeVisible();
  });
});

test.describe('page error fallback', () => {
  test('a page failing twice shows the fallback; Reload brings it back', async ({ page, harness }) => {
    await page.setViewportSize(DESKTOP);
    // Two failures are enough to reach the fallback, and they are then used up, so the first
    // Reload draws the content.
    await page.goto(`${harness.url}/crash?fail=2`);
    await box(page.getByText('Something went wrong'));
    await expect(page.getByTestId('error-fallback')).toHaveAttribute('role', 'alert');
    await expect(page.getByTestId('error-fallback-reload')).toBeFocused();
    await expectNoAxeViolations(page);
    await page.getByTestId('error-fallback-reload').click();
    await box(page.getByTestId('crash-content'));
  });

  test('a reload that fails again shows the stronger hint; Go to Personal leaves for /p', async ({
    page,
    harness,
  }) => {
    await page.setViewportSize(DESKTOP);
    // With three failures one is left over for the Reload, so it fails as well and the fallback
    // changes its hint.
    await page.goto(`${harness.url}/crash?fail=3`);
    await page.getByTestId('error-fallback-reload').click();
    await box(page.getByText('Reload the page.'));
    await page.getByTestId('error-fallback-personal').click();
    await expect(page).toHaveURL(/\/p$/);
  });

  test('with the desktop bridge, the window bar sits above the fallback card', async ({ page, harness }) => {
    await page.setViewportSize(DESKTOP);
    // The script runs before any of the page's own code, so the bridge object is already there
    // when the app first looks for it. It has to be added before the page is opened.
    await page.addInitScript(() => {
      (window as unknown as Record<string, unknown>).tolvik = Object.freeze({
        windowChrome: Object.freeze({
          custom: true,
          platform: 'windows',
          leftInset: 0,
          rightInset: 138,
          height: 40,
          // Must return a function, as the caller gets an unsubscribe back. No change is ever
          // reported, so the bar keeps these values.
          onChanged: () => () => {},
        }),
      });
    });
    await page.goto(`${harness.url}/crash?fail=2`);
    const bar = await box(page.getByTestId('window-bar'));
    expect(bar.height).toBe(40);
    const title = await box(page.getByText('Something went wrong'));
    expect(title.y).toBeGreaterThan(bar.y + bar.height);
  });
});

test.describe('page error fallback in Spanish', () => {
  test.use({ locale: 'es-ES' });
  test('the fallback follows the language in use, its buttons stacked on phones', async ({
    page,
    harness,
  }) => {
    await page.setViewportSize(PHONE);
    await page.goto(`${harness.url}/crash?fail=2`);
    await box(page.getByText('Algo salió mal'));
    const reload = await box(page.getByTestId('error-fallback-reload'));
    const personal = await box(page.getByTestId('error-fallback-personal'));
    // On a phone the second button sits below the first, and the equal rounded widths show that
    // they are stacked as a column and not wrapped by chance.
    expect(personal.y).toBeGreaterThan(reload.y);
    expect(Math.round(reload.width)).toBe(Math.round(personal.width));
  });
});
