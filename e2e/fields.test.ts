/*
 * Drives the harness page `/fields` with real key presses and mouse moves, then checks what it
 * shows: field values, chips, focus, spoken announcements and measured sizes. Each test loads the
 * page afresh from a service of its own, so no test depends on what another typed. Within a test
 * the order of the keys matters, since most steps start from the text, chips or focus the step
 * before left behind.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoAxeViolations, focusedTestId, test } from './fixtures';

test.use({ viewport: { width: 1000, height: 800 } });

/**
 * Reads the live region once, without retrying. An announcement can land after the visible change,
 * so callers wrap this in `expect.poll`.
 */
const politeText = (page: Page) => page.getByTestId('announcer').getByRole('status').textContent();

test.describe('e-mail chips field', () => {
  test('separators make chips, Backspace removes the last, Return submits only when empty', async ({
    page,
    harness,
    consoleErrors,
  }) => {
    await page.goto(`${harness.url}/fields`);
    const input = page.getByTestId('emails');
    await input.click();
    await page.keyboard.type('ana@x.com,');
    await expect(page.getByTestId('chip-values')).toHaveText('ana@x.com');
    await expect(input).toHaveValue('');
    await expect.poll(() => politeText(page)).toBe('Added ana@x.com');

    await page.keyboard.type('bo@y.org ');
    // No separator follows, so "cy" is still pending text when Enter comes: that press must turn
    // it into a chip and not submit. An invalid address still becomes a chip, and its accessible
    // name carries the problem.
    await page.keyboard.type('cy');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('chip-values')).toHaveText('ana@x.com|bo@y.org|cy');
    expect(await focusedTestId(page)).toBe('emails');
    await expect(page.getByTestId('emails-chip-cy-body')).toHaveAccessibleName('cy, Not a valid email');

    // The field is empty now, so this Enter submits. A count of exactly 1 also proves that the
    // Enter which committed "cy" submitted nothing.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('submits')).toHaveText('1');

    await page.keyboard.press('Backspace');
    await expect(page.getByTestId('chip-values')).toHaveText('ana@x.com|bo@y.org');
    expect(await focusedTestId(page)).toBe('emails');

    await page.keyboard.type(' ');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await expect(page.getByTestId('chip-values')).toHaveText('ana@x.com');
    expect(consoleErrors).toEqual([]);
  });

  test('Shift+Tab reaches the chip itself, skipping its remove button; Delete removes it', async ({
    page,
    harness,
  }) => {
    await page.goto(`${harness.url}/fields`);
    await page.getByTestId('emails').click();
    // The space after the first semicolon must not end up in the second chip's value, which is
    // also part of its test id below.
    await page.keyboard.type('ana@x.com; bo@y.org;');
    await expect(page.getByTestId('chip-values')).toHaveText('ana@x.com|bo@y.org');
    // Two presses go from the input to the last chip and on to the one before it; a remove button
    // in the tab order would use up one of them. Delete then acts on the focused chip, not the
    // last.
    await page.keyboard.press('Shift+Tab');
    expect(await focusedTestId(page)).toBe('emails-chip-bo@y.org-body');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedTestId(page)).toBe('emails-chip-ana@x.com-body');
    await page.keyboard.press('Delete');
    await expect(page.getByTestId('chip-values')).toHaveText('bo@y.org');
    await expect.poll(() => politeText(page)).toBe('Removed ana@x.com');
  });

  test('a space typed on its own stays pending and commits nothing on blur', async ({ page, harness }) => {
    await page.goto(`${harness.url}/fields`);
    await page.getByTestId('emails').click();
    await page.keyboard.type(' ');
    await expect(page.getByTestId('emails')).toHaveValue(' ');
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('chip-values')).toHaveText('');
  });
});

test.describe('text area', () => {
  test('the counter announces the warning and the limit; a long paste is cut and reported', async ({
    page,
    harness,
  }) => {
    await page.goto(`${harness.url}/fields`);
    const area = page.getByTestId('area');
    await area.click();
    await page.keyboard.type('x'.repeat(17));
    const counter = page.getByText('17 / 20');
    await expect(counter).toBeVisible();
    await page.keyboard.type('x');
    await expect.poll(() => politeText(page)).toBe('18 of 20 characters');
    // 18 + 4 would make 22, so only two of these are accepted.
    await page.keyboard.type('xxxx');
    await expect(area).toHaveValue('x'.repeat(20));
    await expect.poll(() => politeText(page)).toBe('20 of 20 characters');

    await area.fill('');
    // `insertText` delivers all 30 characters as one input with no key events, which is how the
    // test imitates a paste.
    await page.keyboard.insertText('y'.repeat(30));
    await expect(area).toHaveValue('y'.repeat(20));
    await expect(page.getByText('Pasted text was shortened to 20 characters.')).toBeVisible();
    const describedBy = (await area.getAttribute('aria-describedby'))?.split(' ') ?? [];
    expect(describedBy).toHaveLength(2);
  });

  test('grows from three lines and scrolls past eight', async ({ page, harness }) => {
    await page.goto(`${harness.url}/fields`);
    const area = page.getByTestId('area');
    // Heights are multiples of a 22 px line: 3 lines give 66, 4 give 88, and 11 lines stop at 8 ×
    // 22 = 176.
    const height = () => area.evaluate((el) => el.getBoundingClientRect().height);
    expect(await height()).toBe(66);
    await area.click();
    await page.keyboard.type('a\nb\nc\nd');
    await expect.poll(height).toBe(88);
    await area.fill('1\n2\n3\n4\n5\n6\n7\n8\n9\n10\n11');
    await expect.poll(height).toBe(176);
  });
});

test.describe('search fields and Escape', () => {
  test('a non-empty sidebar search eats Escape; a second one blurs; an empty palette lets it close', async ({
    page,
    harness,
  }) => {
    await page.goto(`${harness.url}/fields`);
    await page.getByTestId('open-overlay').click();
    const search = page.getByTestId('overlay-search');
    await search.click();
    await page.keyboard.type('plans');
    await page.keyboard.press('Escape');
    await expect(search).toHaveValue('');
    await expect(page.getByTestId('overlay')).toBeVisible();
    expect(await focusedTestId(page)).toBe('overlay-search');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('overlay')).toBeVisible();
    expect(await focusedTestId(page)).not.toBe('overlay-search');

    await page.getByTestId('palette').click();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('overlay')).toHaveCount(0);
  });

  test('the clear action empties the field and gives focus back to it', async ({ page, harness }) => {
    await page.goto(`${harness.url}/fields`);
    await page.getByTestId('search').click();
    await page.keyboard.type('q');
    // Pressing the button would normally move focus to it, so the field has to take focus back.
    await page.getByTestId('search-clear').click();
    await expect(page.getByTestId('search')).toHaveValue('');
    expect(await focusedTestId(page)).toBe('search');
  });
});

test('a filter chip toggles from the keyboard and the page passes axe', async ({ page, harness }) => {
  await page.goto(`${harness.url}/fields`);
  const chip = page.getByRole('button', { name: 'Files 3' });
  await chip.focus();
  await page.keyboard.press('Enter');
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('emails').click();
  // Adds a chip so that the scan covers one, along with the pressed filter.
  await page.keyboard.type('ana@x.com,');
  await expectNoAxeViolations(page, { include: '[data-testid="page"]' });
});

test('an attachment’s remove button shows on hover or keyboard focus only', async ({ page, harness }) => {
  await page.goto(`${harness.url}/fields`);
  const remove = page.getByRole('button', { name: 'Remove attachment' });
  // Opacity is read because Playwright counts a fully transparent element as visible.
  const opacity = () => remove.evaluate((el) => getComputedStyle(el).opacity);
  await page.mouse.move(0, 0);
  expect(await opacity()).toBe('0');
  await page.getByTestId('attachment').hover();
  await expect.poll(opacity).toBe('1');
  await page.mouse.move(0, 0);
  await expect.poll(opacity).toBe('0');
  // Starts on the control just before the button, so a real Tab press brings the focus there.
  await page.getByRole('button', { name: 'Files 3' }).focus();
  await page.keyboard.press('Tab');
  await expect(remove).toBeFocused();
  await expect.poll(opacity).toBe('1');
});

test('a long attachment name is cut once, in the middle, and keeps its extension in view', async ({
  page,
  harness,
}) => {
  await page.goto(`${harness.url}/fields`);
  const name = page.getByTestId('attachment-name');
  // Excluding "…" on both sides allows exactly one cut: "quarterly…version.pdf" passes, while a
  // second ellipsis fails.
  await expect(name).toHaveText(/^quar[^…]*…[^…]*\.pdf$/);
  // the shortened text fits its line: nothing more is clipped by the chip
  const fit = await name.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
  // An inline element reports 0 for both widths, which would let the next comparison pass without
  // measuring anything.
  expect(fit.client).toBeGreaterThan(0);
  expect(fit.scroll).toBeLessThanOrEqual(fit.client);
  const chip = await page.getByTestId('attachment').boundingBox();
  const text = await name.boundingBox();
  expect(text!.x + text!.width).toBeLessThanOrEqual(chip!.x + chip!.width);
  // The cut is visual only: assistive technology still gets the whole name.
  await expect(page.getByTestId('attachment')).toHaveAccessibleName(/^quarterly-report-final-version\.pdf/);
});
