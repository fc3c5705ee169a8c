/*
 * Follows whole user journeys through the shell: moving between list and page on a phone, using
 * the menus on space tabs and channel rows, and finding spaces that no longer fit the tab strip.
 * Each test signs in as the seeded user whose role or memberships it needs, then loads its
 * starting route. The two leave journeys finish by reading the service's in-memory store, so they
 * cover the stored result as well as the screen.
 */
import type { Page } from '@playwright/test';
import type { LocalService } from '../local-service/server';
import { KIT_SPACES, SAMPLE, SEEDED } from '../local-service/store';
import { expect, expectNoAxeViolations, expectOnScreen, signInAt, test, waitOpaque } from './fixtures';

// The shell's capabilities on its own routes, as a signed-in user meets them: the phone's
// pills, bands and page stack, the space tabs folding into "More", the space menu by role and
// the sidebar's row actions. The harness suites keep the components' states.

const NW = SAMPLE.northwind;
/** Northwind's #general. */
const GENERAL = 'c00000000000000000000001';

/**
 * Drops the origin and any query, and reads the address as it stands without waiting. Assertions
 * after a navigation therefore wrap it in a poll.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
const tabOf = (page: Page, id: string) => page.getByTestId(`space-tab-${id}`);

async function openAs(page: Page, service: LocalService, email: string, path: string) {
  await signInAt(page, service.url, email);
  await page.goto(`${service.url}${path}`);
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('pills switch spaces, bands fold, and a page opened from the list goes back to it as left', async ({
    page,
    service,
    consoleErrors,
  }) => {
    await openAs(page, service, SAMPLE.ada.email, '/p');
    const root = page.getByTestId('phone-root');
    await expectOnScreen(page.getByRole('tablist', { name: 'Spaces' }));
    await page.getByTestId(`space-pill-${NW}`).click();
    await expect.poll(() => pathOf(page)).toBe(`/space/${NW}`);
    await expectOnScreen(page.getByRole('button', { name: 'Northwind, open space menu' }));

    const list = page.getByTestId('phone-list');
    // The band's accessible name carries its state, so pressing it changes the name this locator
    // looks for. The collapsed form is matched by its start because more text may follow the
    // state.
    await page.getByRole('button', { name: 'Direct messages, expanded' }).click();
    await expectOnScreen(page.getByRole('button', { name: /^Direct messages, collapsed/ }));
    await list.getByText('general', { exact: true }).click();
    await expect.poll(() => pathOf(page)).toBe(`/space/${NW}/c/${GENERAL}`);
    await expectOnScreen(page.getByRole('textbox', { name: 'Message #general' }));
    // the list stays underneath, out of sight, while the page is on top
    await expect(root).toBeHidden();
    // A hidden check also passes for an element that is gone. The count of one proves the list is
    // still mounted, which is what lets it come back as it was left.
    await expect(root).toHaveCount(1);

    await page.getByTestId('phone-back').click();
    await expect.poll(() => pathOf(page)).toBe(`/space/${NW}`);
    await expectOnScreen(list.getByText('general', { exact: true }));
    // The band was folded before the channel was opened. Finding it still folded shows the list
    // kept its state and was not built afresh.
    await expect(page.getByRole('button', { name: /^Direct messages, collapsed/ })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Message #general' })).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('in a wide window', () => {
  test.use({ viewport: { width: 1400, height: 800 } });

  test('the space menu offers what the role allows', async ({ page, service }) => {
    await openAs(page, service, SAMPLE.ada.email, '/p');
    await tabOf(page, NW).click({ button: 'right' });
    const owner = page.getByRole('menu', { name: 'Northwind, open space menu' });
    // Given an array, the check needs the same number of items in the same order, so an extra
    // entry fails it too. A string has to equal the item's whole text, while the pattern lets more
    // text stand beside the settings label.
    await expect(owner.getByRole('menuitem')).toHaveText([
      /Space settings/,
      'Invite people',
      'Files',
      'Transfer ownership',
    ]);
    await owner.getByRole('menuitem', { name: 'Invite people' }).click();
    const invite = page.getByRole('dialog', { name: /Northwind/ });
    await expectOnScreen(invite);
    await waitOpaque(invite);
    await expectNoAxeViolations(page);
    // The dialog has to be gone before the next tab is right-clicked, as it would otherwise cover
    // the page.
    await page.keyboard.press('Escape');
    await expect(invite).toHaveCount(0);

    const guest = tabOf(page, SAMPLE.lighthouse);
    await expect(guest).toHaveAttribute('aria-label', 'Lighthouse, Guest');
    await guest.click({ button: 'right' });
    await expect(
      page.getByRole('menu', { name: 'Lighthouse, open space menu' }).getByRole('menuitem'),
    ).toHaveText(['Files']);
  });

  test('a member leaves a space from its menu after confirming', async ({ page, service }) => {
    await openAs(page, service, SAMPLE.ben.email, `/space/${NW}`);
    await tabOf(page, NW).click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Leave space' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Leave Northwind?' });
    await expectOnScreen(dialog);
    await dialog.getByRole('button', { name: 'Leave space' }).click();
    await expectOnScreen(page.getByTestId('toast-done').getByText('You left Northwind'));
    await expect.poll(() => pathOf(page)).not.toBe(`/space/${NW}`);
    await expect(tabOf(page, NW)).toHaveCount(0);
    // Asks the store itself, since a missing tab alone would only show that the page had stopped
    // drawing the space.
    expect(service.store.spaces.get(NW)?.members[SAMPLE.ben.id]).toBeUndefined();
  });

  test('a channel row copies its link and leaves the channel from its menu', async ({
    page,
    service,
    context,
  }) => {
    // Reading the clipboard from page script needs this permission, and it is granted for the
    // service's origin alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
    await openAs(page, service, SAMPLE.ada.email, `/space/${NW}/c/${SEEDED.lobby}`);
    const lobby = page.getByTestId(`sidebar-row-channel:${SEEDED.lobby}`);
    // The row's label tells the membership: it starts with "Shared channel" while Ada belongs to
    // the lobby and becomes "Channel you can join" after she leaves.
    await expect(lobby).toHaveAttribute('aria-label', /^Shared channel, lobby/);
    await lobby.click({ button: 'right' });
    const menu = page.getByRole('menu', { name: 'Conversation actions' });
    await waitOpaque(menu);
    await expect(menu.getByRole('menuitem')).toHaveText([
      'Mark as read',
      'Copy link',
      'Manage channel',
      'Leave channel',
    ]);
    await menu.getByRole('menuitem', { name: 'Copy link' }).click();
    await expect(page.getByTestId('toast-done').getByText('Link copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${service.url}/space/${NW}/c/${SEEDED.lobby}`,
    );
    await lobby.click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Leave channel' }).click();
    await page
      .getByRole('alertdialog', { name: 'Leave lobby?' })
      .getByRole('button', { name: 'Leave channel' })
      .click();
    await expect(page.getByTestId('toast-done').getByText('You left lobby')).toBeVisible();
    // the space's landing opens another channel, not the one just left
    await expect.poll(() => pathOf(page)).toMatch(new RegExp(`^/space/${NW}/c/(?!${SEEDED.lobby})`));
    await expect(lobby).toHaveAttribute('aria-label', 'Channel you can join, lobby');
    expect(service.store.conversations.get(SEEDED.lobby)?.memberIds).not.toContain(SAMPLE.ada.id);
  });
});

test('space tabs fold into "More" as the window narrows, keeping the chosen one', async ({
  page,
  service,
}) => {
  await page.setViewportSize({ width: 1600, height: 800 });
  const last = KIT_SPACES[KIT_SPACES.length - 1];
  await openAs(page, service, SAMPLE.kit.email, `/space/${last.id}`);
  const selected = tabOf(page, last.id);
  await expectOnScreen(selected);
  await expect(selected).toHaveAttribute('aria-selected', 'true');
  // Returns the ids of the tabs visible at this moment. isVisible doesn't wait, so after a resize
  // the result is polled until the strip has folded.
  const shown = async () => {
    const ids: string[] = [];
    for (const space of KIT_SPACES) if (await tabOf(page, space.id).isVisible()) ids.push(space.id);
    return ids;
  };
  const wide = (await shown()).length;

  await page.setViewportSize({ width: 900, height: 800 });
  const more = page.getByTestId('space-tab-more');
  await expectOnScreen(more);
  await expect.poll(async () => (await shown()).length).toBeLessThan(wide);
  await expectOnScreen(selected);
  const narrow = await shown();
  // The number is the count of folded spaces: with 10 spaces and 7 tabs still visible, the button
  // would read "More 3".
  await expect(more).toHaveText(`More ${KIT_SPACES.length - narrow.length}`);
  await more.click();
  const menu = page.getByRole('menu', { name: 'More spaces' });
  await expectOnScreen(menu);
  const target = KIT_SPACES.find((s) => !narrow.includes(s.id));
  // Stops with a clear message when every tab still fits, and lets TypeScript treat the target as
  // defined below.
  if (!target) throw new Error('nothing folded');
  await menu.getByRole('menuitemcheckbox', { name: target.name }).click();
  await expect.poll(() => pathOf(page)).toBe(`/space/${target.id}`);
  // The target was folded a moment ago, so choosing it has to bring its tab back into the strip.
  await expectOnScreen(tabOf(page, target.id));
  await expect(tabOf(page, target.id)).toHaveAttribute('aria-selected', 'true');
});
