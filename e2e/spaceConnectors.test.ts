/*
 * Drives the connectors settings page of the Quarry space in a browser against a local service, as
 * its owner and as a member. Each test sets the window size and then calls `open`, which signs in,
 * stores the language and loads the page, so that the texts looked up with `textIn` match the ones
 * drawn. Refusals are armed through `testControl` before the click that is to meet them. The row
 * counts in the long first test build on each other, 3, 5, 6 and 5 again, so a step added or moved
 * there shifts the later numbers.
 */
import type { Page } from '@playwright/test';
import { QUARRY } from '../local-service/store';
import {
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  PRODUCT_DIST,
  signInAt,
  test,
  testControl,
} from './fixtures';
import { type Lang, textIn } from './tableText';

// The accounts attached to Quarry on its connectors settings page: rows, policies with a
// refusal, the attach dialog with one of three failing, and taking an account out.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });

/**
 * Serves as the path to load and, in the phone test, as the end of the URL expected after coming
 * back.
 */
const CONNECTORS = `/space/${QUARRY.id}/settings/connectors`;
const axe = (page: Page) => expectNoAxeViolations(page, { disableRules: ['region'] });

/**
 * The language is written after signing in, because localStorage belongs to the origin the page is
 * on, and before `goto`, so the page it loads finds the choice when it starts.
 */
async function open(page: Page, base: string, email: string, lang: Lang) {
  await signInAt(page, base, email);
  await page.evaluate((choice) => localStorage.setItem('tolvik_app_language', choice), lang);
  await page.goto(`${base}${CONNECTORS}`);
}

test('the owner reads the rows, changes a policy, meets a refusal, attaches and removes accounts', async ({
  page,
  service,
}) => {
  const lang: Lang = 'en';
  await page.setViewportSize({ width: 1280, height: 900 });
  await open(page, service.url, QUARRY.oda.email, lang);
  const rows = page.getByTestId('space-account-row');
  await expect(rows).toHaveCount(3);
  // the owner's own account first, with what Tolvik may do with it here
  const google = rows.first();
  await expect(google).toContainText(QUARRY.oda.email);
  // A string given to `toHaveText` has to match the whole text, so an ability too many or too few
  // fails here, and the apostrophe must be the curly one.
  await expect(google.getByTestId('space-account-summary')).toHaveText(
    'Read · Remember · Create · can’t send',
  );
  const older = rows.filter({ hasText: 'quarry-org' });
  await expect(older).toContainText(textIn(lang, 'spaceSettings.connectors.olderConnection'));
  await expect(older).toContainText(textIn(lang, 'spaceSettings.connectors.needsReconnect'));
  await expect(older).toContainText(textIn(lang, 'spaceSettings.connectors.replaceHelp'));
  await expect(rows.filter({ hasText: 'Pia’s notes' })).toContainText(
    textIn(lang, 'spaceSettings.policy.notUsedHere'),
  );
  await axe(page);

  // expanding shows the policy; a refused change rolls back and says why under its row
  await google.getByRole('button', { expanded: false }).click();
  const list = page.getByTestId('space-policy-list');
  await expectOnScreen(list);
  const remember = list.getByRole('switch', { name: textIn(lang, 'spaceSettings.policy.remember') });
  // The status is checked so that a control call that failed shows up here, and not later as a
  // refusal that never came.
  expect((await testControl(service, 'policy-refusal', { kind: 'remember_off' })).status).toBe(200);
  await remember.click();
  await expect(list.getByText(textIn(lang, 'spaceSettings.policy.refused.rememberOff'))).toBeVisible();
  // The refusal text is awaited before this line because the switch was on before the click too:
  // checked at once, it could pass before the service had answered.
  await expect(remember).toBeChecked();
  // The same click goes through this time, so the armed refusal counted for one request only.
  await remember.click();
  await expect(remember).not.toBeChecked();
  await axe(page);
  await google.getByRole('button', { expanded: true }).click();
  // Only “Remember” has gone from the summary read at the start: one switch took away one ability.
  await expect(google.getByTestId('space-account-summary')).toHaveText('Read · Create · can’t send');

  // three ticked, the second refused: the rows reload, the dialog stays with only that one
  expect(
    (await testControl(service, 'refuse-attach', { integration_id: 'i000000000000000000001a3' })).status,
  ).toBe(200);
  await page.getByTestId('space-connectors-add').click();
  const dialog = page.getByRole('dialog', {
    name: textIn(lang, 'spaceSettings.connectors.attachTitle', { space: 'Quarry' }),
  });
  await expectOnScreen(dialog);
  const boxes = dialog.getByRole('checkbox');
  await expect(boxes).toHaveCount(3);
  await expect(boxes.nth(0)).toHaveAccessibleName(/Oda’s Dropbox/);
  for (const at of [0, 1, 2]) await boxes.nth(at).click();
  await axe(page);
  // Without `exact` the name matches as a case-insensitive substring, and a second button
  // containing it would make the click fail in strict mode.
  await dialog.getByRole('button', { name: textIn(lang, 'settings.connectors.add'), exact: true }).click();
  // 3 rows and the two accepted accounts make 5; the refused one adds none.
  await expect(rows).toHaveCount(5);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('checkbox')).toHaveCount(1);
  await expect(dialog.getByRole('checkbox', { name: /Quarry boards/ })).toBeChecked();
  // The refused account is still ticked, so pressing the button again retries it alone. This time
  // it is accepted, the dialog closes and 5 rows become 6.
  await dialog.getByRole('button', { name: textIn(lang, 'settings.connectors.add'), exact: true }).click();
  await expect(page.getByTestId('toast-done')).toContainText(
    textIn(lang, 'spaceSettings.connectors.added', { space: 'Quarry' }),
  );
  await expect(dialog).toHaveCount(0);
  await expect(rows).toHaveCount(6);

  // an admin takes someone else's account out of the space
  const notes = rows.filter({ hasText: 'Pia’s notes' });
  await notes.getByRole('button', { expanded: false }).click();
  // Looked up on the whole page, so it has to be the only match. The owner's row was closed again
  // above; with two rows open there could be two such buttons.
  await page.getByTestId('space-account-remove').click();
  const remove = page.getByRole('alertdialog', {
    name: textIn(lang, 'spaceSettings.connectors.removeAccountTitle', {
      account: 'Pia’s notes',
      space: 'Quarry',
    }),
  });
  await expectOnScreen(remove);
  await expect(remove).toContainText(textIn(lang, 'spaceSettings.connectors.removeBodyOthers'));
  await remove.getByRole('button', { name: textIn(lang, 'spaceSettings.teamCoding.remove') }).click();
  // The toast from attaching may still be up, so the newest is taken; two matches without `last()`
  // would fail in strict mode.
  await expect(page.getByTestId('toast-done').last()).toContainText(
    textIn(lang, 'spaceSettings.connectors.stopped', { space: 'Quarry' }),
  );
  await expect(rows).toHaveCount(5);
});

// Each case pairs a window size with another language, so both are covered without running every
// combination. The casts are needed because a literal in an array like this widens to `string`.
for (const { name, lang, size } of [
  { name: 'narrow', lang: 'pt' as Lang, size: { width: 960, height: 860 } },
  { name: 'phone', lang: 'es' as Lang, size: { width: 390, height: 844 } },
]) {
  test(`on a ${name} window a member sees the rows and no way to add`, async ({ page, service }) => {
    await page.setViewportSize(size);
    await open(page, service.url, QUARRY.quin.email, lang);
    const rows = page.getByTestId('space-account-row');
    await expect(rows).toHaveCount(3);
    await expectOnScreen(rows.first());
    await expect(page.getByText(textIn(lang, 'spaceSettings.connectors.accountsTitle'))).toBeVisible();
    // A count of 0 also holds on a page that has drawn nothing yet. It means something here
    // because the rows and the title have been waited for first.
    await expect(page.getByTestId('space-connectors-add')).toHaveCount(0);
    await axe(page);
  });
}

for (const { name, lang, size } of [
  { name: 'desktop', lang: 'en' as Lang, size: { width: 1280, height: 900 } },
  { name: 'narrow', lang: 'pt' as Lang, size: { width: 960, height: 860 } },
]) {
  test(`on a ${name} window a row's menu opens at its button and offers the removal`, async ({
    page,
    service,
  }) => {
    await page.setViewportSize(size);
    await open(page, service.url, QUARRY.oda.email, lang);
    const rows = page.getByTestId('space-account-row');
    await expect(rows).toHaveCount(3);
    // The button and the menu it opens carry the same accessible name, so one label finds both;
    // the role tells them apart.
    const label = textIn(lang, 'spaceSettings.members.moreFor', { name: 'quarry-org' });
    const more = rows.filter({ hasText: 'quarry-org' }).getByRole('button', { name: label });
    await expectOnScreen(more);
    await more.click();
    const menu = page.getByRole('menu', { name: label });
    await expectOnScreen(menu);
    const remove = menu.getByRole('menuitem', { name: textIn(lang, 'spaceSettings.connectors.removeHere') });
    await expectOnScreen(remove);
    // under the button, its end lined up with the button's end
    const button = await more.boundingBox();
    const panel = await menu.boundingBox();
    // `boundingBox` gives null for an element that is not visible. This line makes that a failure,
    // and the `if` below is there to narrow the types.
    expect(button && panel).toBeTruthy();
    if (button && panel) {
      expect(panel.y).toBeGreaterThanOrEqual(button.y + button.height);
      // Compares right edges and allows for rounding and borders: a panel at x 900, 240 wide, ends
      // at 1140, a button at 1106, 32 wide, ends at 1138, and the difference of 2 passes.
      expect(Math.abs(panel.x + panel.width - (button.x + button.width))).toBeLessThan(4);
    }
    await axe(page);
    await remove.click();
    await expect(menu).toHaveCount(0);
    const dialog = page.getByRole('alertdialog', {
      name: textIn(lang, 'spaceSettings.connectors.removeAccountTitle', {
        account: 'quarry-org',
        space: 'Quarry',
      }),
    });
    await expectOnScreen(dialog);
  });
}

test('on a phone a row opens its menu as a sheet, and the rows are fresh on coming back', async ({
  page,
  service,
}) => {
  const lang: Lang = 'es';
  await page.setViewportSize({ width: 390, height: 844 });
  await open(page, service.url, QUARRY.oda.email, lang);
  const rows = page.getByTestId('space-account-row');
  await expect(rows).toHaveCount(3);
  // The pattern is anchored so that it takes the button whose name begins with the account's name,
  // and not one that mentions it further on.
  const older = rows.filter({ hasText: 'quarry-org' }).getByRole('button', { name: /^quarry-org/ });
  await expectOnScreen(older);
  await older.click();
  const sheet = page.getByRole('dialog', { name: 'quarry-org' });
  await expectOnScreen(sheet);
  const remove = sheet.getByRole('menuitem', { name: textIn(lang, 'spaceSettings.connectors.removeHere') });
  await expectOnScreen(remove);
  await axe(page);
  await remove.click();
  const dialog = page.getByRole('alertdialog', {
    name: textIn(lang, 'spaceSettings.connectors.removeAccountTitle', {
      account: 'quarry-org',
      space: 'Quarry',
    }),
  });
  await expectOnScreen(dialog);
  // Cancelling keeps the account attached, which the count of 4 at the end relies on.
  await dialog.getByRole('button', { name: textIn(lang, 'ui.cancel') }).click();
  await expect(dialog).toHaveCount(0);

  // the account's own settings are pushed over the page; an account attached meanwhile shows on return
  await page.getByText('Ajustes › Conectores', { exact: true }).click();
  await expect(page).toHaveURL(/\/settings\/connectors$/);
  // `page.request` shares the browser context's cookies, so this attaches as Oda, yet outside the
  // app's own code: the open page has made no change it could draw from.
  const attached = await page.request.post(`${service.url}/api/integrations/attach`, {
    data: { integration_id: 'i000000000000000000001a2', server_id: QUARRY.id },
  });
  expect(attached.ok()).toBe(true);
  // A page lying under the pushed one can keep its own back button in the document, so only the
  // visible one is taken.
  const back = page.getByTestId('phone-back').filter({ visible: true });
  await expectOnScreen(back);
  await back.click();
  await expect(page).toHaveURL(new RegExp(`${CONNECTORS}$`));
  // The 3 rows from the start and the one attached meanwhile, with no reload of the page by the
  // test.
  await expect(rows).toHaveCount(4);
  await expectOnScreen(rows.filter({ hasText: 'Oda’s Dropbox' }));
});
