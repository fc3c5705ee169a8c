/*
 * Drives the cookie banner in a real browser and compares what the page shows with the events the
 * service has recorded. The helpers read that record back: one fetches the whole list, the other
 * narrows it to screen names in order. Events arrive some time after the action that causes them,
 * so expected ones are polled for, while silence is checked once after a fixed 500 ms. The browser
 * overrides must be in place before the first `goto`, so they are set up ahead of each test.
 */
import type { Page } from '@playwright/test';
import type { LocalService } from '../local-service/server';
import { SAMPLE } from '../local-service/store';
import {
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  HARNESS_WITH_CONTROLS,
  submitSignIn,
  test,
  waitOpaque,
} from './fixtures';

// Only here does the device start without an analytics choice.
test.use({ analyticsChoice: null, served: HARNESS_WITH_CONTROLS });

// The cookie banner and the analytics client over local-service's stand-in of the analytics
// service, which keeps what the client sends.

type Recorded = { event: string; properties: Record<string, unknown> };

/**
 * Asks through Playwright's own request client rather than the page's code, so it works on
 * whatever screen is open. With nothing recorded the tests expect an empty list.
 */
const recorded = async (page: Page, service: LocalService): Promise<Recorded[]> => {
  const answer = await page.request.get(`${service.url}/api/__test/analytics`);
  return (await answer.json()).data;
};
/**
 * Repeats are kept: two screens under one path give two equal names, which the first test relies
 * on.
 */
const screens = async (page: Page, service: LocalService) =>
  (await recorded(page, service)).filter((e) => e.event === '$screen').map((e) => e.properties.$screen_name);

// The analytics client drops events from browsers that look automated (a headless agent, the
// webdriver flag), so the page is shown as an ordinary browser would show it.
const DESKTOP_AGENT =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36';

test.use({ viewport: { width: 1280, height: 800 }, userAgent: DESKTOP_AGENT });
// Init scripts run in every new document ahead of the page's own code, so the overrides also hold
// after a reload.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'webdriver', { get: () => false });
    Object.defineProperty(navigator, 'userAgentData', { get: () => undefined });
  });
});

test('nothing is sent before Accept; the current screen right after, then each new one', async ({
  page,
  service,
}) => {
  await page.goto(`${service.url}/cookies`);
  const banner = page.getByRole('region', { name: 'Cookies and analytics' });
  await expectOnScreen(banner);
  // Colours caught in the middle of a fade could fail the contrast check below, so the scan waits
  // for full opacity.
  await waitOpaque(banner);
  const box = await banner.boundingBox();
  expect(box?.width).toBe(380);
  await expectNoAxeViolations(page, { include: '[data-testid="cookie-banner"]' });
  await expectOnScreen(banner.getByRole('link', { name: 'Privacy policy' }));
  // a moment in which a started client would have sent something
  await page.waitForTimeout(500);
  expect(await recorded(page, service)).toEqual([]);

  await page.getByTestId('cookies-accept').click();
  await expect(banner).toHaveCount(0);
  // Exactly one entry: the screen opened before Accept is reported once, after the choice.
  await expect.poll(() => screens(page, service)).toEqual(['/cookies']);
  await page.getByRole('button', { name: 'Next screen' }).click();
  // The next screen keeps the path `/cookies`, so its name repeats and only the `tab` property
  // tells the two events apart.
  await expect.poll(() => screens(page, service)).toEqual(['/cookies', '/cookies']);
  const last = (await recorded(page, service)).filter((e) => e.event === '$screen').at(-1);
  expect(last?.properties.tab).toBe('two');

  // the choice is kept: no banner on the next visit
  await page.reload();
  await expect(page.getByTestId('cookies-harness')).toBeVisible();
  await expect(banner).toHaveCount(0);
});

test('Decline sends nothing; a dialog hides the banner until it closes', async ({ page, service }) => {
  await page.goto(`${service.url}/cookies`);
  const banner = page.getByRole('region', { name: 'Cookies and analytics' });
  await expectOnScreen(banner);
  await page.getByRole('button', { name: 'Open a dialog' }).click();
  await expectOnScreen(page.getByRole('dialog', { name: 'A dialog' }));
  // Count zero means the banner has left the document, not just that the dialog covers it.
  await expect(banner).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectOnScreen(banner);
  await page.getByTestId('cookies-decline').click();
  await expect(banner).toHaveCount(0);
  // Polling for an empty list would pass at once, before a late event could arrive, hence the
  // fixed wait.
  await page.waitForTimeout(500);
  expect(await recorded(page, service)).toEqual([]);
});

test("the app's own pages: the banner from the sign-in page on, until Accept", async ({ page, app }) => {
  await page.goto(`${app.url}/sign-in`);
  const banner = page.getByRole('region', { name: 'Cookies and analytics' });
  await expectOnScreen(banner);
  await waitOpaque(banner);
  await expectNoAxeViolations(page);
  await page.waitForTimeout(500);
  expect(await recorded(page, app)).toEqual([]);

  await page.getByTestId('cookies-accept').click();
  await expect(banner).toHaveCount(0);
  await expect.poll(() => screens(page, app)).toEqual(['/sign-in']);
  expect(await submitSignIn(page, SAMPLE.ada.email)).toBe(200);
  await expect(page).toHaveURL(/\/p$/);
  // Only the last name is compared, so other screens recorded on the way to `/p` do not matter.
  await expect.poll(async () => (await screens(page, app)).at(-1)).toBe('/p');
  await expect(banner).toHaveCount(0);
});

test.describe('on a phone, in Spanish', () => {
  test.use({ viewport: { width: 390, height: 800 }, locale: 'es-ES' });

  test('the banner spans the width and reads in Spanish', async ({ page, service }) => {
    await page.goto(`${service.url}/cookies`);
    // Finding the region by its Spanish name is itself the language check.
    const banner = page.getByRole('region', { name: 'Cookies y analítica' });
    await expectOnScreen(banner);
    const box = await banner.boundingBox();
    expect(box?.x).toBe(20);
    // With 20 px free on either side, the banner is 350 px wide and runs from x = 20 to x = 370.
    expect(box?.width).toBe(390 - 40);
    await expectOnScreen(page.getByTestId('cookies-accept'));
  });
});
