import type { Page } from '@playwright/test';
import { CONNECTORS_SEED } from '../local-service/connectors';
import { SAMPLE } from '../local-service/store';
import { expect, expectNoAxeViolations, expectOnScreen, PRODUCT_DIST, signInAt, test } from './fixtures';

// The phone's own tab: the profile card and the rows into the settings pages with their live
// values; wider layouts open the account page instead.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true }, viewport: { width: 390, height: 844 } });

const pathOf = (page: Page) => new URL(page.url()).pathname;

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
  await expect(connectors.getByTestId('you-connectors-logos').locator('svg')).toHaveCount(4);
  await expect(page.getByTestId('you-row-files')).toHaveAccessibleName('Files, 5');
  await expect(page.getByTestId('you-row-devices')).toHaveAccessibleName('Devices, 2');
  for (const id of ['privacy', 'help']) await expectOnScreen(page.getByTestId(`you-row-${id}`));
  await expectOnScreen(page.getByTestId('you-row-logout'));
  await expectNoAxeViolations(page);
  await page.getByTestId('you-row-files').click();
  await expect.poll(() => pathOf(page)).toBe('/settings/files');
  expect(consoleErrors).toEqual([]);
});

test('over 100 personal files show as 100+', async ({ page, service }) => {
  await signInAt(page, service.url, SAMPLE.ada.email);
  const cookie = (await page.context().cookies()).map((c) => `${c.name}=${c.value}`).join('; ');
  const env = `env-personal-${SAMPLE.ada.id}`;
  for (let n = 0; n < 96; n += 1) {
    const form = new FormData();
    form.append('files', new Blob(['x'], { type: 'application/pdf' }), `bulk ${n}.pdf`);
    const res = await fetch(`${service.url}/api/library/${env}/files`, {
      method: 'POST',
      headers: { cookie },
      body: form,
    });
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
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${service.url}/you`);
  await expect.poll(() => pathOf(page)).toBe('/settings/account');
});
