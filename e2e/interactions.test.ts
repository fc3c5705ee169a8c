/*
 * Exercises message actions as Ivy in one channel, through the hover bar, the right-click menu,
 * the keyboard and touch. Each test opens the lounge through the same helper and finds messages by
 * the start of their text. Changes from elsewhere come in two ways: test controls make the service
 * refuse a request or add a reaction, and a second signed-in page watches a deletion arrive. The
 * desktop tests that use the pointer on a row first take the focus out of the composer, since the
 * layout shifts when it leaves.
 */
import type { Browser, Page } from '@playwright/test';
import { ATRIUM } from '../local-service/reactions';
import type { LocalService } from '../local-service/server';
import {
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  PRODUCT_DIST,
  signInAt,
  test,
  testControl,
  waitOpaque,
} from './fixtures';

// The actions on a message in Ivy's Atrium lounge: reacting, the menus, copying, deleting,
// the row shortcuts and the phone sheet.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });

const DESKTOP = { width: 1280, height: 900 };
const LOUNGE = `/space/${ATRIUM.space}/c/${ATRIUM.lounge}`;
const TEXT = {
  welcome: 'Welcome to the lounge! Plans for the offsite start here.',
  capped: 'Every emoji we have, in one message.',
  link: 'The agenda lives at',
  own: 'I will book the rooms today.',
  lunch: 'Anyone up for lunch on Friday?',
};

/**
 * Signs in as Ivy unless another address is given, and returns only once the welcome message is
 * showing, so callers can act on rows at once.
 */
async function openLounge(page: Page, service: LocalService, email: string = ATRIUM.ivy.email) {
  await signInAt(page, service.url, email);
  await page.goto(`${service.url}${LOUNGE}`);
  const pane = page.getByTestId('channel-page');
  await expect(pane.getByText(TEXT.welcome)).toBeVisible({ timeout: 15_000 });
  await expectOnScreen(pane.getByText(TEXT.welcome));
  return pane;
}

/**
 * The composer takes the focus when the channel opens; leaving it changes its height and
 * moves the rows, so a press that began on a row's bar would end elsewhere.
 */
async function leaveComposer(page: Page) {
  const composer = page.getByRole('textbox', { name: 'Message #lounge' });
  // The focus arrives a little after the channel opens. Blurring before that would do nothing, and
  // the composer would take the focus later, in the middle of a test.
  await expect(composer).toBeFocused();
  await composer.blur();
}

/**
 * The first 20 characters go into a pattern unescaped, so they must be free of special characters
 * and differ between messages. The lunch message is cut to "Anyone up for lunch ", which leaves
 * out its question mark.
 */
const row = (page: Page, text: string) => page.getByRole('article', { name: new RegExp(text.slice(0, 20)) });
async function axeClean(page: Page, selector: string) {
  await expectNoAxeViolations(page, { include: selector });
}

test.describe('desktop', () => {
  test.use({ viewport: DESKTOP });

  test('react from the hover bar with the keyboard, undo, a refused add, a live reaction and the cap', async ({
    page,
    service,
  }) => {
    await openLounge(page, service);
    await leaveComposer(page);
    const lunch = row(page, TEXT.lunch);
    await lunch.hover();
    await lunch.getByTestId('message-hover-bar').getByRole('button', { name: 'Add a reaction' }).click();
    const picker = page.getByRole('dialog', { name: 'Add a reaction' });
    await expectOnScreen(picker);
    const search = picker.getByRole('textbox', { name: 'Search emoji' });
    await expect(search).toBeFocused();
    // Contrast is measured from the colours on screen, so a dialog still fading in could fail the
    // accessibility check without being at fault.
    await waitOpaque(picker);
    await axeClean(page, '[role="dialog"]');
    await page.keyboard.type('robot');
    await page.keyboard.press('ArrowDown');
    // The arrow key moves the focus from the search field to the match, so Enter acts on the emoji
    // and not on the field.
    await expect(picker.getByRole('button', { name: 'robot' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(picker).toBeHidden();

    // The name carries both the count and whether the reader took part, so this locator stops
    // matching as soon as either changes.
    const mine = lunch.getByRole('button', { name: /^🤖, 1 reaction You reacted/ });
    await expectOnScreen(mine);
    await expect(mine).toHaveAttribute('aria-pressed', 'true');
    await mine.hover();
    await expect(page.getByText('you reacted with 🤖')).toBeVisible();
    await mine.click();
    // Taking back the only reaction brings the count from 1 to nothing, and the whole button goes
    // with it.
    await expect(mine).toBeHidden();

    // a refused add comes back off, with its toast
    await testControl(service, 'fail-next', { what: 'reaction' });
    // The locator asks for a count of 3. Were the refused reaction still counted, the name would
    // say 4 and nothing would match, so the last check on this button covers the count as well as
    // the pressed state.
    const thumbs = row(page, TEXT.welcome).getByRole('button', { name: /^👍, 3 reactions/ });
    await thumbs.click();
    await expect(page.getByText('Couldn’t add the reaction').first()).toBeVisible();
    await expect(thumbs).toHaveAttribute('aria-pressed', 'false');

    // another member's reaction arrives over the socket
    await testControl(service, 'react', {
      conversation_id: ATRIUM.lounge,
      message_id: ATRIUM.messages.own,
      user_id: ATRIUM.raf.id,
      emoji: '👀',
    });
    await expectOnScreen(row(page, TEXT.own).getByRole('button', { name: '👀, 1 reaction' }));

    const capped = row(page, TEXT.capped);
    await expect(capped.getByTestId('reaction-add')).toHaveAttribute('aria-disabled', 'true');
  });

  test('the menus: rows, copying the text and the link of a message, and deleting with a confirmation', async ({
    page,
    service,
    browser,
    context,
  }) => {
    // two members sign in, and the toasts queue one after another
    test.setTimeout(60_000);
    // Reading the clipboard from the page needs this permission; without it the later readText
    // calls would be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openLounge(page, service);
    await leaveComposer(page);
    const own = row(page, TEXT.own);
    await own.hover();
    await own.getByRole('button', { name: 'More actions' }).click();
    const menu = page.getByRole('menu', { name: 'Message actions' });
    await expectOnScreen(menu);
    await waitOpaque(menu);
    await axeClean(page, '[role="menu"]');
    const labels = await menu
      .getByRole('menuitem')
      .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));
    // Entries whose label starts with an emoji are the quick reactions and are filtered out, as
    // are items without a label. What remains is compared in page order, so a moved row fails just
    // like a missing one.
    expect(labels.filter((label) => label && !/^\p{Extended_Pictographic}/u.test(label))).toEqual([
      'Add a reaction',
      'Seen by 2',
      'Reply',
      'Copy text',
      'Copy link',
      'Edit',
      'Translate',
      'Translate to',
      'Delete for everyone',
    ]);
    await expect(menu.getByRole('separator')).toHaveCount(1);
    await menu.getByRole('menuitem', { name: 'Copy text' }).click();
    await expect(page.getByText('Text copied').first()).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(TEXT.own);

    // right click on another member's message: its own rows, and a link that opens it
    const lunch = row(page, TEXT.lunch);
    await lunch.click({ button: 'right' });
    // The lunch message is Raf's, so Ivy gets no Edit row here, while her own message above has
    // one. The menu locator is looked up afresh at each use and therefore serves both menus.
    await expect(menu.getByRole('menuitem', { name: 'Edit' })).toHaveCount(0);
    await menu.getByRole('menuitem', { name: 'Copy link' }).click();
    await expect(page.getByText('Link copied').first()).toBeVisible();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // The link is the channel's address with the message id in the "m" parameter.
    expect(link).toBe(`${service.url}${LOUNGE}?m=${ATRIUM.messages.lunch}`);

    // right click inside a link keeps the browser's menu
    await row(page, TEXT.link).getByRole('link').click({ button: 'right' });
    await expect(menu).toBeHidden();
    await page.keyboard.press('Escape');

    // another member watches the lounge while the message goes
    const other = await otherMember(browser, service);
    // Raf's page must show the message before it is deleted. Otherwise its absence there later
    // could simply mean that it had never loaded.
    await expectOnScreen(row(other, TEXT.lunch));

    // the list may still be moving after a change, and a scroll closes a menu
    const openMenu = () =>
      expect(async () => {
        // Each attempt clicks again and gives the menu 5 seconds. Waiting longer after a single
        // click would not help, because a menu closed by a scroll does not come back by itself.
        await row(page, TEXT.lunch).click({ button: 'right' });
        await expect(menu).toBeVisible({ timeout: 5000 });
      }).toPass();
    await openMenu();
    await menu.getByRole('menuitem', { name: 'Delete for everyone' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Delete this message?' });
    await expect(confirm.getByText('It disappears for everyone in #lounge.')).toBeVisible();
    // Cancelling comes first, so the same message can show that nothing was deleted and then be
    // used for the real deletion.
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toBeHidden();
    await expect(row(page, TEXT.lunch)).toBeVisible();

    await openMenu();
    await menu.getByRole('menuitem', { name: 'Delete for everyone' }).click();
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect(row(page, TEXT.lunch)).toHaveCount(0);
    // This page is never reloaded, so the row can only go because the deletion reached it live.
    await expect(row(other, TEXT.lunch)).toHaveCount(0);
    await other.context().close();
  });

  test('a focused row takes "r" and "e"; the composer types them', async ({ page, service }) => {
    await openLounge(page, service);
    const composer = page.getByRole('textbox', { name: 'Message #lounge' });
    await composer.click();
    // The two letters are the two shortcuts, so the composer has to take both as plain text.
    await page.keyboard.type('re');
    await expect(composer).toHaveValue('re');
    // Emptied so that the later checks for an empty value can tell whether a shortcut's letter
    // leaked into the composer.
    await composer.fill('');

    await row(page, TEXT.lunch).focus();
    await page.keyboard.press('r');
    await expectOnScreen(page.getByRole('region', { name: 'Replying to Raf Costa' }));
    await expect(composer).toBeFocused();
    await expect(composer).toHaveValue('');
    // the composer takes the focus once more a moment after a reply starts; a timer set now in the
    // page runs after that one, so the next focus is not taken back
    await page.evaluate(() => new Promise((done) => setTimeout(done, 100)));

    await row(page, TEXT.own).focus();
    await page.keyboard.press('e');
    // Editing opens a text field of its own, and the composer stays empty beside it.
    await expectOnScreen(page.getByRole('textbox', { name: 'Edit message' }));
    await expect(composer).toHaveValue('');
  });
});

/**
 * Opens the lounge as Raf in a context of his own, since a shared one would replace Ivy's session.
 * The caller owns that context and closes it through the returned page.
 */
async function otherMember(browser: Browser, service: LocalService): Promise<Page> {
  const context = await browser.newContext({ viewport: DESKTOP });
  const page = await context.newPage();
  await openLounge(page, service, ATRIUM.raf.email);
  return page;
}

test.describe('phone', () => {
  // Touch has to be switched on here, as Playwright's tap fails in a context without it.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('a tap opens the sheet with the lifted message; an emoji there reacts; the smile opens the picker', async ({
    page,
    service,
  }) => {
    await openLounge(page, service);
    // nothing may stick out sideways, or the phone zooms the whole page out
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
    // Touch has no hover, so a tap on the row itself takes the place of the hover bar.
    await row(page, TEXT.lunch).tap();
    const sheet = page.getByRole('dialog', { name: 'Message actions' });
    await expectOnScreen(sheet);
    const lifted = page.getByTestId('lifted-message');
    await expectOnScreen(lifted);
    await expect(lifted.getByText(TEXT.lunch)).toBeVisible();
    await waitOpaque(sheet);
    await axeClean(page, '[data-testid="message-sheet"]');
    await sheet.getByRole('button', { name: '🎉' }).tap();
    // Choosing an emoji closes the sheet by itself, which leaves the rows free for the next tap.
    await expect(sheet).toBeHidden();
    await expectOnScreen(row(page, TEXT.lunch).getByRole('button', { name: /^🎉, 1 reaction You reacted/ }));

    await row(page, TEXT.own).tap();
    await page.getByTestId('sheet-more-reactions').tap();
    const picker = page.getByTestId('emoji-sheet');
    await expectOnScreen(picker);
    // The picker is opened from the sheet of a different message than before, so the reaction
    // checked next cannot be left over from the first half.
    await picker.getByRole('button', { name: 'robot' }).tap();
    await expect(picker).toBeHidden();
    await expectOnScreen(row(page, TEXT.own).getByRole('button', { name: /^🤖, 1 reaction/ }));
  });
});
