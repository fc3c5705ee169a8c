/*
 * Turns a table of routes into one test per row: Ada signs in, the route is loaded directly, and
 * headings and landmarks are counted before axe runs.
 */
import { SAMPLE } from '../local-service/store';
import { expect, expectNoAxeViolations, expectOnScreen, PRODUCT_DIST, signInAt, test } from './fixtures';

// Every phone screen has one main landmark, its bars inside landmarks and one level-1 heading.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const SCREENS = [
  { route: '/p', heading: 'Personal' },
  { route: `/space/${SAMPLE.northwind}`, heading: 'Northwind' },
  { route: `/space/${SAMPLE.northwind}/c/c00000000000000000000002`, heading: '#design' },
  { route: '/p/chat/c00000000000000000000006', heading: null },
  { route: '/you', heading: 'You' },
];

for (const { route, heading } of SCREENS) {
  test(`${route} has one main landmark and one level-1 heading`, async ({ page, service }) => {
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.goto(`${service.url}${route}`);
    // A null heading leaves out the name filter, so the chat route accepts any level-1 heading.
    // The count below is unfiltered for each route, so a second heading fails even when the named
    // one was found.
    const h1 = page.getByRole('heading', { level: 1, ...(heading ? { name: heading } : {}) });
    await expectOnScreen(h1);
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
    await expect(page.getByRole('main')).toHaveCount(1);
    await expectOnScreen(page.getByRole('banner').first());
    await expectNoAxeViolations(page, { disableRules: ['heading-order'] });
  });
}
