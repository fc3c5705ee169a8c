/*
 * Drives the widgets on the harness's /choices page with real key presses and mouse moves, then
 * reads the outcome from focus, ARIA attributes and the value texts the page shows. The page is
 * loaded again before each test, so one test's choices don't leak into the next through page
 * memory. Within a test the steps build on each other: where focus lands after one key is the
 * start of the next. Instant reads are used where focus must already have moved, and retrying
 * assertions where the page may need a moment.
 */
import type { Page } from '@playwright/test';
import { expect, expectFocusRingShown, focusedTestId, test } from './fixtures';

test.use({ viewport: { width: 1000, height: 800 } });

/**
 * Reads the attribute once, without retrying, so the caller must be sure the state has settled.
 * The result is a string, which lets "mixed" be told apart from "true" and "false", or null when
 * the attribute is absent.
 */
const checkedOf = (page: Page, id: string) => page.getByTestId(id).getAttribute('aria-checked');

test.beforeEach(async ({ page, harness }) => {
  await page.goto(`${harness.url}/choices`);
  await expect(page.getByTestId('page')).toBeVisible();
});

test('a radio group is one tab stop; arrows move selection and focus, skipping disabled items', async ({
  page,
  consoleErrors,
}) => {
  await page.getByTestId('before').focus();
  await page.keyboard.press('Tab');
  expect(await focusedTestId(page)).toBe('plan-free');
  await page.keyboard.press('ArrowDown');
  expect(await focusedTestId(page)).toBe('plan-pro');
  await expect(page.getByTestId('plan-value')).toHaveText('pro');
  await page.keyboard.press('End');
  expect(await focusedTestId(page)).toBe('plan-max');
  // End left the focus on the last plan, so one more step forward has to wrap to the first, and
  // ArrowUp from there wraps back again.
  await page.keyboard.press('ArrowRight');
  expect(await focusedTestId(page)).toBe('plan-free');
  await page.keyboard.press('ArrowUp');
  expect(await focusedTestId(page)).toBe('plan-max');
  await page.keyboard.press('Home');
  await expect(page.getByTestId('plan-value')).toHaveText('free');
  // one Tab leaves the group for the checkbox
  await page.keyboard.press('Tab');
  expect(await focusedTestId(page)).toBe('agree');
  // Home left "free" selected, so going back into the group lands on that item.
  await page.keyboard.press('Shift+Tab');
  expect(await focusedTestId(page)).toBe('plan-free');
  expect(consoleErrors).toEqual([]);
});

test('Space toggles a mixed checkbox on, then off, without scrolling', async ({ page }) => {
  await page.getByTestId('agree').focus();
  expect(await checkedOf(page, 'agree')).toBe('mixed');
  await page.keyboard.press('Space');
  await expect(page.getByTestId('agree-value')).toHaveText('true');
  await page.keyboard.press('Space');
  await expect(page.getByTestId('agree-value')).toHaveText('false');
  // An unhandled Space scrolls the page, so an offset still at 0 shows that the checkbox kept the
  // key to itself.
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
});

test('a segmented control wraps with arrows and refuses keys while a change is pending', async ({ page }) => {
  await page.getByTestId('seg-day').focus();
  await page.keyboard.press('ArrowLeft');
  expect(await focusedTestId(page)).toBe('seg-month');
  // the ring of the focused, raised segment is drawn over its thumb, not under it
  await expectFocusRingShown(page);
  expect(await checkedOf(page, 'seg-month')).toBe('true');
  // The busy state has to be seen before the next arrow. Once the change has settled, that same
  // key would move on to "day", as it does further down.
  await expect(page.getByTestId('range')).toHaveAttribute('aria-busy', 'true');
  await page.keyboard.press('ArrowRight');
  expect(await focusedTestId(page)).toBe('seg-month');
  await expect(page.getByTestId('range-value')).toHaveText('month');
  await expect(page.getByTestId('range')).not.toHaveAttribute('aria-busy', 'true');
  await page.keyboard.press('ArrowRight');
  expect(await focusedTestId(page)).toBe('seg-day');
  await expect(page.getByTestId('range-value')).toHaveText('day');
  await page.keyboard.press('Tab');
  expect(await focusedTestId(page)).toBe('sounds');
});

test('switches toggle with Space and a click; a pending one ignores further presses', async ({ page }) => {
  const sounds = page.getByRole('switch', { name: 'Sounds' });
  await sounds.focus();
  await page.keyboard.press('Space');
  await expect(sounds).toHaveAttribute('aria-checked', 'true');
  await sounds.click();
  await expect(sounds).toHaveAttribute('aria-checked', 'false');

  const sync = page.getByRole('switch', { name: 'Sync' });
  await sync.click();
  await expect(sync).toHaveAttribute('aria-checked', 'true');
  const spinner = page.getByTestId('sync-spinner');
  await expect(spinner).toBeVisible();
  // the ring turns by the page's style sheet: its drawn angle moves on by itself
  const angle = () => spinner.evaluate((el) => getComputedStyle(el).transform);
  const first = await angle();
  await expect.poll(angle, { intervals: [50] }).not.toBe(first);
  // Pressed while the first change is still pending. If this press counted, the switch would
  // settle on "false" instead of staying "true".
  await sync.click();
  await expect(sync).toHaveAttribute('aria-busy', 'true');
  await expect(sync).not.toHaveAttribute('aria-busy', 'true');
  await expect(sync).toHaveAttribute('aria-checked', 'true');

  const locked = page.getByRole('switch', { name: 'Locked' });
  // Playwright waits for an element to be enabled before it clicks; force skips that wait so the
  // press is really tried.
  await locked.click({ force: true });
  await expect(locked).toHaveAttribute('aria-checked', 'false');
});

test('a drag decides by where the knob ends, and the click after it is ignored', async ({ page }) => {
  const sounds = page.getByTestId('sounds');
  const box = await sounds.boundingBox();
  if (!box) throw new Error('no switch box');
  const y = box.y + box.height / 2;
  // Takes x offsets from the switch's left edge: the first is where the button goes down, the
  // others are visited in turn, three mouse moves for each.
  const drag = async (path: number[]) => {
    await page.mouse.move(box.x + path[0], y);
    await page.mouse.down();
    for (const x of path.slice(1)) await page.mouse.move(box.x + x, y, { steps: 3 });
    await page.mouse.up();
  };
  // out past the middle and back: the knob ends near the start, so the switch stays off
  await drag([6, 14, 26, 8]);
  // The switch is off already, so the check would pass at once. The pause gives a late toggle time
  // to show itself.
  await page.waitForTimeout(100);
  await expect(sounds).toHaveAttribute('aria-checked', 'false');
  await drag([6, 14, 26]);
  // The release at 26 turns the switch on; if the click that follows the drag toggled too, it
  // would go off again.
  await expect(sounds).toHaveAttribute('aria-checked', 'true');
});
