/*
 * Exercises two flows on the `/people` harness page: leaving a space, and adding people to a
 * channel. A test picks its person and optional rights through the address, opens a dialog by test
 * id, waits until it is opaque, scans it for accessibility and then confirms. The result is read
 * from toasts or the new address, and in several tests from `harness.store` as well. Failure paths
 * are covered by answering a request inside the browser, or by acting as someone whose role blocks
 * the action.
 */
import type { Page } from '@playwright/test';
import { SAMPLE } from '../local-service/store';
import { expect, expectNoAxeViolations, expectOnScreen, test, waitOpaque } from './fixtures';

const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 800 };
/**
 * Key of the #general conversation in the store, used to confirm that an added member really
 * arrived there.
 */
const GENERAL = 'c00000000000000000000001';

/**
 * `query` is appended as it stands, after `as` has already opened the query string, so it has to
 * start with `&`: `&privileged=1` gives `/people?as=…&privileged=1`. It is not encoded here.
 */
async function open(page: Page, url: string, as: string, query = '') {
  await page.goto(`${url}/people?as=${encodeURIComponent(as)}${query}`);
  await expect(page.getByText('People harness')).toBeVisible();
}

async function axe(page: Page) {
  // the toast layer is a live region outside the page's landmarks
  await expectNoAxeViolations(page, { disableRules: ['region'] });
}

test.describe('leaving a space', () => {
  test('a member leaves and lands in the next space', async ({ page, harness }) => {
    await page.setViewportSize(DESKTOP);
    await open(page, harness.url, SAMPLE.ben.email);
    await page.getByTestId('leave').click();
    const dialog = page.getByRole('alertdialog', { name: 'Leave Northwind?' });
    await expectOnScreen(dialog);
    await waitOpaque(dialog);
    await expect(
      dialog.getByText('You’ll lose access to its channels, files and shared memory.'),
    ).toBeVisible();
    await axe(page);
    await dialog.getByRole('button', { name: 'Leave space' }).click();
    // The pattern is anchored at the end, so a deeper route inside the next space would not pass.
    await expect(page).toHaveURL(new RegExp(`/space/${SAMPLE.harbor}$`));
    await expect(page.getByTestId('toast-done')).toContainText('You left Northwind');
    // A removed member has no entry, so the lookup gives undefined. It follows the address and
    // toast checks because it does not retry.
    expect(harness.store.spaces.get(SAMPLE.northwind)?.members[SAMPLE.ben.id]).toBeUndefined();
  });

  // The leave request gets its 500 from the browser's route handler and does not reach the
  // service, which is why the store still holds Ben as a member at the end. Requests with other
  // methods on the same path fall back to normal handling.
  test('a failed leave stays open with its error, in the chosen language on a phone', async ({
    page,
    harness,
  }) => {
    // Init scripts run before the page's own scripts, so the language is stored by the time the
    // app starts. It must be registered before `open`.
    await page.addInitScript(() => localStorage.setItem('tolvik_app_language', 'es'));
    await page.setViewportSize(PHONE);
    await open(page, harness.url, SAMPLE.ben.email);
    // the service answers this leave with a failure
    await page.route('**/api/server/*/member', (route) =>
      route.request().method() === 'DELETE'
        ? route.fulfill({ status: 500, body: '{"success":false}' })
        : route.fallback(),
    );
    await page.getByTestId('leave').click();
    const dialog = page.getByRole('alertdialog', { name: '¿Salir de Northwind?' });
    await expectOnScreen(dialog);
    await waitOpaque(dialog);
    await dialog.getByRole('button', { name: 'Salir del espacio' }).click();
    await expect(dialog.getByText('No se pudo salir del espacio. Inténtalo de nuevo.')).toBeVisible();
    await axe(page);
    expect(harness.store.spaces.get(SAMPLE.northwind)?.members[SAMPLE.ben.id]).toBe('member');
  });

  test('the owner is sent to transfer ownership first', async ({ page, harness }) => {
    await page.setViewportSize(DESKTOP);
    await open(page, harness.url, SAMPLE.ada.email);
    await page.getByTestId('leave-owner').click();
    // The owner gets a plain `dialog`, not the `alertdialog` a member sees under the same title;
    // the role tells the two apart.
    const dialog = page.getByRole('dialog', { name: 'Leave Northwind?' });
    await expectOnScreen(dialog);
    await waitOpaque(dialog);
    await expect(
      dialog.getByText('You own Northwind. Transfer ownership or delete the space before you leave.'),
    ).toBeVisible();
    await axe(page);
    await dialog.getByRole('button', { name: 'Transfer ownership' }).click();
    // The expression is built from a string, so the doubled backslash becomes `\?`, a literal
    // question mark. With a single one it would make the preceding letter optional.
    await expect(page).toHaveURL(new RegExp(`/space/${SAMPLE.northwind}/settings/members\\?transfer=1$`));
    // Choosing to transfer just navigates; Ada's role must still be `owner` at this point.
    expect(harness.store.spaces.get(SAMPLE.northwind)?.members[SAMPLE.ada.id]).toBe('owner');
  });
});

test.describe('adding people to a channel', () => {
  test('a channel admin adds a member and an address, then adds the outsider as a guest', async ({
    page,
    harness,
  }) => {
    await page.setViewportSize(DESKTOP);
    await open(page, harness.url, SAMPLE.ada.email, '&privileged=1');
    await page.getByTestId('channel-invite').click();
    const dialog = page.getByRole('dialog', { name: 'Add people to #general' });
    await expectOnScreen(dialog);
    await waitOpaque(dialog);
    await expect(dialog.getByText('Add existing members')).toBeVisible();
    const dee = dialog.getByRole('checkbox', { name: 'Dee Castillo' });
    await expectOnScreen(dee);
    // Checked after Dee's row is on screen, so the list has loaded and Ben's absence means he
    // isn't offered.
    await expect(dialog.getByRole('checkbox', { name: 'Ben Okafor' })).toHaveCount(0);
    await dialog.getByRole('textbox', { name: 'Find a member' }).fill('zzz');
    await expect(dialog.getByText('No members match.')).toBeVisible();
    // `fill` replaces the earlier text, so the filter changes from `zzz` to `dee` and Dee's row
    // comes back.
    await dialog.getByRole('textbox', { name: 'Find a member' }).fill('dee');
    await dee.click();
    await dialog.getByRole('textbox', { name: 'Invite by email' }).fill('outsider@else.test, ');
    await axe(page);
    // One ticked member and one typed address make 2 on the button. The toast reports 1 added,
    // because the outside address waits for the choice in the next dialog.
    await dialog.getByRole('button', { name: 'Add 2 people' }).click();
    await expect(page.getByTestId('toast-done')).toContainText('Added 1 person to #general');

    const choice = page.getByRole('dialog', { name: '1 address isn’t in Northwind' });
    await expectOnScreen(choice);
    await waitOpaque(choice);
    await expect(choice.getByText('outsider@else.test')).toBeVisible();
    await expect(choice.getByText('People outside the space will see this channel.')).toBeVisible();
    await expect(choice.getByRole('button', { name: 'Invite them to Northwind' })).toBeVisible();
    await axe(page);
    await choice.getByRole('button', { name: 'Add as guests to #general' }).click();
    await expect(choice).toHaveCount(0);
    await expect(page.getByTestId('toast-done')).toContainText('1 sent a join link');
    // The counter stands at 2 after both confirmed steps, adding Dee and then adding the guest.
    await expect(page.getByTestId('changes')).toHaveText('Changes: 2');
    expect(harness.store.conversations.get(GENERAL)?.memberIds).toContain(SAMPLE.dee.id);
  });

  test('a channel admin creates and copies the join link on a phone', async ({ page, harness, context }) => {
    // Reading the clipboard from the page needs permission, granted here for the harness origin
    // before the page loads.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.url });
    await page.setViewportSize(PHONE);
    await open(page, harness.url, SAMPLE.ada.email, '&privileged=1');
    await page.getByTestId('channel-invite').click();
    const sheet = page.getByRole('dialog', { name: 'Add people to #general' });
    await expectOnScreen(sheet);
    await waitOpaque(sheet);
    const row = sheet.getByTestId('join-link');
    await expect(row.getByText('Join link')).toBeVisible();
    await row.getByRole('button', { name: 'Create link' }).click();
    const address = row.getByTestId('join-link-address');
    await expectOnScreen(address);
    // Matches just the start of the line, since the text after "expires" varies with the date.
    await expect(row.getByText(/^Joins #general as Member · expires /)).toBeVisible();
    await row.getByRole('button', { name: 'Copy link' }).click();
    await expect(row.getByRole('button', { name: 'Copied' })).toBeVisible();
    await expect(page.getByTestId('toast-done')).toContainText('Link copied');
    // Read after the button says "Copied" and the toast has appeared; an earlier read could find
    // the old clipboard content.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/\/join\/[0-9a-f]{24}$/);
    expect(copied.replace(/^https?:\/\//, '')).toBe(await address.textContent());
    await axe(page);
  });

  // Ben opens the page without the `privileged` flag. The missing member list and join link are
  // checked once the dialog is on screen, so an unrendered dialog can't satisfy them.
  test('a member adding to a broadcast channel sees only addresses, and outsiders need an admin', async ({
    page,
    harness,
  }) => {
    await page.setViewportSize(DESKTOP);
    await open(page, harness.url, SAMPLE.ben.email);
    await page.getByTestId('broadcast-invite').click();
    const dialog = page.getByRole('dialog', { name: 'Add people to #announcements' });
    await expectOnScreen(dialog);
    await waitOpaque(dialog);
    await expect(dialog.getByText('Add existing members')).toHaveCount(0);
    await expect(dialog.getByTestId('join-link')).toHaveCount(0);
    await dialog.getByRole('textbox', { name: 'Invite by email' }).fill('outsider@else.test, ');
    await axe(page);
    await dialog.getByRole('button', { name: 'Add 1 person' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('toast-info')).toContainText(
      '1 outside Northwind: only channel admins can add them',
    );
    // Follows the info toast, by which time the flow has reported its result, and confirms that
    // the outsider did not lead to the guest choice that an admin gets.
    await expect(page.getByRole('dialog', { name: /isn’t in Northwind/ })).toHaveCount(0);
  });
});
