/*
 * Signs in on the harness, then works the tab strip by resizing, keyboard, click and right-click.
 * Where a press should lead is read from the harness's `page-path` text. The folding test compares
 * three views of the same split: the tabs on screen, the number on "More" and the entries in its
 * menu. The menu tests open the same menu as owner, member and guest, since the role decides its
 * entries.
 */
import type { Page } from '@playwright/test';
import type { LocalService } from '../local-service/server';
import { KIT_SPACES, SAMPLE } from '../local-service/store';
import {
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  HARNESS_WITH_CONTROLS,
  signInOnHarness,
  test,
  waitOpaque,
} from './fixtures';

// The space tabs in the top bar of the harness's shell frame, over local-service: Kit is in
// more spaces than fit, and Ada owns one space and is a guest in another.

test.use({ served: HARNESS_WITH_CONTROLS });

/**
 * Every test starts here. Waiting for the strip to turn opaque keeps later checks from meeting it
 * halfway through a fade.
 */
async function openAs(page: Page, service: LocalService, email: string, path: string) {
  await signInOnHarness(page, service.url, path, email);
  await waitOpaque(page.getByTestId('space-tabs'));
}

const tablist = (page: Page) => page.getByRole('tablist', { name: 'Spaces' });
const tabOf = (page: Page, id: string) => page.getByTestId(`space-tab-${id}`);

/**
 * `isVisible` answers at once without waiting, so this is a snapshot; callers poll it while the
 * strip may still be changing. It covers Kit's spaces only, not the personal tab.
 */
async function shownSpaces(page: Page): Promise<string[]> {
  const shown: string[] = [];
  for (const space of KIT_SPACES) if (await tabOf(page, space.id).isVisible()) shown.push(space.id);
  return shown;
}

test('tabs fold into "More" as the window narrows, and the chosen space stays shown', async ({
  page,
  service,
}) => {
  await page.setViewportSize({ width: 1600, height: 800 });
  // The last space is the one a plain cut at the end of the strip would fold first, so it shows
  // that the selected tab is kept on purpose.
  const last = KIT_SPACES[KIT_SPACES.length - 1];
  await openAs(page, service, SAMPLE.kit.email, `/space/${last.id}`);
  await expectOnScreen(tablist(page));
  await expectOnScreen(tabOf(page, 'personal'));
  await expectOnScreen(page.getByRole('button', { name: 'Create a space' }));
  const selected = tabOf(page, last.id);
  await expectOnScreen(selected);
  await expect(selected).toHaveAttribute('aria-selected', 'true');
  const wide = await shownSpaces(page);

  await page.setViewportSize({ width: 900, height: 800 });
  const more = page.getByTestId('space-tab-more');
  await expectOnScreen(more);
  // The resize returns before the tabs have folded again, hence the poll.
  await expect.poll(async () => (await shownSpaces(page)).length).toBeLessThan(wide.length);
  // the selected space is kept, earlier ones fold instead; the strip stays inside the window
  await expectOnScreen(selected);
  // every space is either a tab on screen or an entry of "More"
  const foldedCount = async () => Number((await more.getAttribute('aria-label'))?.replace(/\D+/g, ''));
  // The two counts are read one after the other, so they can disagree while the strip is still
  // folding. A missing label gives NaN, which never equals the total, so the poll goes on. The
  // snapshot below is taken only once the sum is right.
  await expect
    .poll(async () => (await shownSpaces(page)).length + (await foldedCount()))
    .toBe(KIT_SPACES.length);
  const narrow = await shownSpaces(page);
  expect(narrow).toContain(last.id);
  for (const id of narrow) await expectOnScreen(tabOf(page, id));
  // With 10 spaces and 6 shown this is 4, and both the button's text and the number of menu
  // entries must agree with it.
  const folded = KIT_SPACES.length - narrow.length;
  await expect(more).toHaveText(`More ${folded}`);

  // A long name is shortened, with the full name on hover.
  const atlas = KIT_SPACES[0];
  // Atlas may itself have been folded at this width, and then there is no tab to read.
  if (narrow.includes(atlas.id)) {
    await expect(tabOf(page, atlas.id)).toContainText('Atlas Research Co…');
  }

  await more.click();
  const menu = page.getByRole('menu', { name: 'More spaces' });
  await expectOnScreen(menu);
  await expect(menu.getByRole('menuitemcheckbox')).toHaveCount(folded);
  await expectNoAxeViolations(page, { disableRules: ['region'] });
  // Any space without a tab will do: choosing it from the menu must bring it back onto the strip
  // as the selected tab. The throw also tells TypeScript that `target` is set.
  const target = KIT_SPACES.find((s) => !narrow.includes(s.id));
  if (!target) throw new Error('nothing folded');
  await menu.getByRole('menuitemcheckbox', { name: target.name }).click();
  await expect(page.getByTestId('page-path')).toHaveText(`Page: /space/${target.id}`);
  await expectOnScreen(tabOf(page, target.id));
  await expect(tabOf(page, target.id)).toHaveAttribute('aria-selected', 'true');
});

test('arrow keys move between the tabs, with one of them in the Tab order', async ({ page, service }) => {
  await page.setViewportSize({ width: 1000, height: 800 });
  await openAs(page, service, SAMPLE.kit.email, '/p');
  const personal = tabOf(page, 'personal');
  await expect(personal).toHaveAttribute('aria-selected', 'true');
  // A single tab stop for the whole strip; the other tabs are reached with the arrow keys.
  await expect(tablist(page).locator('[tabindex="0"]')).toHaveCount(1);
  await personal.focus();
  await page.keyboard.press('ArrowRight');
  await expect(tabOf(page, KIT_SPACES[0].id)).toBeFocused();
  // The first press goes back to the personal tab, and the second wraps round from the start of
  // the strip to "More" at its far end.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId('space-tab-more')).toBeFocused();
  await page.keyboard.press('Home');
  await expect(personal).toBeFocused();
});

test.describe('the space menu by role', () => {
  test.use({ viewport: { width: 1400, height: 800 } });

  test('an owner can invite and transfer; the invite dialog opens from it', async ({ page, service }) => {
    await openAs(page, service, SAMPLE.ada.email, '/p');
    await tabOf(page, SAMPLE.northwind).click({ button: 'right' });
    const menu = page.getByRole('menu', { name: 'Northwind, open space menu' });
    await expectOnScreen(menu);
    // An array compares the whole list in order, so an extra entry such as "Leave space" would
    // fail it. A string has to match an entry's full text, while the pattern allows more text
    // beside "Space settings".
    await expect(menu.getByRole('menuitem')).toHaveText([
      /Space settings/,
      'Invite people',
      'Files',
      'Transfer ownership',
    ]);
    await menu.getByRole('menuitem', { name: 'Invite people' }).click();
    const dialog = page.getByRole('dialog', { name: /Northwind/ });
    await expectOnScreen(dialog);
    await waitOpaque(dialog);
    await expectNoAxeViolations(page, { disableRules: ['region'] });
  });

  test('a guest sees only Files', async ({ page, service }) => {
    await openAs(page, service, SAMPLE.ada.email, '/p');
    const guestTab = tabOf(page, SAMPLE.lighthouse);
    await expect(guestTab).toHaveAttribute('aria-label', 'Lighthouse, Guest');
    await guestTab.click({ button: 'right' });
    const menu = page.getByRole('menu', { name: 'Lighthouse, open space menu' });
    await expect(menu.getByRole('menuitem')).toHaveText(['Files']);
    // Zero matches means that the menu is closed, not just that it lost focus.
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
  });

  test('a member may leave', async ({ page, service }) => {
    await openAs(page, service, SAMPLE.ben.email, '/p');
    await tabOf(page, SAMPLE.northwind).click({ button: 'right' });
    const member = page.getByRole('menu', { name: 'Northwind, open space menu' });
    await expect(member.getByRole('menuitem')).toHaveText([/Space settings/, 'Files', 'Leave space']);
    await member.getByRole('menuitem', { name: 'Leave space' }).click();
    // leaving can't be taken back, so it asks as an alert dialog
    const dialog = page.getByRole('alertdialog', { name: 'Leave Northwind?' });
    await expectOnScreen(dialog);
    await expectOnScreen(dialog.getByText('You’ll lose access to its channels', { exact: false }));
    // The accessibility check measures colour contrast, which a dialog still fading in would
    // spoil.
    await waitOpaque(dialog);
    await expectNoAxeViolations(page, { disableRules: ['region'] });
    // Cancelled, so Ben stays a member of Northwind.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('an owner is sent to transfer ownership instead of leaving', async ({ page, service }) => {
    await openAs(page, service, SAMPLE.ada.email, '/p');
    await tabOf(page, SAMPLE.northwind).click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Transfer ownership' }).click();
    // The name is the same as in the member's case, but the role is different: `dialog` doesn't
    // match an `alertdialog`, so this can't pass on the leave confirmation.
    const dialog = page.getByRole('dialog', { name: 'Leave Northwind?' });
    await expectOnScreen(dialog.getByText('You own Northwind.', { exact: false }));
    await dialog.getByRole('button', { name: 'Transfer ownership' }).click();
    // The button only leads to the members page; no ownership has changed hands yet.
    await expect(page.getByTestId('page-path')).toHaveText(
      `Page: /space/${SAMPLE.northwind}/settings/members`,
    );
  });

  test('pressing a space tab opens its landing; the tab list reads in Spanish', async ({
    browser,
    service,
  }) => {
    // A context's locale is set when it is made, so this test makes its own and closes it at the
    // end. Tabs are found by test id, which the language doesn't change.
    const context = await browser.newContext({ locale: 'es-ES', viewport: { width: 1400, height: 800 } });
    const page = await context.newPage();
    await openAs(page, service, SAMPLE.ada.email, '/p');
    await expectOnScreen(page.getByRole('tablist', { name: 'Espacios' }));
    await tabOf(page, SAMPLE.harbor).click();
    await expect(page.getByTestId('page-path')).toHaveText(`Page: /space/${SAMPLE.harbor}`);
    await expect(tabOf(page, SAMPLE.harbor)).toHaveAttribute('aria-selected', 'true');
    await context.close();
  });
});
