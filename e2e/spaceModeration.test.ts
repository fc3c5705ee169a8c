/*
 * Checks the moderation and policies pages of Quarry by what they show and by what they send. Most
 * steps start `nextRequest` before a click, await it afterwards and compare the body, then look at
 * the page for the result. Some steps reach past the browser: they read or shorten the service's
 * own lists in the store, or arm a refusal through `testControl`. Texts are written out in the
 * language each test opens with, so a changed translation has to be changed here too.
 */
import type { Page, Request } from '@playwright/test';
import { moderationOf } from '../local-service/moderation';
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

// Quarry's moderation and policies pages on their real routes, as its owner (Oda) and its admin (Pia).

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });
// Covers each test as a whole, while LANDED below limits a single assertion.
test.describe.configure({ timeout: 60_000 });

/** The first look after a navigation waits out a busy machine. */
const LANDED = { timeout: 15_000 };

const DESKTOP = { width: 1280, height: 860 };
const NARROW = { width: 960, height: 860 };
const PHONE = { width: 390, height: 844 };
const SETTINGS = `/space/${QUARRY.id}/settings`;

const axe = (page: Page) => expectNoAxeViolations(page, { disableRules: ['region'] });

/**
 * Call it before the action and await it after, or a quick request is missed. It compares the end
 * of the path without the query, so `/policies` matches whatever comes before it, and the method
 * keeps a GET of the same path out. It resolves when the request is sent, not when it is answered.
 */
const nextRequest = (page: Page, method: string, tail: string) =>
  page.waitForRequest(
    (req: Request) => req.method() === method && new URL(req.url()).pathname.endsWith(tail),
  );

test.describe('moderation page', () => {
  test('reports page by 20 with "Load more", and resolving the last open one leaves the empty text', async ({
    page,
    service,
  }) => {
    await openSignedIn(page, service, {
      email: QUARRY.oda.email,
      path: `${SETTINGS}/moderation`,
      viewport: DESKTOP,
    });
    await expect(page.getByRole('heading', { name: 'Moderation', level: 1 })).toBeVisible(LANDED);
    const reports = page.getByTestId('moderation-reports');
    await expect(reports.getByRole('button', { name: 'Resolve', exact: true })).toHaveCount(20);
    await axe(page);
    const more = page.getByRole('button', { name: 'Load more' });
    await more.scrollIntoViewIfNeeded();
    await expectOnScreen(more);
    await more.click();
    await expect(reports.getByRole('button', { name: 'Resolve', exact: true })).toHaveCount(40);
    await more.click();
    // 45 open reports come as 20, 20 and 5. With the last page in there is nothing more to load,
    // so the button goes.
    await expect(reports.getByRole('button', { name: 'Resolve', exact: true })).toHaveCount(45);
    await expect(more).toHaveCount(0);

    // one open report left: resolving it sends the PATCH and shows the empty text
    const lists = moderationOf(service.store, QUARRY.id);
    // Changes the running service's data directly, keeping the first report; the page is not told
    // and still shows its 45.
    lists.reports = lists.reports.slice(0, 1);
    // Going to the resolved reports and back makes the page ask again, so it gets the shortened
    // list.
    await page.getByTestId('moderation-report-filter').click();
    await expect(page.getByRole('heading', { name: 'Resolved reports' })).toBeVisible();
    await page.getByTestId('moderation-report-filter').click();
    const row = page.getByTestId(`report-${lists.reports[0].id}`);
    await expect(row).toContainText('About Poster 1');
    const sent = nextRequest(page, 'PATCH', `/reports/${lists.reports[0].id}`);
    await row.getByRole('button', { name: 'Resolve', exact: true }).click();
    // Parses the body that was sent; `toEqual` fails on a further field, so the status is all the
    // page may send.
    expect((await sent).postDataJSON()).toEqual({ status: 'resolved' });
    await expect(page.getByText('No open reports.')).toBeVisible();
  });

  test('an admin lifts a ban and reads the log, in Portuguese on a phone', async ({ page, service }) => {
    await openSignedIn(page, service, {
      email: QUARRY.pia.email,
      path: `${SETTINGS}/moderation`,
      viewport: PHONE,
      lang: 'pt',
    });
    await expect(page.getByRole('heading', { name: 'Moderação' })).toBeVisible(LANDED);
    await page.getByRole('radio', { name: 'Banidos' }).click();
    const ban = page.getByTestId('ban-d00000000000000000000001');
    await expectOnScreen(ban);
    const lifted = nextRequest(page, 'DELETE', '/bans/d00000000000000000000001');
    await ban.getByRole('button').click();
    await lifted;
    await expect(page.getByTestId('toast-done')).toContainText('Banned 1 pode entrar de novo.');
    // The row has to leave without a reload, so the page itself drops the ban once it is lifted.
    await expect(ban).toHaveCount(0);
    await axe(page);
    await page.getByRole('radio', { name: 'Registro' }).click();
    const log = page.getByTestId('moderation-log');
    // The name can stand in more than one entry of the log, and without `first()` two matches
    // would fail the assertion.
    await expect(log.getByText('Banned 1', { exact: false }).first()).toBeVisible();
    const more = page.getByRole('button', { name: 'Carregar mais' });
    await more.scrollIntoViewIfNeeded();
    await expectOnScreen(more);
  });
});

test.describe('policies page', () => {
  test('the owner sets caps, the model and a permission; "Automatic" sends null', async ({
    page,
    service,
  }) => {
    await openSignedIn(page, service, {
      email: QUARRY.oda.email,
      path: `${SETTINGS}/policies`,
      viewport: DESKTOP,
    });
    await expect(page.getByRole('heading', { name: 'Policies', level: 1 })).toBeVisible(LANDED);
    await expectOnScreen(page.getByTestId('policies-preset'));
    await axe(page);

    // a cap of " 007 " saves 7; "1.5" is refused
    await page.getByTestId('policy-cap-member_per_day-edit').click();
    const field = page.getByRole('textbox', { name: 'Answers per member per day' });
    await field.fill('1.5');
    // The message comes while typing, before Save is pressed, so no request is needed to refuse
    // 1.5.
    await expect(page.getByText('Use a whole number.')).toBeVisible();
    await field.fill(' 007 ');
    const capped = nextRequest(page, 'PUT', '/policies');
    await page.getByRole('button', { name: 'Save' }).click();
    // The spaces and leading zeros are gone and 7 is sent as a number, under the one cap that was
    // edited; the other caps are not sent along.
    expect((await capped).postDataJSON()).toEqual({ answer_caps: { member_per_day: 7 } });
    await expect(page.getByTestId('policy-cap-member_per_day')).toContainText('7');

    // Light is picked first so that going back to Automatic is a change and has something to send.
    await page.getByRole('combobox', { name: 'Model' }).click();
    await page.getByRole('option', { name: 'Light' }).click();
    await page.getByRole('combobox', { name: 'Model' }).click();
    const auto = nextRequest(page, 'PUT', '/policies');
    await page.getByRole('option', { name: 'Automatic' }).click();
    // The null matters: an undefined value would be dropped from the JSON, and the service could
    // not tell “automatic” from “not mentioned”.
    expect((await auto).postDataJSON()).toEqual({ model_tier: null });

    const dms = nextRequest(page, 'PUT', '/policies');
    await page.getByRole('switch', { name: 'Start direct messages' }).click();
    // The permission is a word and not a boolean: turning the switch off sends `admins`.
    expect((await dms).postDataJSON()).toEqual({ permissions: { start_dms: 'admins' } });
    await expect(page.getByRole('switch', { name: 'Start direct messages' })).not.toBeChecked();
    // Looks into the service's store and not at the page; `toMatchObject` lets the space's other
    // policies be whatever they are.
    expect(service.store.spaces.get(QUARRY.id)?.policies).toMatchObject({
      permissions: { start_dms: 'admins' },
    });

    // a refusal with details shows the service's message and keeps the switch
    await testControl(service, 'refuse-next-policies', {});
    await page.getByRole('switch', { name: 'Calls' }).click();
    await expect(page.getByTestId('toast-error')).toContainText(
      'The policies were refused by the test control',
    );
    // Calls was on before the click as well, so the toast is awaited first; otherwise this could
    // pass before the refusal arrived.
    await expect(page.getByRole('switch', { name: 'Calls' })).toBeChecked();
  });

  test('the preset asks first; an admin sees neither the preset nor editable caps, in Spanish', async ({
    page,
    service,
  }) => {
    await openSignedIn(page, service, {
      email: QUARRY.oda.email,
      path: `${SETTINGS}/policies`,
      viewport: NARROW,
    });
    await page.getByTestId('policies-preset').getByRole('button').click();
    const dialog = page.getByRole('dialog', { name: 'Apply the community preset to Quarry?' });
    await expectOnScreen(dialog);
    // Axe measures colour contrast, and a dialog still fading in would be judged by colours it
    // does not keep.
    await waitOpaque(dialog);
    await axe(page);
    const preset = nextRequest(page, 'PUT', '/policies');
    await dialog.getByRole('button', { name: 'Apply preset' }).click();
    // Only the preset's name is sent, not the policies it stands for. The combobox checked below
    // shows one value that came with it.
    expect((await preset).postDataJSON()).toEqual({ preset: 'community' });
    await expect(page.getByTestId('toast-done')).toContainText('Community preset applied.');
    await expect(page.getByRole('combobox', { name: 'Tolvik in this space' })).toContainText('Answers only');

    // Ends Oda's session, so the next sign-in in the same browser context starts as Pia.
    await page.context().clearCookies();
    await openSignedIn(page, service, { email: QUARRY.pia.email, path: `${SETTINGS}/policies`, lang: 'es' });
    await expect(page.getByRole('heading', { name: 'Políticas', level: 1 })).toBeVisible(LANDED);
    // The heading was awaited just before; without that, both counts of 0 would also pass on a
    // page still loading.
    await expect(page.getByTestId('policies-preset')).toHaveCount(0);
    await expect(page.getByTestId('policy-cap-member_per_day-edit')).toHaveCount(0);
    // The cap itself stays readable for an admin; only its edit button is missing.
    await expect(page.getByTestId('policy-cap-member_per_day')).toContainText(
      'Respuestas por miembro al día',
    );
    await axe(page);
  });
});
