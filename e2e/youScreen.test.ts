/*
 * Checks the /you tab at phone size: its row labels, where its rows lead, and how it differs for
 * light accounts. Full accounts go through sign-in, a load of /you and a look at the profile card
 * or a row's label. The light account tests come from a table that pairs each account with a
 * language and its expected texts. Row ids share the prefix you-row-, which lets a test read the
 * whole list in page order. Paths are polled after navigation, because the address can change
 * after the click or load has finished.
 */
import type { Page } from '@playwright/test';
import { ACCOUNTS } from '../local-service/accounts';
import { CONNECTORS_SEED } from '../local-service/connectors';
import { SAMPLE } from '../local-service/store';
import { expect, expectNoAxeViolations, expectOnScreen, PRODUCT_DIST, signInAt, test } from './fixtures';

// The phone's own tab: the profile card and the rows into the settings pages with their live
// values; wider layouts open the account page instead.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true }, viewport: { width: 390, height: 844 } });

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Waits for the profile card before returning, so callers start on a drawn tab.
 */
async function openYou(page: Page, base: string, email: string) {
  await signInAt(page, base, email);
  await page.goto(`${base}/you`);
  await expectOnScreen(page.getByTestId('you-profile'));
}

test('the rows show the language and zone, the accounts with their logos, files and devices, and pass axe', async ({
  page,
  service,
  consoleErrors,
}) => {
  await openYou(page, service.url, CONNECTORS_SEED.cole.email);
  await expectOnScreen(page.getByRole('heading', { name: 'You', level: 1 }));
  await expect(page.getByTestId('you-row-account')).toHaveAccessibleName('Account, English · Lisbon');
  const connectors = page.getByTestId('you-row-connectors');
  await expectOnScreen(connectors.getByText('4 accounts · 3 need attention'));
  // One logo for each of the 4 accounts in the text above, the ones needing attention included.
  await expect(connectors.getByTestId('you-connectors-logos').locator('svg')).toHaveCount(4);
  await expect(page.getByTestId('you-row-files')).toHaveAccessibleName('Files, 5');
  await expect(page.getByTestId('you-row-devices')).toHaveAccessibleName('Devices, 2');
  for (const id of ['privacy', 'help']) await expectOnScreen(page.getByTestId(`you-row-${id}`));
  await expectOnScreen(page.getByTestId('you-row-logout'));
  await expectNoAxeViolations(page);
  await page.getByTestId('you-row-files').click();
  // pathOf reads the address once and does not wait, so the poll repeats it until the route has
  // changed.
  await expect.poll(() => pathOf(page)).toBe('/settings/files');
  expect(consoleErrors).toEqual([]);
});

test('over 100 personal files show as 100+', async ({ page, service }) => {
  await signInAt(page, service.url, SAMPLE.ada.email);
  // Node's fetch does not share the browser's cookies, so they are joined into one header, such as
  // a=1; b=2, to upload as the signed-in user.
  const cookie = (await page.context().cookies()).map((c) => `${c.name}=${c.value}`).join('; ');
  const env = `env-personal-${SAMPLE.ada.id}`;
  // 96 uploads alone fall short of 100, so the label also relies on files this account already
  // has. Lowering the number, or seeding fewer files, can bring the total under the limit.
  for (let n = 0; n < 96; n += 1) {
    const form = new FormData();
    form.append('files', new Blob(['x'], { type: 'application/pdf' }), `bulk ${n}.pdf`);
    const res = await fetch(`${service.url}/api/library/${env}/files`, {
      method: 'POST',
      headers: { cookie },
      body: form,
    });
    // Checked for each file, so a refused upload fails here and not later as a puzzling label.
    expect(res.status).toBe(201);
  }
  await page.goto(`${service.url}/you`);
  await expect(page.getByTestId('you-row-files')).toHaveAccessibleName('Files, 100+');
  await expectOnScreen(page.getByTestId('you-row-files').getByText('100+'));
});

test('the profile card opens the account page; on a wide layout /you is the account page', async ({
  page,
  service,
}) => {
  await openYou(page, service.url, SAMPLE.ada.email);
  await page.getByTestId('you-profile').click();
  await expect.poll(() => pathOf(page)).toBe('/settings/account');
  // The viewport grows before the load, so /you starts out in the wide layout.
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${service.url}/you`);
  await expect.poll(() => pathOf(page)).toBe('/settings/account');
});

// A light account's tab: a profile card that is not pressed, and only the pages it may open.
for (const { who, email, blocked, language, texts } of [
  {
    who: 'an upgradable light account',
    email: ACCOUNTS.lia.email,
    blocked: false,
    language: 'pt',
    texts: { title: 'Você', name: 'Lia Santos', line: 'Conta para este espaço', logout: 'Sair' },
  },
  {
    who: 'a light account whose upgrade is blocked',
    email: SAMPLE.lea.email,
    blocked: true,
    language: 'es',
    texts: { title: 'Tú', name: 'Lea Sousa', line: 'Cuenta para este espacio', logout: 'Cerrar sesión' },
  },
] as const) {
  test(`${who} sees the light tab in ${language}`, async ({ page, service, consoleErrors }) => {
    // An init script runs before the page's own scripts on each load, so the flag is there from
    // the first one, sign-in included.
    if (blocked) await page.addInitScript(() => localStorage.setItem('light_upgrade_blocked', '1'));
    await signInAt(page, service.url, email);
    // The callback runs in the browser and cannot see this test's variables, so the language is
    // passed in as an argument.
    await page.evaluate((choice) => localStorage.setItem('tolvik_app_language', choice), language);
    await page.goto(`${service.url}/you`);
    const profile = page.getByTestId('you-profile');
    await expectOnScreen(profile.getByText(texts.name, { exact: true }));
    await expectOnScreen(profile.getByText(texts.line, { exact: true }));
    // The name is on screen but no button carries it, which is how the card is shown not to be
    // pressable.
    await expect(page.getByRole('button', { name: new RegExp(texts.name) })).toHaveCount(0);
    await expectOnScreen(page.getByRole('banner').getByText(texts.title, { exact: true }));
    const rows = page.locator('[data-testid^="you-row-"]');
    // Order matters, since toEqual compares the arrays position by position. A blocked account
    // must give you-row-account, you-row-help, you-row-logout; otherwise upgrade sits second.
    const shown = blocked ? ['account', 'help', 'logout'] : ['account', 'upgrade', 'help', 'logout'];
    // evaluateAll takes whatever rows exist at that moment without waiting, so the poll repeats it
    // until the list matches.
    await expect
      .poll(() => rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid'))))
      .toEqual(shown.map((id) => `you-row-${id}`));
    for (const id of shown) await expectOnScreen(page.getByTestId(`you-row-${id}`));
    await expect(page.getByTestId('you-row-logout')).toHaveAccessibleName(texts.logout);
    await expectNoAxeViolations(page);
    if (blocked) {
      await expect(page.getByTestId('you-row-help')).toHaveAccessibleName('Ayuda');
      await page.getByTestId('you-row-help').click();
      await expect.poll(() => pathOf(page)).toBe('/settings/help');
    } else {
      await expect(page.getByTestId('you-row-upgrade')).toHaveAccessibleName(
        'Fazer upgrade para o Tolvik completo',
      );
      await page.getByTestId('you-row-upgrade').click();
      await expect.poll(() => pathOf(page)).toBe('/settings/upgrade');
    }
    expect(consoleErrors).toEqual([]);
  });
}
