/*
 * Drives the command palette on the harness page: opening and closing by shortcut, results that
 * stream in from several sources, keyboard movement, recents and a search filter. Tests that begin
 * with the shortcut go through one helper, which loads the page and returns the focused query
 * input. Sources answer at different times, so the checks retry, and their order matters where a
 * loading state has to be seen before its results.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoAxeViolations, test, waitOpaque } from './fixtures';

/**
 * The browser runs on the same machine as the tests, so the platform of this process decides which
 * modifier key to press.
 */
const mod = process.platform === 'darwin' ? 'Meta' : 'Control';

/**
 * The page's text is awaited before the shortcut, because a key pressed before the page is up
 * would be lost.
 */
async function open(page: Page, url: string) {
  await page.goto(`${url}/palette`);
  await expect(page.getByText('opened: nothing')).toBeVisible();
  await page.keyboard.press(`${mod}+k`);
  const input = page.getByTestId('palette-input');
  await expect(input).toBeFocused();
  return input;
}

/**
 * Focus stays in the input while the arrow keys move, so the active row is found through the id in
 * aria-activedescendant. The result is null when no row is active or the id matches no element.
 */
const activeTitle = (page: Page) =>
  page.evaluate(() => {
    const input = document.querySelector('[data-testid="palette-input"]');
    const id = input?.getAttribute('aria-activedescendant');
    return id ? (document.getElementById(id)?.textContent ?? null) : null;
  });

test.describe('command palette', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('mod+K opens and closes it, never over a dialog; Escape clears, then closes', async ({
    page,
    harness,
  }) => {
    const input = await open(page, harness.url);
    await expect(page.getByText('Type to search')).toHaveCount(0);
    await expect(page.getByTestId('palette-failure-do')).toHaveText('Search needs a connection');
    // A panel still fading in has blended colours, which would upset the contrast check.
    await waitOpaque(page.getByTestId('palette-panel'));
    await expectNoAxeViolations(page);
    expect(await page.getByRole('main').evaluate((el) => el.closest('[inert]') !== null)).toBe(true);

    // With text in the query the first Escape only empties it; the second, on an empty query,
    // closes the palette.
    await input.fill('abc');
    await page.keyboard.press('Escape');
    await expect(input).toHaveValue('');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('palette')).toHaveCount(0);

    await page.keyboard.press(`${mod}+k`);
    await expect(page.getByTestId('palette')).toBeVisible();
    await page.keyboard.press(`${mod}+k`);
    await expect(page.getByTestId('palette')).toHaveCount(0);

    await page.getByTestId('open-dialog').click();
    await expect(page.getByRole('dialog', { name: 'Harness dialog' })).toBeVisible();
    await page.keyboard.press(`${mod}+k`);
    await expect(page.getByTestId('palette')).toHaveCount(0);
  });

  test('results arrive source by source, capped, with failures and "more"', async ({ page, harness }) => {
    const input = await open(page, harness.url);
    await input.fill('ad');
    const goTo = page.getByTestId('palette-group-goTo');
    await expect(goTo.getByRole('option')).toHaveCount(5);
    // The go-to rows must show while messages are still loading, so the skeleton is checked before
    // the message rows are awaited.
    await expect(page.getByTestId('palette-skeleton-messages')).toBeVisible();
    // A failing source shows its own message and retry button, and the other groups still fill.
    await expect(page.getByTestId('palette-failure-files')).toHaveText(/Couldn’t search files\./);
    await expect(page.getByTestId('palette-retry-files')).toBeVisible();
    const messages = page.getByTestId('palette-group-messages');
    await expect(messages.getByRole('option')).toHaveCount(3);
    await expect(messages.getByText('99+ more')).toBeVisible();
    // the built-in chat row comes first, but the first real result is the active one
    await expect(page.getByTestId('palette-group-chat')).toBeVisible();
    await expect.poll(() => activeTitle(page)).toContain('Ada Lovelace');
  });

  test('the keyboard moves through rows; a moved-to row stays active as results stream in', async ({
    page,
    harness,
  }) => {
    const input = await open(page, harness.url);
    await input.fill('ad');
    await expect(page.getByTestId('palette-group-goTo').getByRole('option')).toHaveCount(5);
    // The move is made before the message rows arrive. Once all three are in, the second look at
    // Ada Byron shows that their arrival did not reset the active row to the first result.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => activeTitle(page)).toContain('Ada Byron');
    await expect(page.getByTestId('palette-group-messages').getByRole('option')).toHaveCount(3);
    await expect.poll(() => activeTitle(page)).toContain('Ada Byron');
    await page.keyboard.press('Tab');
    await expect.poll(() => activeTitle(page)).toContain('in #general');
    // Home reaches the built-in chat row, which the initial choice of active row passes over.
    await page.keyboard.press('Home');
    await expect.poll(() => activeTitle(page)).toContain('Chat with Tolvik');
    await page.keyboard.press('End');
    await expect.poll(() => activeTitle(page)).toContain('again');
  });

  test('choosing a row closes first and records a recent for the empty query', async ({ page, harness }) => {
    const input = await open(page, harness.url);
    // The query leaves a single go-to row, so it is certain which one Enter chooses.
    await input.fill('lov');
    await expect(page.getByTestId('palette-group-goTo').getByRole('option')).toHaveCount(1);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('palette')).toHaveCount(0);
    await expect(page.getByText('opened: Ada Lovelace')).toBeVisible();
    // The palette is opened again and nothing is typed, as recents belong to the empty query.
    await page.keyboard.press(`${mod}+k`);
    const recent = page.getByTestId('palette-group-recent');
    await expect(recent.getByText('Recent')).toBeVisible();
    await expect(recent.getByRole('option', { name: /Ada Lovelace/ })).toBeVisible();
  });

  test('a filter chip shows "Searching in", and Backspace on an empty query removes it', async ({
    page,
    harness,
  }) => {
    await page.goto(`${harness.url}/palette`);
    await page.getByTestId('open-filtered').click();
    await expect(page.getByTestId('palette-filter')).toContainText('#general');
    await expect(page.getByTestId('palette-group-recent')).toHaveCount(0);
    // The query is already empty here, so Backspace takes the chip away; the usual empty state
    // returns and the input keeps focus.
    await page.keyboard.press('Backspace');
    await expect(page.getByTestId('palette-filter')).toHaveCount(0);
    await expect(page.getByTestId('palette-failure-do')).toBeVisible();
    await expect(page.getByTestId('palette-input')).toBeFocused();
  });
});

test('mod+K does nothing at phone width', async ({ page, harness }) => {
  await page.setViewportSize({ width: 390, height: 800 });
  await page.goto(`${harness.url}/palette`);
  // The page has to be up before the key is pressed, or the missing palette would prove nothing.
  await expect(page.getByText('opened: nothing')).toBeVisible();
  await page.keyboard.press(`${mod}+k`);
  await expect(page.getByTestId('palette')).toHaveCount(0);
});
