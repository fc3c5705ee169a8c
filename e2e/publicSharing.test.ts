/*
 * Follows changes made on a space's public sharing page through to the service. The owner's tests
 * operate the controls, wait for the request or the toast, and then poll the store until the new
 * value is there; the member's test changes the store first and checks that no controls appear.
 * Dialogs are awaited until opaque before they are scanned or answered. Language and window size
 * vary between tests, so labels are looked up in the language each test opens with.
 */
import type { Page, Request } from '@playwright/test';
import { QUARRY } from '../local-service/store';
import {
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  openSignedIn,
  PRODUCT_DIST,
  test,
  waitOpaque,
} from './fixtures';

// Quarry's public sharing page on its real route: the owner (Oda) edits it, a member (Quin) reads it.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });
test.describe.configure({ timeout: 60_000 });

/** The first look after a navigation waits out a busy machine. */
const LANDED = { timeout: 15_000 };

const DESKTOP = { width: 1280, height: 860 };
const NARROW = { width: 960, height: 860 };
const PHONE = { width: 390, height: 844 };
const PAGE = `/space/${QUARRY.id}/settings/public-sharing`;

const axe = (page: Page) => expectNoAxeViolations(page, { disableRules: ['region'] });

/**
 * Call this before the click that causes the request and await it afterwards; a request sent
 * earlier is missed and the wait times out. It resolves when the request is sent, not when it is
 * answered, so the store still has to be polled. Only the end of the path is compared, which
 * leaves out any prefix and the query.
 */
const nextRequest = (page: Page, method: string, tail: string) =>
  page.waitForRequest(
    (req: Request) => req.method() === method && new URL(req.url()).pathname.endsWith(tail),
  );

test.describe('public sharing page', () => {
  test('the owner changes the handle after asking, and hides a channel', async ({ page, service }) => {
    await openSignedIn(page, service, { email: QUARRY.oda.email, path: PAGE, viewport: DESKTOP });
    await expect(page.getByRole('heading', { name: 'Public sharing', level: 1 })).toBeVisible(LANDED);
    const handle = page.getByRole('textbox', { name: 'Handle' });
    await expect(handle).toHaveValue('quarry');
    await expect(page.getByText('Yours')).toBeVisible();
    await expect(page.getByText('3 of 3 visible')).toBeVisible();
    await expect(page.getByTestId(`public-channel-${QUARRY.mirror}`)).toContainText(
      'Shared with another organisation',
    );
    await expect(page.getByRole('switch', { name: '#slack-yard on the public page' })).toBeDisabled();
    await axe(page);

    // too short, then the pattern, then a 31st character that cannot be typed
    // the field leaves focus a moment after Enter, and that blur commits whatever it holds then
    await handle.fill('ab');
    await handle.press('Enter');
    await expect(handle).not.toBeFocused();
    await expect(page.getByText('Use at least 3 characters.')).toBeVisible();
    // Of 31 characters the field keeps 30: it cuts the text rather than showing an error.
    await handle.fill('x'.repeat(31));
    await expect(handle).toHaveValue('x'.repeat(30));
    // Four characters are long enough, so this gets past the length rule and fails on the leading
    // hyphen, which brings up the other message.
    await handle.fill('-abc');
    await handle.press('Enter');
    await expect(handle).not.toBeFocused();
    await expect(page.getByText('Use 3 to 30 lowercase letters, numbers or hyphens.')).toBeVisible();

    // capitals and a trailing blank commit lower-cased; sharing is on, so it asks first
    await handle.fill('My-Space ');
    await handle.press('Enter');
    // The field shows the cleaned value while the question is still open: "My-Space " has lost its
    // blank and its capitals before anything is confirmed.
    await expect(handle).toHaveValue('my-space');
    const dialog = page.getByRole('dialog', { name: 'Change the address?' });
    await expectOnScreen(dialog);
    await waitOpaque(dialog);
    const saved = nextRequest(page, 'PUT', `/server/${QUARRY.id}`);
    // Names match by substring unless exact is set, so without it any longer label containing
    // "change" would match as well.
    await dialog.getByRole('button', { name: 'Change', exact: true }).click();
    await saved;
    await expect.poll(() => service.store.spaces.get(QUARRY.id)?.slug).toBe('my-space');
    await expect(page.getByText('Yours')).toBeVisible();

    const hidden = nextRequest(page, 'POST', `/conversations/${QUARRY.ops}/visibility`);
    await page.getByRole('switch', { name: '#ops on the public page' }).click();
    // The switch says "on the public page" but the request says "hidden", so turning the switch
    // off sends true.
    expect((await hidden).postDataJSON()).toEqual({ hidden: true });
    await expect(page.getByTestId('toast-done')).toContainText('#ops is members only again');
    await expect(page.getByText('2 of 3 visible')).toBeVisible();
  });

  test('turning the page off offers Undo; turning it on asks first, in Portuguese at narrow width', async ({
    page,
    service,
  }) => {
    await openSignedIn(page, service, { email: QUARRY.oda.email, path: PAGE, viewport: NARROW, lang: 'pt' });
    const sharing = page.getByTestId('public-sharing-switch-switch');
    await expect(sharing).toBeVisible(LANDED);
    await expectOnScreen(sharing);
    await expect(sharing).toBeChecked();
    await sharing.click();
    // A locator is looked up only when used, so it can be defined before the toast has appeared.
    const undo = page.getByTestId('toast-done').getByRole('button');
    await expect(page.getByTestId('toast-done')).toContainText('Página pública fechada');
    await expect.poll(() => service.store.spaces.get(QUARRY.id)?.publicSharing).toBe(false);
    await expect(sharing).not.toBeChecked();
    await undo.click();
    await expect.poll(() => service.store.spaces.get(QUARRY.id)?.publicSharing).toBe(true);
    // Undo restores sharing without the question that the switch asks further down. The store is
    // already back to true here, so a dialog would have had its chance to open.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(sharing).toBeChecked();

    await sharing.click();
    // Waits until the first click has taken effect, so the second one is a request to turn sharing
    // on.
    await expect.poll(() => service.store.spaces.get(QUARRY.id)?.publicSharing).toBe(false);
    await sharing.click();
    const confirm = page.getByRole('dialog', { name: 'Tornar Quarry público?' });
    await expectOnScreen(confirm);
    await waitOpaque(confirm);
    await axe(page);
    // The confirming button is picked by position, as the last in the dialog; the store turning
    // true shows that it was the right one.
    await confirm.getByRole('button').last().click();
    await expect.poll(() => service.store.spaces.get(QUARRY.id)?.publicSharing).toBe(true);
  });

  test('a member sees "no public page" while sharing is off, even with a handle, in Spanish on a phone', async ({
    page,
    service,
  }) => {
    const quarry = service.store.spaces.get(QUARRY.id);
    // Only the sharing flag changes, before the page is opened, so the space keeps its handle and
    // the page has to go by the flag.
    if (quarry) quarry.publicSharing = false;
    await openSignedIn(page, service, { email: QUARRY.quin.email, path: PAGE, viewport: PHONE, lang: 'es' });
    const empty = page.getByText('Este espacio no tiene página pública.');
    await expect(empty).toBeVisible(LANDED);
    await expectOnScreen(empty);
    // Checked after the empty text is visible, since a page still loading would have no fields or
    // switches either.
    await expect(page.getByRole('textbox')).toHaveCount(0);
    await expect(page.getByRole('switch')).toHaveCount(0);
    await axe(page);
  });
});
