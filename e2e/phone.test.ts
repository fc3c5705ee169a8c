/*
 * Runs the phone-width home in a browser against a live local service, with a signed-in sample
 * user and English labels unless a test says otherwise. Tests enter through openHome, which signs
 * in and waits for the root element. They then act through roles and test ids, and retry their
 * reads until the page settles. Outcomes are judged by what is on screen and by the address; the
 * test that leaves a space also looks in the service's store.
 */
import type { Page } from '@playwright/test';
import type { LocalService } from '../local-service/server';
import { SAMPLE } from '../local-service/store';
import { PILLS_SETTLE_MS } from '../src/frame/phone/rules';
import {
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  HARNESS_WITH_CONTROLS,
  signInOnHarness,
  test,
  waitOpaque,
} from './fixtures';

// The phone home over local-service, through the harness's personal and space pages at
// phone width (the shell's own home routes mount the same PhoneRoot).

test.use({ served: HARNESS_WITH_CONTROLS });

test.use({ viewport: { width: 390, height: 760 }, hasTouch: true });

/**
 * Resolves once the root is visible, which says nothing about the rows inside it, so each test
 * still waits for the content it needs. Ada is the default user; the test that leaves a space
 * passes Ben's address instead.
 */
async function openHome(page: Page, service: LocalService, path: string, email: string = SAMPLE.ada.email) {
  await signInOnHarness(page, service.url, path, email);
  await expect(page.getByTestId('phone-root')).toBeVisible();
}

const pill = (page: Page, id: string) => page.getByTestId(`space-pill-${id}`);
/**
 * Reads the address once, at the moment of the call, without waiting. A click changes the route a
 * little later, so callers wrap this in expect.poll. The query is dropped: an address ending in
 * /search?from=/p gives /search.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

test('the personal home shows its top bar, pills, bar and list; axe finds nothing', async ({
  page,
  service,
}) => {
  await openHome(page, service, '/p');
  await expectOnScreen(page.getByRole('button', { name: 'Profile' }));
  await expectOnScreen(page.getByRole('button', { name: 'Search' }));
  await expectOnScreen(page.getByRole('tablist', { name: 'Spaces' }));
  await expect(pill(page, 'personal')).toHaveAttribute('aria-selected', 'true');
  await expectOnScreen(pill(page, SAMPLE.northwind));
  await expect(pill(page, SAMPLE.lighthouse)).toHaveAttribute('aria-label', 'Lighthouse, Guest');
  await expectOnScreen(page.getByTestId('phone-space-bar').getByText('Personal'));
  await expectOnScreen(page.getByTestId('phone-list').getByText('Notes 24'));
  // Contrast is measured on the colours as drawn, so text that is still fading in could fail the
  // axe check below although its final colours pass.
  await waitOpaque(page.getByTestId('phone-list').getByText('Notes 24'));
  // The phone home names its place in the space bar rather than in a page heading.
  await expectNoAxeViolations(page, { disableRules: ['region', 'page-has-heading-one'] });
});

test('the pills hide while scrolling down and come back on the way up', async ({ page, service }) => {
  await openHome(page, service, '/p');
  const box = page.getByTestId('phone-pills-box');
  const list = page.getByTestId('phone-list');
  await expectOnScreen(list.getByText('Notes 24'));
  // Fixes the starting height, so that the later 0 is a real change. boundingBox does not retry by
  // itself, and a missing box gives undefined, which is not 56, so the poll goes on.
  await expect.poll(async () => (await box.boundingBox())?.height).toBe(56);
  await list.evaluate((el) => el.scrollBy(0, 200));
  // A box with no layout at all counts as height 0 here, so either way of collapsing passes.
  await expect.poll(async () => (await box.boundingBox())?.height ?? 0).toBe(0);
  await expect(box).toHaveAttribute('aria-hidden', 'true');
  // scrolling right after a change is ignored: the animation can end inside that time
  await page.waitForTimeout(PILLS_SETTLE_MS);
  // Going back 40 of the 200 pixels leaves the list about 160 down, so the pills have to return
  // because the direction changed, not because the top was reached.
  await list.evaluate((el) => el.scrollBy(0, -40));
  await expect.poll(async () => (await box.boundingBox())?.height).toBe(56);
  await expectOnScreen(pill(page, SAMPLE.northwind));
});

test('a space home has bands that collapse and open again', async ({ page, service }) => {
  await openHome(page, service, `/space/${SAMPLE.northwind}`);
  // The state is part of the accessible name, so this locator stops matching once the band is
  // closed. The same button then has to be looked up again under "collapsed".
  const channels = page.getByRole('button', { name: 'Channels, expanded' });
  await expectOnScreen(channels);
  await expectOnScreen(page.getByTestId('phone-list').getByText('design'));
  await channels.click();
  await expectOnScreen(page.getByRole('button', { name: 'Channels, collapsed' }));
  // The exact match keeps longer texts that contain "design" out of the check. toBeHidden passes
  // both for a row that is hidden and for one removed from the page.
  await expect(page.getByTestId('phone-list').getByText('design', { exact: true })).toBeHidden();
  await page.getByRole('button', { name: 'Channels, collapsed' }).click();
  await expectOnScreen(page.getByTestId('phone-list').getByText('design', { exact: true }));
  await expectOnScreen(page.getByRole('button', { name: 'Northwind, open space menu' }));
  await expectOnScreen(page.getByRole('button', { name: /^Members/ }));
});

test('choosing a pill slides to that space, and back to personal', async ({ page, service }) => {
  await openHome(page, service, '/p');
  await pill(page, SAMPLE.northwind).click();
  await expect.poll(() => pathOf(page)).toBe(`/space/${SAMPLE.northwind}`);
  await expect(pill(page, SAMPLE.northwind)).toHaveAttribute('aria-selected', 'true');
  await expectOnScreen(page.getByRole('button', { name: 'Northwind, open space menu' }));
  await pill(page, 'personal').click();
  await expect.poll(() => pathOf(page)).toBe('/p');
  await expect(pill(page, 'personal')).toHaveAttribute('aria-selected', 'true');
});

test('the space bar opens the space menu as a sheet', async ({ page, service }) => {
  await openHome(page, service, `/space/${SAMPLE.northwind}`);
  await page.getByRole('button', { name: 'Northwind, open space menu' }).click();
  // Either role is accepted, so the test holds whether the sheet draws its rows as buttons or as
  // menu items.
  await expectOnScreen(
    page
      .getByRole('button', { name: 'Invite people' })
      .or(page.getByRole('menuitem', { name: 'Invite people' })),
  );
});

test("a member leaves from the space bar's sheet and lands on the next space", async ({ page, service }) => {
  await openHome(page, service, `/space/${SAMPLE.northwind}`, SAMPLE.ben.email);
  await page.getByRole('button', { name: 'Northwind, open space menu' }).click();
  const leave = page
    .getByRole('button', { name: 'Leave space' })
    .or(page.getByRole('menuitem', { name: 'Leave space' }));
  await expectOnScreen(leave);
  await leave.click();
  const dialog = page.getByRole('alertdialog', { name: 'Leave Northwind?' });
  await expectOnScreen(dialog);
  await waitOpaque(dialog);
  await expectNoAxeViolations(page, { disableRules: ['region'] });
  // The search stays inside the dialog because the sheet's own row is also called "Leave space"; a
  // page-wide lookup could match both.
  await dialog.getByRole('button', { name: 'Leave space' }).click();
  await expect.poll(() => pathOf(page)).toBe(`/space/${SAMPLE.harbor}`);
  await expectOnScreen(page.getByTestId('toast-done').getByText('You left Northwind'));
  // This read of the store is not retried. It comes last because the new address and the toast
  // already show that leaving has finished.
  expect(service.store.spaces.get(SAMPLE.northwind)?.members[SAMPLE.ben.id]).toBeUndefined();
});

test.describe('in Spanish', () => {
  // Sets the browser's language for this group only. Looking buttons up by their Spanish names is
  // itself the check that the labels are translated.
  test.use({ locale: 'es-ES' });

  test('the search box reads in Spanish and opens the search page', async ({ page, service }) => {
    await openHome(page, service, '/p');
    const search = page.getByRole('button', { name: 'Buscar' });
    await expectOnScreen(search);
    await expectOnScreen(page.getByRole('tablist', { name: 'Espacios' }));
    await search.click();
    await expect.poll(() => pathOf(page)).toBe('/search');
    // The search page is told which page it was opened from. searchParams decodes the value, so
    // %2Fp and /p in the address both read as /p.
    expect(new URL(page.url()).searchParams.get('from')).toBe('/p');
  });
});
