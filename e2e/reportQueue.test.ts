/*
 * Follows a report from one member to the moderators. Ada posts a message through the API, Ben
 * reports it from his own browser context, and Ada then looks for it among the open reports. Ben
 * works at desktop size in both runs; just Ada's width changes.
 */
import type { Page } from '@playwright/test';
import { SAMPLE } from '../local-service/store';
import { ANALYTICS_CHOICE_KEY } from '../src/frame/analytics/choiceKey';
import {
  expect,
  expectOnScreen,
  PRODUCT_DIST,
  presetAnalyticsChoice,
  signInAt,
  test,
  waitOpaque,
} from './fixtures';

// A member's report of a message reaches the space's moderators: Ben reports at his desk, and
// Ada finds it in Moderation, on a computer or on her phone.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });
// Two sign-ins and several page loads share one test, so it gets a minute.
test.describe.configure({ timeout: 60_000 });

/** Northwind's #general. */
const GENERAL = 'c00000000000000000000001';
const SPAM = 'Cheap watches, today only';

const DESKTOP = { width: 1280, height: 900 };

for (const { name, viewport } of [
  { name: 'desktop', viewport: DESKTOP },
  { name: 'phone', viewport: { width: 390, height: 844 } },
] as const) {
  test(`${name} width: a reported message shows in the moderators' open reports`, async ({
    page,
    browser,
    service,
  }) => {
    await page.setViewportSize(viewport);
    await signInAt(page, service.url, SAMPLE.ada.email);
    // Sent with the page's cookies, hence as Ada. It has to exist before Ben opens the channel and
    // looks for it.
    const sent = await page.request.post(`${service.url}/api/conversations/${GENERAL}/messages`, {
      data: { content: SPAM },
    });
    expect(sent.ok()).toBe(true);

    // A second context has its own cookies, so Ben's sign-in leaves Ada's session alone.
    const benContext = await browser.newContext({ viewport: DESKTOP });
    // the device has made its analytics choice, as the test's own page has
    await benContext.addInitScript(presetAnalyticsChoice, [ANALYTICS_CHOICE_KEY, 'declined']);
    const ben = await benContext.newPage();
    await signInAt(ben, service.url, SAMPLE.ben.email);
    await ben.goto(`${service.url}/space/${SAMPLE.northwind}/c/${GENERAL}`);
    await reportAs(ben);
    await expect(ben.getByText('Thanks. We’ll review it.').first()).toBeVisible();
    await benContext.close();

    await page.goto(`${service.url}/space/${SAMPLE.northwind}/settings/moderation`);
    await expect(page.getByRole('heading', { name: 'Moderation', level: 1 })).toBeVisible({
      timeout: 15_000,
    });
    const reports = page.getByTestId('moderation-reports');
    await expectOnScreen(reports.getByText(SPAM).first());
    // The empty-state line must be gone as well, so the list cannot show a report and claim to
    // have none.
    await expect(reports.getByText('No open reports.')).toHaveCount(0);
    await expectOnScreen(reports.getByRole('button', { name: 'Resolve', exact: true }).first());
  });
}

async function reportAs(page: Page) {
  const row = page.getByRole('article', { name: new RegExp(`^Ada [^,]+, [^,]+, ${SPAM}`) });
  const entry = page.getByRole('menuitem', { name: 'Report message', exact: true });
  const menu = page.getByRole('menu', { name: 'Message actions' });
  // the first look after a navigation waits out a busy machine
  await expect(row).toBeVisible({ timeout: 20_000 });
  await expectOnScreen(row);
  // The whole sequence is retried, because the hover actions can vanish between the hover and the
  // click. The one-second limits make a failed round end quickly and start over from the hover.
  await expect(async () => {
    await row.hover();
    await row.getByRole('button', { name: 'More actions' }).click({ timeout: 1000 });
    await expect(entry).toBeVisible({ timeout: 1000 });
    await waitOpaque(menu);
  }).toPass();
  await entry.click();
  const dialog = page.getByRole('dialog', { name: 'Report this message' });
  // Waits out the fade-in before choosing the reason.
  await waitOpaque(dialog);
  await dialog.getByRole('radio', { name: 'Spam' }).click();
  await dialog.getByRole('button', { name: 'Report' }).click();
}
