/*
 * Browser tests for the settings pages of one space: members, channels, a channel's roster,
 * archive and general. Each test sets a viewport, signs a person in and loads a page by address,
 * then works through the interface as that person. Changes are checked in the request body, in
 * what the page shows next and, in some tests, in the service's own store. A request wait has to
 * be set up before the click that causes the request. Counts such as nine members or five channels
 * come from the seeded space, so changing the seed means changing them too.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { QUARRY } from '../local-service/store';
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

// The space settings pages of Quarry on their real routes, as its owner (Oda), its admin
// (Pia) and a member (Quin) walk them.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });

const DESKTOP = { width: 1280, height: 860 };
const NARROW = { width: 960, height: 860 };
const PHONE = { width: 390, height: 844 };
const SETTINGS = `/space/${QUARRY.id}/settings`;

/**
 * The language is written after sign-in, because localStorage belongs to the origin the page is
 * on, and before the goto, so that the fresh load can pick it up. The path may carry a query, as
 * in "members?transfer=1".
 */
async function open(page: Page, base: string, email: string, path: string, language?: 'es' | 'pt') {
  await signInAt(page, base, email);
  if (language) await page.evaluate((lang) => localStorage.setItem('tolvik_app_language', lang), language);
  await page.goto(`${base}${SETTINGS}/${path}`);
}

/**
 * Shared scan for this file's pages. A page that needs further rules off calls
 * expectNoAxeViolations itself, because this helper takes no options.
 */
const axe = (page: Page) => expectNoAxeViolations(page, { disableRules: ['region'] });

/** The next request of a method whose path ends so. */
const nextRequest = (page: Page, method: string, tail: string | RegExp) =>
  page.waitForRequest(
    (req: Request) =>
      req.method() === method &&
      (typeof tail === 'string' ? new URL(req.url()).pathname.endsWith(tail) : tail.test(req.url())),
  );

test.describe('space members page', () => {
  test('the owner sees the roster folded after seven, filters it in the address and changes a role', async ({
    page,
    service,
  }) => {
    await page.setViewportSize(DESKTOP);
    await open(page, service.url, QUARRY.oda.email, 'members');
    const frame = page.getByTestId('space-settings-members');
    await expect(page.getByRole('heading', { name: 'Members and invites', level: 1 })).toBeVisible();
    await expect(
      frame.getByText('9 members · 2 invites pending · everyone here shares the space’s memory'),
    ).toBeVisible();
    const list = page.getByTestId('members-list');
    // The pattern matches accessible names ending in a role, so other buttons in the list are not
    // counted. Nine members less the seven shown leaves the two that the show-all link names.
    await expect(list.getByRole('button', { name: /, (Owner|Admin|Member|Guest)$/ })).toHaveCount(7);
    const showAll = page.getByText('2 more members · Show all 9');
    await expectOnScreen(showAll);
    // the viewer first, then by role; a nameless member shows the e-mail and no meta line
    await expect(list.getByRole('button').first()).toHaveAccessibleName('Oda Brandt, Owner');
    await showAll.click();
    await expect(list.getByTestId(`member-${QUARRY.vik.id}`)).toContainText(QUARRY.vik.email);
    await expect(list.getByTestId(`member-${QUARRY.wren.id}`)).toContainText('Guest');
    await axe(page);

    await page.getByTestId('members-filter-admins').click();
    await expect(page).toHaveURL(/filter=admins/);
    // The admins filter takes in the owner too: Oda and Pia make the two.
    await expect(list.getByRole('button', { name: /, (Owner|Admin)$/ })).toHaveCount(2);
    await page.getByTestId('members-filter-invited').click();
    await expect(page).toHaveURL(/filter=invited/);
    // The invited filter takes the roster away altogether and leaves the pending invites, so the
    // list itself must be gone, not merely empty.
    await expect(page.getByTestId('members-list')).toHaveCount(0);
    await expect(page.getByTestId('members-pending')).toContainText('Invites pending · 2');
    await expect(page.getByText(QUARRY.invites[0])).toBeVisible();
    await page.getByTestId('members-filter-all').click();
    // Going back to everyone drops the parameter from the address instead of setting it to "all".
    await expect(page).not.toHaveURL(/filter=/);

    // the member's role goes out as "normal"; one refused shows a toast and keeps the old role
    const role = page.getByRole('combobox', { name: 'Role for Quin Hale' });
    await role.click();
    // The wait is created before the click and awaited after it, since waitForRequest misses
    // requests already sent. A string tail is compared with the end of the pathname, so a query
    // would not matter; a pattern is tested against the whole address.
    const promoted = nextRequest(page, 'PATCH', `/server/${QUARRY.id}/member`);
    await page.getByRole('option', { name: /^Admin/ }).click();
    expect((await promoted).postDataJSON()).toEqual({ user_id: QUARRY.quin.id, role: 'admin' });
    await expect(list.getByRole('button', { name: 'Quin Hale, Admin' })).toBeVisible();
    // The refusal has to be armed before the next role change is sent, hence the awaited call. It
    // comes after the promotion, so that one is accepted and the demotion is the one refused.
    await expect(testControl(service, 'refuse-next-role', {})).resolves.toBeTruthy();
    await role.click();
    const demoted = nextRequest(page, 'PATCH', `/server/${QUARRY.id}/member`);
    await page.getByRole('option', { name: /^Member/ }).click();
    expect((await demoted).postDataJSON()).toEqual({ user_id: QUARRY.quin.id, role: 'normal' });
    await expect(page.getByTestId('toast-error')).toContainText('Couldn’t change the role. Try again.');
    // The accepted promotion made Quin an admin, so the refused demotion must leave her shown as
    // Admin, not as the Member she was at the start.
    await expect(list.getByRole('button', { name: 'Quin Hale, Admin' })).toBeVisible();
  });

  test('the owner hands the space over from ?transfer=1', async ({ page, service }) => {
    await page.setViewportSize(DESKTOP);
    await open(page, service.url, QUARRY.oda.email, 'members?transfer=1');
    await expect(page.getByTestId('members-transfer-banner')).toContainText('Choose the new owner.');
    await page.getByRole('button', { name: 'Make Pia Lund the owner' }).click();
    const dialog = page.getByRole('dialog', { name: 'Make Pia the owner?' });
    await expectOnScreen(dialog);
    await waitOpaque(dialog);
    await axe(page);
    const sent = nextRequest(page, 'POST', '/transfer-ownership');
    await dialog.getByRole('button', { name: 'Make Pia the owner' }).click();
    expect((await sent).postDataJSON()).toEqual({ user_id: QUARRY.pia.id });
    await expect(page.getByTestId('toast-done')).toContainText('Pia Lund is now the owner');
    // The parameter goes once the handover is done, so a reload would not ask for a new owner
    // again.
    await expect(page).not.toHaveURL(/transfer=/);
    // The former owner drops to admin, not to plain member, and her row shows it without a reload.
    await expect(page.getByRole('button', { name: 'Oda Brandt, Admin' })).toBeVisible();
    expect(service.store.spaces.get(QUARRY.id)?.members[QUARRY.pia.id]).toBe('owner');
  });

  test('a removal undone sends nothing; one left to run out sends the DELETE', async ({ page, service }) => {
    await page.setViewportSize(DESKTOP);
    await open(page, service.url, QUARRY.oda.email, 'members');
    // Collects the bodies of member DELETE requests over the whole test, including any sent by the
    // removal that gets undone.
    const removals: unknown[] = [];
    page.on('request', (req) => {
      if (req.method() === 'DELETE' && new URL(req.url()).pathname.endsWith('/member'))
        removals.push(req.postDataJSON());
    });
    const row = page.getByTestId(`member-${QUARRY.rafa.id}`);
    // Walks menu, dialog and confirmation, then expects the row to vanish. The row goes before the
    // request does, which is what leaves room for an undo.
    const remove = async () => {
      await page.getByRole('button', { name: 'More actions for Rafa Costa' }).click();
      await page.getByRole('menuitem', { name: 'Remove from space' }).click();
      const dialog = page.getByRole('alertdialog', { name: 'Remove Rafa from Quarry?' });
      await expectOnScreen(dialog);
      await dialog.getByRole('button', { name: 'Remove', exact: true }).click();
      await expect(row).toHaveCount(0);
    };
    await remove();
    await page.getByTestId('toast-undo').getByRole('button', { name: 'Undo' }).click();
    await expect(row).toBeVisible();
    await remove();
    await expect(page.getByTestId('toast-undo')).toContainText('Removed Rafa from Quarry');
    // One entry proves two things: the second removal was sent once and the undone one not at all,
    // since that would have made two. The long timeout leaves room for the undo toast to run out
    // first.
    await expect.poll(() => removals, { timeout: 20_000 }).toEqual([{ user_id: QUARRY.rafa.id }]);
    await expect(row).toHaveCount(0);
    // Reads the store as well, because the row was already hidden before the request and so says
    // nothing about what the service did.
    expect(service.store.spaces.get(QUARRY.id)?.members[QUARRY.rafa.id]).toBeUndefined();
  });

  test('a ban without a reason sends none; a muted member is unmuted with "Unmute now"', async ({
    page,
    service,
  }) => {
    await page.setViewportSize(NARROW);
    await open(page, service.url, QUARRY.oda.email, 'members');
    // Unfolds the roster first, so that the people used below can be reached even if they sort
    // after the seventh row.
    await page.getByText('2 more members · Show all 9').click();
    await page.getByRole('button', { name: 'More actions for Sol Meyer' }).click();
    await page.getByRole('menuitem', { name: 'Ban from space' }).click();
    const ban = page.getByTestId('ban-dialog');
    await expectOnScreen(ban);
    // Three spaces count as no reason: the body checked below holds the user id and no reason
    // field, not an empty one.
    await page.getByRole('textbox', { name: 'Reason (only moderators see it)' }).fill('   ');
    const banned = nextRequest(page, 'POST', '/bans');
    // exact is needed because names match by substring, and "Ban" would fit any longer button name
    // containing those letters.
    await page.getByRole('button', { name: 'Ban', exact: true }).click();
    expect((await banned).postDataJSON()).toEqual({ user_id: QUARRY.sol.id });
    await expect(page.getByTestId('toast-done')).toContainText('Sol Meyer was banned.');
    await expect(page.getByTestId(`member-${QUARRY.sol.id}`)).toHaveCount(0);

    await page.getByRole('button', { name: 'More actions for Tam Reyes' }).click();
    await page.getByRole('menuitem', { name: 'Unmute…' }).click();
    // The unmute entry opens the same dialog as muting, with the mute title and a preset of one
    // hour. The button reads "Unmute" once "Unmute now" is picked, so the choice has to come
    // before the click.
    const mute = page.getByRole('dialog', { name: 'Mute Tam Reyes?' });
    await expectOnScreen(mute);
    await waitOpaque(mute);
    await expect(mute.getByRole('combobox', { name: 'For' })).toContainText('1 hour');
    await axe(page);
    await mute.getByRole('combobox', { name: 'For' }).click();
    await page.getByRole('option', { name: 'Unmute now' }).click();
    const lifted = nextRequest(page, 'POST', `/members/${QUARRY.tam.id}/mute`);
    await mute.getByRole('button', { name: 'Unmute', exact: true }).click();
    // Lifting a mute uses the same endpoint as setting one, with zero minutes as the signal.
    expect((await lifted).postDataJSON()).toEqual({ minutes: 0 });
    await expect(page.getByTestId('toast-done')).toContainText('Tam Reyes can post again.');
  });

  test('an admin acts only on members, in Spanish at narrow width', async ({ page, service }) => {
    await page.setViewportSize(NARROW);
    await open(page, service.url, QUARRY.pia.email, 'members', 'es');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    // The zero counts below would pass on a page that has not drawn its roster yet, so the list is
    // awaited first.
    await page.getByTestId('members-list').waitFor();
    // An admin gets no role pickers, whereas the owner's test changes a role through one.
    await expect(page.getByRole('combobox')).toHaveCount(0);
    // no menu on the owner, on herself or on the guest; one on each plain member
    await expect(page.getByTestId(`member-${QUARRY.oda.id}-more`)).toHaveCount(0);
    await expect(page.getByTestId(`member-${QUARRY.pia.id}-more`)).toHaveCount(0);
    await expectOnScreen(page.getByTestId(`member-${QUARRY.quin.id}-more`));
    // Test ids are used here because the page is in Spanish and the labels differ from the English
    // tests.
    await page.getByTestId(`member-${QUARRY.quin.id}-more`).click();
    await expect(page.getByRole('menuitem')).toHaveCount(3);
    // Closes the menu, so that the scan covers the page itself and not an open menu.
    await page.keyboard.press('Escape');
    await axe(page);
    // ?transfer=1 from an admin does nothing
    await page.goto(`${service.url}${SETTINGS}/members?transfer=1`);
    await page.getByTestId('members-list').waitFor();
    await expect(page.getByTestId('members-transfer-banner')).toHaveCount(0);
  });

  test('a member reads the page in Portuguese on a phone and opens a member card', async ({
    page,
    service,
  }) => {
    await page.setViewportSize(PHONE);
    await open(page, service.url, QUARRY.quin.email, 'members', 'pt');
    await page.getByTestId('members-list').waitFor();
    // A member gets neither the invite button nor the invited filter nor the pending list. These
    // checks follow the wait for the roster, since absence on a half-loaded page proves nothing.
    await expect(page.getByTestId('members-invite')).toHaveCount(0);
    await expect(page.getByTestId('members-filter-invited')).toHaveCount(0);
    await expect(page.getByTestId('members-pending')).toHaveCount(0);
    await axe(page);
    const pia = page.getByTestId(`member-${QUARRY.pia.id}`);
    await expectOnScreen(pia);
    // Pressing the row itself opens the person's card, apart from any menu on the row.
    await pia.click();
    await expect(page.getByRole('dialog', { name: /Pia Lund/ })).toBeVisible();
  });

  test('on a phone, in Spanish, the show-all link and the invite button keep the text’s inset', async ({
    page,
    service,
  }) => {
    await page.setViewportSize(PHONE);
    await open(page, service.url, QUARRY.oda.email, 'members', 'es');
    /** Where the element's text starts on screen. */
    const textLeft = (locator: Locator) =>
      locator.evaluate((el) => {
        // A range over the contents measures the text and not the element's box, so padding is
        // left out. Wrapped text gives one rectangle per line, and the smallest left edge is
        // taken.
        const range = document.createRange();
        range.selectNodeContents(el);
        return Math.min(...[...range.getClientRects()].map((r) => r.left));
      });
    const description = page.getByText(
      '9 miembros · 2 invitaciones pendientes · todos aquí comparten la memoria del espacio',
    );
    await expectOnScreen(description);
    // The description's text sets the reference, and the link and the button may start at most one
    // pixel further left, which absorbs rounding. With an inset of 16, for example, 15 passes and
    // 14 fails.
    const inset = await textLeft(description);
    expect(inset).toBeGreaterThanOrEqual(12);
    const showAll = page.getByTestId('members-show-all');
    await expect(showAll).toHaveText('2 miembros más · Ver los 9');
    await showAll.scrollIntoViewIfNeeded();
    await expectOnScreen(showAll);
    expect(await textLeft(showAll)).toBeGreaterThanOrEqual(inset - 1);
    const invite = page.getByTestId('members-invite');
    await expect(invite).toHaveText('Invitar personas');
    await invite.scrollIntoViewIfNeeded();
    await expectOnScreen(invite);
    // For the button it is the box that must respect the inset, not its text. A missing box counts
    // as 0, which fails, because the inset is at least 12 and the limit therefore at least 11.
    expect((await invite.boundingBox())?.x ?? 0).toBeGreaterThanOrEqual(inset - 1);
    await invite.click();
    await expect(page.getByRole('dialog', { name: 'Invitar personas a Quarry' })).toBeVisible();
  });

  test('at 768 wide, in Portuguese, the member search stays on the page beside the chips', async ({
    page,
    service,
  }) => {
    await page.setViewportSize({ width: 768, height: 1024 });
    await open(page, service.url, QUARRY.oda.email, 'members', 'pt');
    await expectOnScreen(page.getByTestId('members-filter-invited'));
    await expect(page.getByTestId('members-filter-invited')).toContainText('Convidados');
    const search = page.getByRole('textbox', { name: 'Encontrar um membro' });
    await expectOnScreen(search);
    const field = await search.boundingBox();
    const list = await page.getByTestId('members-list').boundingBox();
    // boundingBox gives null for an element that is not visible. Throwing here stops with a clear
    // message and lets the compiler treat both boxes as present below.
    if (!field || !list) throw new Error('no box');
    // Compares right edges, with one pixel of tolerance: if the list ran from 20 to 740, the field
    // could end at 741 but not at 742.
    expect(field.x + field.width).toBeLessThanOrEqual(list.x + list.width + 1);
    // The lower-case query still finds Rafa, so the search ignores case.
    await search.fill('rafa');
    await expect(page.getByTestId(`member-${QUARRY.rafa.id}`)).toBeVisible();
    await expect(page.getByTestId(`member-${QUARRY.pia.id}`)).toHaveCount(0);
  });
});

test.describe('space channels page', () => {
  test('the owner sees the table with its menus and makes a channel in two steps', async ({
    page,
    service,
  }) => {
    await page.setViewportSize(DESKTOP);
    await open(page, service.url, QUARRY.oda.email, 'channels');
    const table = page.getByTestId('channels-table');
    await expect(table.getByText('general')).toBeVisible();
    await expect(page.getByText('5 channels. Who can see and post in each.')).toBeVisible();
    await expect(table.getByTestId('channel-row-vault')).toContainText('Private');
    await expect(table.getByTestId('channel-row-slack-yard')).toContainText('Slack Connect');
    await axe(page);

    await page.getByRole('button', { name: 'More actions for #vault' }).click();
    // Even the space's owner gets a single explaining line for this private channel, with no
    // action to take.
    await expect(page.getByRole('menuitem')).toHaveCount(1);
    // the line is shown greyed and does nothing
    await page.getByRole('menuitem', { name: 'Private: only people in it can open it' }).click();
    await expect(page).toHaveURL(new RegExp(`${SETTINGS}/channels$`));
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'More actions for #slack-yard' }).click();
    // For a linked channel the delete entry stays in the menu and states what has to happen first,
    // while #general, checked next, has no such entry at all.
    await expect(page.getByRole('menuitem', { name: /Delete channel/ })).toContainText('Unlink Slack first');
    await expect(page.getByRole('menuitem', { name: 'Manage members' })).toHaveCount(0);
    // Each menu is closed before the next is opened, because the menu item queries search the
    // whole page and would otherwise mix two menus.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'More actions for #general' }).click();
    await expect(page.getByRole('menuitem', { name: 'Delete channel' })).toHaveCount(0);
    await page.keyboard.press('Escape');

    await page.getByTestId('channels-new').click();
    const dialog = page.getByTestId('new-channel');
    await expectOnScreen(page.getByRole('dialog', { name: 'New channel' }));
    const name = page.getByRole('textbox', { name: 'Name' });
    // a name in the store is taken before any request
    await name.fill('Ops');
    // The typed "Ops" is put in lower case before it is compared, so it clashes with the existing
    // ops channel and Next stays disabled.
    await expect(page.getByText('#ops is already taken. Try another name.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
    await name.fill('Road Works!');
    // The field rewrites what is typed: capitals become small, the space becomes a hyphen and the
    // exclamation mark is dropped, so "Road Works!" turns into "road-works".
    await expect(name).toHaveValue('road-works');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('dialog', { name: 'Add people to #road-works' })).toBeVisible();
    await page.getByRole('checkbox', { name: 'Pia Lund' }).click();
    await expect(dialog.getByText('You and 1 other')).toBeVisible();
    await waitOpaque(page.getByRole('dialog', { name: 'Add people to #road-works' }));
    await axe(page);
    const made = nextRequest(page, 'POST', '/api/conversations');
    await page.getByRole('button', { name: 'Create channel' }).click();
    // toEqual also rejects extra fields, so a plain channel must send no feed settings. The list
    // of participants names Pia alone; the creator is not in it.
    expect((await made).postDataJSON()).toEqual({
      name: 'road-works',
      kind: 'group',
      server_id: QUARRY.id,
      participant_user_ids: [QUARRY.pia.id],
    });
    await expect(page).toHaveURL(new RegExp(`/space/${QUARRY.id}/c/`));
  });

  test('a taken name the service refuses returns to the name; a feed channel is a group everyone posts in', async ({
    page,
    service,
  }) => {
    await page.setViewportSize(NARROW);
    // Opening this address brings up the new channel dialog directly, without a click on the
    // button in the table.
    await open(page, service.url, QUARRY.oda.email, 'channels/new');
    const name = page.getByRole('textbox', { name: 'Name' });
    // vault is private and not in the store, so only the service knows it is taken
    await name.fill('vault');
    await page.getByRole('button', { name: 'Next' }).click();
    // Waits for the answer and not the request, because the status is what matters here: 409 is
    // the HTTP code for a conflict.
    const refused = page.waitForResponse((res) => res.url().endsWith('/api/conversations'));
    await page.getByRole('button', { name: 'Create channel' }).click();
    expect((await refused).status()).toBe(409);
    await expect(page.getByText('#vault is already taken. Try another name.')).toBeVisible();
    // The refusal comes on the second step, so the dialog has to go back to the first and put the
    // focus in the field to be corrected.
    await expect(name).toBeFocused();
    await name.fill('yard-feed');
    await page.getByRole('radio', { name: 'Feed' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    const made = nextRequest(page, 'POST', '/api/conversations');
    await page.getByRole('button', { name: 'Create and set up feed' }).click();
    // toMatchObject allows further fields in the body; the four listed are the ones that make it a
    // feed open to everyone.
    expect((await made).postDataJSON()).toMatchObject({
      name: 'yard-feed',
      kind: 'group',
      channel_kind: 'feed',
      posting_policy: 'everyone',
    });
    // made from …/channels/new, the channel replaces that entry
    await expect(page).toHaveURL(new RegExp(`/space/${QUARRY.id}/c/`));
    // Going back must not land on the creation address again, which would reopen the dialog for a
    // channel that already exists.
    await page.goBack();
    await expect(page).not.toHaveURL(/channels\/new/);
  });

  test('a member on a phone, in Portuguese, manages only the channel she made', async ({ page, service }) => {
    await page.setViewportSize(PHONE);
    await open(page, service.url, QUARRY.quin.email, 'channels', 'pt');
    const row = page.getByTestId('channel-row-quin-notes');
    await expectOnScreen(row);
    await expect(page.getByTestId('channels-new')).toHaveCount(0);
    await axe(page);
    await row.click();
    // Her own channel offers three entries, while #general below offers one. On the phone,
    // pressing the row opens its menu.
    await expect(page.getByRole('menuitem')).toHaveCount(3);
    await page.keyboard.press('Escape');
    await page.getByTestId('channel-row-general').click();
    await expect(page.getByRole('menuitem')).toHaveCount(1);
  });
});

test.describe('channel roster page', () => {
  test('the channel owner promotes, makes a link and deletes the channel', async ({ page, service }) => {
    await page.setViewportSize(DESKTOP);
    await open(page, service.url, QUARRY.pia.email, `channels/${QUARRY.ops}/members`);
    await expect(page.getByRole('heading', { name: '#ops', level: 1 })).toBeVisible();
    const list = page.getByTestId('channel-members-list');
    await expect(list.getByRole('button', { name: 'Pia Lund, Owner' })).toBeVisible();
    // The channel's owner has no menu on her own row, so she cannot change her own role from
    // there.
    await expect(page.getByTestId(`channel-member-${QUARRY.pia.id}-more`)).toHaveCount(0);
    await axe(page);
    await page.getByRole('button', { name: 'More actions for Quin Hale' }).click();
    const promoted = nextRequest(page, 'PATCH', `/participants/${QUARRY.quin.id}/role`);
    await page.getByRole('menuitem', { name: 'Make channel admin' }).click();
    expect((await promoted).postDataJSON()).toEqual({ role: 'admin' });
    await expect(list.getByRole('button', { name: 'Quin Hale, Admin' })).toBeVisible();

    // Creating a read link posts an empty object: the channel is named by the path and nothing
    // else is sent.
    const share = nextRequest(page, 'POST', `/conversations/${QUARRY.ops}/shares`);
    await page.getByTestId('channel-link-read').click();
    expect((await share).postDataJSON()).toEqual({});
    await expect(page.getByTestId('channel-links')).toContainText('localhost/shared/');

    await page.getByRole('button', { name: 'Delete channel' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Delete #ops?' });
    await expectOnScreen(dialog);
    // The name is typed without the leading hash that the dialog's title shows.
    await dialog.getByRole('textbox').fill('ops');
    // Looked up inside the dialog because the page's own button has the same name.
    await dialog.getByRole('button', { name: 'Delete channel' }).click();
    await expect(page.getByTestId('toast-done')).toContainText('#ops deleted');
    await expect(page).toHaveURL(new RegExp(`${SETTINGS}/channels$`));
  });

  test('a Slack mirror shows its banner and nothing to change, in Spanish on a phone', async ({
    page,
    service,
  }) => {
    await page.setViewportSize(PHONE);
    await open(page, service.url, QUARRY.oda.email, `channels/${QUARRY.mirror}/members`, 'es');
    await expectOnScreen(page.getByTestId('channel-mirror'));
    // The banner is on screen by now, so these zero counts speak of a loaded page. The viewer owns
    // the space, which shows that the controls are missing because of the mirror and not for want
    // of rights.
    await expect(page.getByTestId('channel-links')).toHaveCount(0);
    await expect(page.getByTestId('channel-delete')).toHaveCount(0);
    await expect(page.getByTestId('channel-members-add')).toHaveCount(0);
    await axe(page);
  });
});

test.describe('archive page', () => {
  test('deleting lists the public page and waits for the typed name', async ({ page, service }) => {
    await page.setViewportSize(DESKTOP);
    await open(page, service.url, QUARRY.oda.email, 'archive');
    await page.getByRole('button', { name: 'Delete space' }).click();
    const zone = page.getByTestId('space-settings-danger-delete-confirm');
    await expect(zone).toContainText('Its channels, DMs and files are deleted.');
    await expect(zone).toContainText('The public page stops working.');
    await expect(zone.getByText('Open Public sharing')).toBeVisible();
    // The confirming button shares its name with the one that opened the zone, so it is looked up
    // inside the zone.
    const confirm = zone.getByRole('button', { name: 'Delete space' });
    await expect(confirm).toBeDisabled();
    await axe(page);
    // Spaces around the name are ignored: "  Quarry " still unlocks the button, which was disabled
    // while the field was empty.
    await zone.getByRole('textbox').fill('  Quarry ');
    const removed = nextRequest(page, 'DELETE', `/server/${QUARRY.id}`);
    await confirm.click();
    // This resolves when the request leaves, not when it is answered. The store below is read once
    // with no retry, so the checks on the address and the toast come in between.
    await removed;
    await expect(page).toHaveURL(/\/p$/);
    await expect(page.getByTestId('toast-done')).toContainText('Quarry deleted');
    expect(service.store.spaces.has(QUARRY.id)).toBe(false);
  });

  test('archiving on a phone leaves for home; an admin finds no archive page', async ({ page, service }) => {
    await page.setViewportSize(PHONE);
    await open(page, service.url, QUARRY.oda.email, 'archive', 'pt');
    await page.getByTestId('space-settings-danger-archive-button').click();
    const sent = nextRequest(page, 'POST', '/archive');
    await page.getByTestId('space-settings-danger-archive-confirm-confirm').click();
    await sent;
    // Leaving for home is awaited before the store is read, as that read does not retry.
    await expect(page).toHaveURL(/\/p$/);
    expect(service.store.archivedSpaces.has(QUARRY.id)).toBe(true);
  });

  test('an admin opening the archive page sees that it is not for her', async ({ page, service }) => {
    await page.setViewportSize(NARROW);
    await open(page, service.url, QUARRY.pia.email, 'archive');
    await expectOnScreen(page.getByTestId('settings-no-access'));
    // the settings frame's no-access state draws no page heading of its own
    await expectNoAxeViolations(page, { disableRules: ['region', 'page-has-heading-one'] });
  });
});

test.describe('general page', () => {
  test('an admin saves a purpose cut to 140; the old archive section redirects', async ({
    page,
    service,
  }) => {
    await page.setViewportSize(DESKTOP);
    await open(page, service.url, QUARRY.pia.email, 'general');
    await expect(page.getByRole('heading', { name: 'General', level: 1 })).toBeVisible();
    await expectOnScreen(page.getByTestId('space-general-identity'));
    await axe(page);
    const purpose = page.getByRole('textbox', { name: 'Purpose' });
    await purpose.fill('p'.repeat(150));
    const saved = nextRequest(page, 'PUT', `/server/${QUARRY.id}`);
    // There is no save button to press: leaving the field is what sends the purpose, so the
    // request wait is already in place.
    await purpose.blur();
    expect((await saved).postData()).toContain('p'.repeat(140));
    // The stored length settles the cut from 150 to 140, since the text check above would also
    // hold for a longer run of the letter. Polling is needed because the request may have been
    // sent but not yet stored.
    await expect.poll(() => service.store.spaces.get(QUARRY.id)?.description.length).toBe(140);
    await page.goto(`${service.url}${SETTINGS}/general?section=archive-or-delete`);
    await expect(page).toHaveURL(new RegExp(`${SETTINGS}/archive$`));
  });

  test('a member reads it in Spanish on a phone, with nothing to change', async ({ page, service }) => {
    await page.setViewportSize(PHONE);
    await open(page, service.url, QUARRY.quin.email, 'general', 'es');
    await expectOnScreen(page.getByTestId('space-general-identity'));
    // A member gets the page without a single text field, so the purpose cannot be edited. The
    // identity block is awaited first, to be sure that the page has been drawn.
    await expect(page.getByRole('textbox')).toHaveCount(0);
    await axe(page);
  });
});
