/*
 * Exercises the harness's menus page: a menu with a submenu, a select list, dialogs, and the
 * sheets that replace menus in a narrow window. While a menu or list is open its current row is
 * read from aria-activedescendant; real focus is checked mostly around opening and closing. The
 * page writes outcomes as comma-separated words into its `log` element, and each test loads the
 * page anew, so the log holds that test's events alone.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectFocusRingShown,
  expectNoAxeViolations,
  expectOnScreen,
  focusedTestId,
  test,
  waitOpaque,
} from './fixtures';

test.use({ viewport: { width: 1000, height: 800 } });

/**
 * Follows the menu's aria-activedescendant to the row with that id and returns its label. Null
 * means that no row is highlighted.
 */
const activeRow = (page: Page, menuName: string) =>
  page.getByRole('menu', { name: menuName }).evaluate((el) => {
    const id = el.getAttribute('aria-activedescendant');
    return id ? document.getElementById(id)?.getAttribute('aria-label') : null;
  });
/**
 * Reads the text once, without retrying, so callers first wait for the menu or dialog to be gone.
 */
const log = (page: Page) => page.getByTestId('log').textContent();

test.describe('menus from the keyboard', () => {
  test('arrows, a submenu by ArrowRight, Escape one level, Enter chooses and focus returns', async ({
    page,
    harness,
    consoleErrors,
  }) => {
    await page.goto(`${harness.url}/menus`);
    await page.getByTestId('menu-trigger').focus();
    // Leaving by Tab and coming back makes the keyboard the last input used before the menu opens.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedTestId(page)).toBe('menu-trigger');
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: 'Message actions' });
    await expect(menu).toBeVisible();
    // Opening by Enter highlights the first row at once; opened by a click, as in the next test,
    // the menu highlights none.
    expect(await activeRow(page, 'Message actions')).toBe('Reply');

    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await activeRow(page, 'Message actions')).toBe('Move to');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('menu', { name: 'Move to' })).toBeVisible();
    expect(await activeRow(page, 'Move to')).toBe('Inbox');

    // One Escape closes one level. The parent menu has to survive it, because End and Enter below
    // act on its last row.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu', { name: 'Move to' })).toHaveCount(0);
    await expect(menu).toBeVisible();
    await page.keyboard.press('End');
    expect(await activeRow(page, 'Message actions')).toBe('Delete');
    await page.keyboard.press('Enter');
    await expect(menu).toHaveCount(0);
    // The order counts: the menu reports its closing before the chosen row's action is logged.
    expect(await log(page)).toBe('closed,delete');
    expect(await focusedTestId(page)).toBe('menu-trigger');
    expect(consoleErrors).toEqual([]);
  });

  test('a row chord chooses it before the letter jump', async ({ page, harness }) => {
    await page.goto(`${harness.url}/menus`);
    await page.getByTestId('menu-trigger').click();
    await expect(page.getByRole('menu', { name: 'Message actions' })).toBeVisible();
    expect(await activeRow(page, 'Message actions')).toBeNull();
    // Here `r` is both Reply's chord and its first letter. The log shows that the row was chosen,
    // where a letter jump would only have moved the highlight.
    await page.keyboard.press('r');
    await expect(page.getByRole('menu', { name: 'Message actions' })).toHaveCount(0);
    expect(await log(page)).toBe('closed,reply');
  });
});

test('an open menu with its submenu, and an open select list, pass axe', async ({ page, harness }) => {
  await page.goto(`${harness.url}/menus`);
  await page.getByTestId('menu-trigger').focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  // the panel's code may still be on its way: keys go to the menu once it is open
  await expect(page.getByRole('menu').first()).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('menu', { name: 'Move to' })).toBeVisible();
  // Axe works out contrast from the colours as drawn, so a panel that is still fading in could
  // give false violations.
  await waitOpaque(page.getByRole('menu', { name: 'Move to' }));
  await expectNoAxeViolations(page, { include: '[data-menu-panel]' });
  // Two levels are open, so it takes two presses to clear the page before the select is tried.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);

  await page.getByTestId('role').focus();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('listbox', { name: 'Role' })).toBeVisible();
  await waitOpaque(page.getByRole('listbox', { name: 'Role' }));
  await expectNoAxeViolations(page, { include: '[role="listbox"]' });
});

test.describe('select from the keyboard', () => {
  test('ArrowDown opens, type-ahead and arrows skip disabled rows, Enter chooses, Tab moves on', async ({
    page,
    harness,
  }) => {
    await page.goto(`${harness.url}/menus`);
    const field = page.getByTestId('role');
    await field.focus();
    await page.keyboard.press('ArrowDown');
    const list = page.getByRole('listbox', { name: 'Role' });
    await expect(list).toBeVisible();
    await expect(field).toHaveAttribute('aria-expanded', 'true');
    const highlighted = () =>
      list.evaluate((el) => {
        const id = el.getAttribute('aria-activedescendant');
        return id ? document.getElementById(id)?.getAttribute('aria-label') : null;
      });
    expect(await highlighted()).toBe('Owner');
    await page.keyboard.press('ArrowDown');
    expect(await highlighted()).toBe('Member');
    // In the select a letter only moves the highlight; the list stays open until Enter chooses.
    await page.keyboard.press('g');
    expect(await highlighted()).toBe('Guest');
    await page.keyboard.press('Enter');
    await expect(list).toHaveCount(0);
    await expect(field).toContainText('Guest');
    expect(await focusedTestId(page)).toBe('role');

    await page.keyboard.press('Space');
    await expect(list).toBeVisible();
    // A single Tab both closes the list and carries focus to the next control, instead of being
    // used up by the closing.
    await page.keyboard.press('Tab');
    await expect(list).toHaveCount(0);
    expect(await focusedTestId(page)).toBe('after-select');
  });
});

test.describe('dialogs', () => {
  test('a destructive dialog starts on Cancel, Enter there cancels, and focus returns', async ({
    page,
    harness,
  }) => {
    await page.goto(`${harness.url}/menus`);
    await page.getByTestId('open-destructive').focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: 'Delete this space?' });
    await expect(dialog).toBeVisible();
    expect(await focusedTestId(page)).toBe('del-cancel');
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    // An empty log shows that Enter on Cancel closed the dialog without running the destructive
    // action.
    expect(await log(page)).toBe('');
    expect(await focusedTestId(page)).toBe('open-destructive');
  });

  test('Enter in the form field confirms; Shift+Enter does not', async ({ page, harness }) => {
    await page.goto(`${harness.url}/menus`);
    await page.getByTestId('open-form').click();
    const dialog = page.getByRole('dialog', { name: 'Rename' });
    await expect(dialog).toBeVisible();
    expect(await focusedTestId(page)).toBe('name');
    await page.keyboard.type('Plans');
    await page.keyboard.press('Shift+Enter');
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    // The exact match also covers Shift+Enter: had it saved or closed anything, the log would hold
    // more than this one entry.
    expect(await log(page)).toBe('saved:Plans');
  });
});

test('a row’s key cap sits on the row’s centre line, like its label', async ({ page, harness }) => {
  await page.goto(`${harness.url}/menus`);
  await page.getByTestId('menu-trigger').click();
  const row = page.getByRole('menuitem', { name: 'Reply' });
  await expect(row).toBeVisible();
  // All boxes are measured in one call inside the page, so nothing can move between the readings.
  const centres = await row.evaluate((el) => {
    const middle = (r: DOMRect) => r.top + r.height / 2;
    const cap = el.querySelector('[aria-hidden="true"] div');
    // Wrapping divs have the same text as the label, so the search takes the one without child
    // elements.
    const label = Array.from(el.querySelectorAll('div')).find(
      (d) => d.textContent === 'Reply' && !d.children.length,
    );
    if (!cap || !label) return undefined;
    return {
      row: middle(el.getBoundingClientRect()),
      cap: middle(cap.getBoundingClientRect()),
      label: middle(label.getBoundingClientRect()),
    };
  });
  if (!centres) throw new Error('no key cap or label');
  // One pixel is left for rounding: with the row's centre at 120, a cap centred from 119 to 121
  // passes.
  expect(Math.abs(centres.cap - centres.row)).toBeLessThanOrEqual(1);
  expect(Math.abs(centres.label - centres.row)).toBeLessThanOrEqual(1);
});

test('a choice dialog’s rows show the keyboard focus ring', async ({ page, harness }) => {
  await page.goto(`${harness.url}/menus`);
  await page.getByTestId('open-choice').click();
  const dialog = page.getByRole('dialog', { name: 'Add people' });
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('button', { name: 'Invite by email' })).toBeFocused();
  // The dialog was opened by a click, so focus is moved by Tab before the ring is checked, as
  // browsers show it for keyboard focus.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Add a guest' })).toBeFocused();
  await expectFocusRingShown(page);
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  expect(await log(page)).toBe('chose:guest');
});

test.describe('on a phone-sized window', () => {
  test.use({ viewport: { width: 390, height: 800 } });

  test('the menu is an action sheet; dragging its handle far enough closes it with one onClose', async ({
    page,
    harness,
  }) => {
    await page.goto(`${harness.url}/menus`);
    await page.getByTestId('menu-trigger').click();
    // In this narrow window the same trigger opens a dialog with the menu's name, so the role
    // tells the two forms apart.
    const sheet = page.getByRole('dialog', { name: 'Message actions' });
    await expect(sheet).toBeVisible();
    const rows = await sheet
      .getByRole('menuitem')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(rows).toEqual(['Reply', 'Copy text', 'Move to', 'Delete']);
    // Gives the opening movement time to end; a handle measured during it would leave the pointer
    // beside its final place.
    await page.waitForTimeout(350);

    const handle = page.locator('[data-testid$="-handle"]');
    const box = await handle.boundingBox();
    if (!box) throw new Error('no handle');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 10);
    // This drag ends 40 px below its start, which is too short to close the sheet.
    await page.mouse.move(x, y + 40, { steps: 6 });
    await page.mouse.up();
    // A sheet that had begun to close would still be visible just after the release, so the check
    // waits.
    await page.waitForTimeout(500);
    await expect(sheet).toBeVisible();

    // The first measurement is used again, so this longer drag also needs the sheet to have
    // returned to its place.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 10);
    await page.mouse.move(x, y + 300, { steps: 20 });
    await page.mouse.up();
    await expect(sheet).toHaveCount(0);
    // A second onClose would add another entry, so the exact text proves that there was one.
    expect(await log(page)).toBe('closed');
  });

  test('a sheet opened before its panel is in draws once the panel comes, and its row can be chosen', async ({
    page,
    harness,
  }) => {
    // The Promise callback runs at once and puts its resolver here; the empty function only gives
    // the variable a callable value until then.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked = 0;
    // Set before the page loads, because the page asks for this script without waiting for a sheet
    // to be opened. Each request is counted, then held until `release` is called.
    await page.route('**/sheetPanelPart-*.js', async (route) => {
      asked += 1;
      await held;
      await route.continue();
    });
    await page.goto(`${harness.url}/menus`);
    // asked for once the page has drawn, before any sheet is opened
    await expect.poll(() => asked).toBe(1);
    await page.getByTestId('menu-trigger').click();
    const sheet = page.getByRole('dialog', { name: 'Message actions' });
    // The click has been made, but with the panel's code held back there is nothing to draw yet.
    await expect(sheet).toHaveCount(0);
    release();
    await expectOnScreen(sheet);
    await sheet.getByRole('menuitem', { name: 'Copy text' }).click();
    await expect(sheet).toHaveCount(0);
    expect(await log(page)).toContain('copy');
    // The count is still one, so opening the sheet used the request already under way.
    expect(asked).toBe(1);
  });

  test('a form dialog stacks its buttons at full width, confirm on top', async ({ page, harness }) => {
    await page.goto(`${harness.url}/menus`);
    await page.getByTestId('open-form').click();
    const dialog = page.getByRole('dialog', { name: 'Rename' });
    await expect(dialog).toBeVisible();
    const card = await dialog.boundingBox();
    const confirm = await page.getByTestId('form-confirm').boundingBox();
    const cancel = await page.getByTestId('form-cancel').boundingBox();
    if (!card || !confirm || !cancel) throw new Error('no boxes');
    // Confirm's bottom edge may not pass cancel's top edge, which proves both the stacking and the
    // order.
    expect(confirm.y + confirm.height).toBeLessThanOrEqual(cancel.y);
    // For a card 390 px wide at x = 0, each button should be 358 px wide and start at 16, give or
    // take 2 px.
    for (const button of [confirm, cancel]) {
      // the footer's 16 px padding on each side, nothing more
      expect(Math.abs(button.width - (card.width - 32))).toBeLessThanOrEqual(2);
      expect(Math.abs(button.x - (card.x + 16))).toBeLessThanOrEqual(2);
    }
  });
});
