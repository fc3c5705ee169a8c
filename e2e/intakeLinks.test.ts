/*
 * Drives the intake link settings of one space in the browser and compares what the page shows
 * with the PATCH and POST bodies it sends. Most tests start waiting for a request, click, and then
 * read the body of the request that was caught. Two of them also reach behind the page: one reads
 * the service's store to see what was kept, and one archives a channel before the page loads.
 * Widths and languages vary from test to test.
 */
import type { Page, Request } from '@playwright/test';
import { intakeLinksOf, QUARRY_LINKS } from '../local-service/intakeLinks';
import { QUARRY } from '../local-service/store';
import {
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  openSignedIn,
  PRODUCT_DIST,
  test,
  testControl,
  waitOpaque,
} from './fixtures';

// Quarry's intake links on their real routes: its owner (Oda) and its admin (Pia) manage them.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });
// Playwright's default of 30 seconds would be used up by two first looks of 15 seconds each, and
// one test here signs in two people.
test.describe.configure({ timeout: 60_000 });

/** The first look after a navigation waits out a busy machine. */
const LANDED = { timeout: 15_000 };
const DESKTOP = { width: 1280, height: 900 };
const NARROW = { width: 960, height: 900 };
const PHONE = { width: 390, height: 844 };
const SETTINGS = `/space/${QUARRY.id}/settings`;

/**
 * Leaves out axe's region rule, which asks that all page content sit inside landmarks.
 */
const axe = (page: Page) => expectNoAxeViolations(page, { disableRules: ['region'] });

/**
 * Returns a pending wait, so call it before the click that sends the request; a fast request could
 * otherwise pass unseen. Only the path is compared, without the query string, and it must end with
 * the tail, so a longer path below the same link does not match.
 */
const nextRequest = (page: Page, method: string, tail: string) =>
  page.waitForRequest(
    (req: Request) => req.method() === method && new URL(req.url()).pathname.endsWith(tail),
  );

/**
 * getByTestId compares the whole id, so this does not also find the editor and the save button,
 * whose ids extend the same prefix.
 */
const card = (page: Page, id: string) => page.getByTestId(`intake-link-${id}`);

test.describe('intake links page', () => {
  test('the owner reads the cards, resumes a paused link, shares by mail and opens the QR code', async ({
    page,
    service,
  }) => {
    // no share sheet here: the share button writes a mail
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts on every load, so this has to be registered
      // before openSignedIn navigates.
      Object.defineProperty(navigator, 'share', { value: undefined });
      const opened: string[] = [];
      // Kept on window so that page.evaluate can read the list later; a variable of the test
      // itself is out of the page's reach.
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = ((url: string) => {
        opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await openSignedIn(page, service, {
      email: QUARRY.oda.email,
      path: `${SETTINGS}/intake`,
      viewport: DESKTOP,
    });
    await expect(page.getByRole('heading', { name: 'Intake links', level: 1 })).toBeVisible(LANDED);
    const bugs = card(page, QUARRY_LINKS.bugs);
    const sales = card(page, QUARRY_LINKS.sales);
    await expect(bugs).toContainText('3 conversations · 1 waiting · posts to #ops');
    await expect(sales).toContainText(
      '1 conversation · no report channel · the link isn’t accepting conversations',
    );
    await expect(page.getByRole('button', { name: 'Bug reports', expanded: true })).toBeVisible();
    await expect(page.getByTestId(`intake-link-${QUARRY_LINKS.bugs}-editor`)).toBeVisible();
    await axe(page);

    const resumed = nextRequest(page, 'PATCH', `/intake-links/${QUARRY_LINKS.sales}`);
    await page.getByRole('button', { name: 'Resume Sales' }).click();
    // The body must hold the status alone: resuming from the card sends none of the link's other
    // fields.
    expect((await resumed).postDataJSON()).toEqual({ status: 'active' });
    await expect(page.getByRole('button', { name: 'Pause Sales' })).toBeVisible();

    const editor = page.getByTestId(`intake-link-${QUARRY_LINKS.bugs}-editor`);
    await editor.getByRole('button', { name: 'Share' }).click();
    // evaluate reads the list just once, so poll repeats it until the address has been recorded.
    // The whole link is escaped, its slashes as %2F, and a second window.open would fail the
    // comparison.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual([
        `mailto:?subject=Bug%20reports&body=${encodeURIComponent(`${service.url}/intake/quarry-bugs`)}`,
      ]);

    await editor.getByRole('button', { name: 'QR code' }).click();
    const dialog = page.getByRole('dialog', { name: 'QR code for Bug reports' });
    await expectOnScreen(dialog);
    // A half-transparent dialog would give axe blended colours to measure, so this wait comes
    // before the scan.
    await waitOpaque(dialog);
    // The accessible name gives host, port and path without a scheme. The port is matched as any
    // digits, while the two anchors rule out extra text.
    const code = dialog.getByRole('img', {
      name: /^QR code that opens 127\.0\.0\.1:\d+\/intake\/quarry-bugs$/,
    });
    await expectOnScreen(code, { width: 200, height: 200 });
    await axe(page);
    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('the editor sends only what changed: no channel as null, a touched expiry, nothing else', async ({
    page,
    service,
  }) => {
    await openSignedIn(page, service, {
      email: QUARRY.oda.email,
      path: `${SETTINGS}/intake`,
      viewport: NARROW,
    });
    const editor = page.getByTestId(`intake-link-${QUARRY_LINKS.bugs}-editor`);
    await expect(editor).toBeVisible(LANDED);
    const save = page.getByTestId(`intake-link-${QUARRY_LINKS.bugs}-save`);
    // With nothing edited there is nothing to send, so the button starts disabled.
    await expect(save).toBeDisabled();
    await editor.getByRole('combobox', { name: 'Report channel' }).click();
    await page.getByRole('option', { name: 'No report channel' }).click();
    // Two choices in a row leave the expiry at Never but touched. The body must then carry it as
    // null: neither 7 nor left out.
    await editor.getByRole('combobox', { name: 'Expires' }).click();
    await page.getByRole('option', { name: 'In 7 days' }).click();
    await editor.getByRole('combobox', { name: 'Expires' }).click();
    await page.getByRole('option', { name: 'Never' }).click();
    const sent = nextRequest(page, 'PATCH', `/intake-links/${QUARRY_LINKS.bugs}`);
    await save.click();
    // toEqual tells null from a missing key, so both cleared fields must be written out, and an
    // untouched name or greeting in the body would fail here.
    expect((await sent).postDataJSON()).toEqual({ report_channel_id: null, expires_in_days: null });
    await expect(card(page, QUARRY_LINKS.bugs)).toContainText('no report channel');
    // Once saved, the new values are what the editor compares against, so the button goes back to
    // disabled.
    await expect(save).toBeDisabled();

    // an empty name is refused without sending
    await editor.getByRole('textbox', { name: 'Name' }).fill('  ');
    // Two spaces count as an edit, since click waits for an enabled button, but they do not count
    // as a name.
    await save.click();
    await expect(editor.getByRole('alert')).toHaveText('Required.');
  });

  test('a change someone else saved while the owner edits is not sent back stale', async ({
    page,
    browser,
    service,
  }) => {
    await openSignedIn(page, service, {
      email: QUARRY.oda.email,
      path: `${SETTINGS}/intake`,
      viewport: DESKTOP,
    });
    const editor = page.getByTestId(`intake-link-${QUARRY_LINKS.bugs}-editor`);
    await expect(editor).toBeVisible(LANDED);
    // Left unsaved on purpose: this edit has to outlast Pia's save and the pause below.
    await editor.getByRole('textbox', { name: 'Name' }).fill('Bugs and crashes');

    // Pia changes the greeting of the same link in her own browser
    const other = await browser.newContext();
    // A separate context has its own cookies and storage, so Pia's sign-in leaves Oda's session
    // alone.
    const pia = await other.newPage();
    await openSignedIn(pia, service, {
      email: QUARRY.pia.email,
      path: `${SETTINGS}/intake`,
      viewport: DESKTOP,
    });
    const hers = pia.getByTestId(`intake-link-${QUARRY_LINKS.bugs}-editor`);
    await expect(hers).toBeVisible(LANDED);
    await hers.getByRole('textbox', { name: 'Greeting' }).fill('Hello from Pia');
    const saved = nextRequest(pia, 'PATCH', `/intake-links/${QUARRY_LINKS.bugs}`);
    await pia.getByTestId(`intake-link-${QUARRY_LINKS.bugs}-save`).click();
    expect((await saved).postDataJSON()).toEqual({ greeting: 'Hello from Pia' });
    await other.close();

    // pausing brings the link back with Pia's greeting; the save then sends only the name
    const paused = nextRequest(page, 'PATCH', `/intake-links/${QUARRY_LINKS.bugs}`);
    await page.getByRole('button', { name: 'Pause Bug reports' }).click();
    await paused;
    // Created only after the pause request has been seen. Both requests are PATCH to the same
    // path, so an earlier wait would resolve with the pause instead of the save.
    const sent = nextRequest(page, 'PATCH', `/intake-links/${QUARRY_LINKS.bugs}`);
    await page.getByTestId(`intake-link-${QUARRY_LINKS.bugs}-save`).click();
    // A greeting in this body would be the owner's older copy and would overwrite Pia's.
    expect((await sent).postDataJSON()).toEqual({ name: 'Bugs and crashes' });
    const link = intakeLinksOf(service.store, QUARRY.id).find((l) => l.id === QUARRY_LINKS.bugs);
    // Read straight from the store, the link holds all three changes: Oda's name, Pia's greeting
    // and the pause.
    expect(link).toMatchObject({ name: 'Bugs and crashes', greeting: 'Hello from Pia', status: 'disabled' });
  });

  test('a new link at intake/new ends on its ready view with a QR code, in Portuguese on a phone', async ({
    page,
    service,
  }) => {
    await openSignedIn(page, service, {
      email: QUARRY.oda.email,
      path: `${SETTINGS}/intake/new`,
      viewport: PHONE,
      lang: 'pt',
    });
    const dialog = page.getByRole('dialog', { name: 'Novo link de recepção' });
    await expect(dialog).toBeVisible(LANDED);
    await waitOpaque(dialog);
    const create = dialog.getByRole('button', { name: 'Criar link' });
    await expect(create).toBeDisabled();
    // the viewer's own chip: its remove button says so in a sentence of its own
    const removeMe = dialog.getByRole('button', { name: 'Me remover', exact: true });
    await removeMe.scrollIntoViewIfNeeded();
    await expectOnScreen(removeMe);
    await dialog.getByRole('textbox', { name: 'Nome' }).fill('  Suporte  ');
    const sent = nextRequest(page, 'POST', `/server/${QUARRY.id}/intake-links`);
    await create.click();
    const body = (await sent).postDataJSON();
    // The name was typed with two spaces on each side and goes out trimmed. The notify list holds
    // just the creator, and toMatchObject leaves further fields unchecked.
    expect(body).toMatchObject({ name: 'Suporte', notify_user_ids: [QUARRY.oda.id], max_uses: null });
    const ready = page.getByTestId('intake-link-ready');
    await expect(ready).toContainText('Seu link está pronto');
    await ready.getByRole('button', { name: 'Código QR' }).click();
    await expectOnScreen(ready.getByRole('img', { name: /^Código QR que abre / }));
    await axe(page);
    await page.getByRole('button', { name: 'Concluído' }).click();
    // The end anchor proves that the address has lost its /new part, so the dialog's route is
    // closed as well.
    await expect(page).toHaveURL(new RegExp(`${SETTINGS}/intake$`));
    await expect(page.getByRole('button', { name: 'Suporte', expanded: true })).toBeVisible();
  });

  test('on a phone in Spanish the page offers a new link under the links, and it opens the dialog', async ({
    page,
    service,
  }) => {
    await openSignedIn(page, service, {
      email: QUARRY.oda.email,
      path: `${SETTINGS}/intake`,
      viewport: PHONE,
      lang: 'es',
    });
    const make = page.getByRole('button', { name: 'Nuevo enlace de recepción' });
    // This is the first look after the navigation, so the scroll itself gets the long timeout
    // while it waits for the button to appear.
    await make.scrollIntoViewIfNeeded(LANDED);
    await expectOnScreen(make);
    await make.click();
    const dialog = page.getByRole('dialog', { name: 'Nuevo enlace de recepción' });
    await expect(dialog).toBeVisible();
    await expectOnScreen(dialog.getByRole('textbox', { name: 'Nombre' }));
    const removeMe = dialog.getByRole('button', { name: 'Quitarme', exact: true });
    await removeMe.scrollIntoViewIfNeeded();
    await expectOnScreen(removeMe);
  });

  test('a link whose report channel was archived warns, in Spanish at narrow width', async ({
    page,
    service,
  }) => {
    // Done before the page is opened, so its first load already finds the link without a usable
    // channel.
    await testControl(service, 'archive-link-channel', { link: QUARRY_LINKS.bugs });
    await openSignedIn(page, service, {
      email: QUARRY.pia.email,
      path: `${SETTINGS}/intake`,
      viewport: NARROW,
      lang: 'es',
    });
    const bugs = card(page, QUARRY_LINKS.bugs);
    await expect(bugs).toContainText('El canal de informes de este enlace ya no existe. Elige otro.', LANDED);
    await expect(bugs).not.toContainText('#ops');
    await axe(page);
  });
});
