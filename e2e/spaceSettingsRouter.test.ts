/*
 * Loads settings addresses in the product build as sample users of different roles, against the
 * local service. `settings` builds the path and `visit` opens it; the checks then read the address
 * the page ends on and the test ids of what it drew. Each test sets its viewport before signing
 * in, because the bare settings address moves to General on a wide layout but stays a list of
 * pages on a phone.
 */
import type { Page } from '@playwright/test';
import { QUARRY, SAMPLE } from '../local-service/store';
import { expect, expectNoAxeViolations, PRODUCT_DIST, signInAt, test } from './fixtures';

// The space settings router on real routes: where each path lands and who may open each page.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });
// The role test alone makes eleven visits and three sign-ins. A single LANDED wait may take 15 s,
// so four that run to the end would use up the whole 60 s.
test.describe.configure({ timeout: 60_000 });

/** The first look after a navigation waits out a busy machine. */
const LANDED = { timeout: 15_000 };

const DESKTOP = { width: 1280, height: 860 };
const PHONE = { width: 390, height: 844 };
const settings = (space: string, path = '') => `/space/${space}/settings${path ? `/${path}` : ''}`;

/**
 * A full page load each time, so the router works out every address from scratch and not from the
 * page shown before.
 */
async function visit(page: Page, base: string, path: string) {
  await page.goto(`${base}${path}`);
}

const noAccess = (page: Page) => page.getByTestId('space-settings-no-access');

test.describe('space settings router', () => {
  test('wrong paths go to the nearest valid page', async ({ page, service }) => {
    await page.setViewportSize(DESKTOP);
    await signInAt(page, service.url, QUARRY.oda.email);
    const cases: Array<[string, string]> = [
      ['', 'general'],
      ['nope', 'general'],
      ['channels/abc', 'channels'],
      ['channels/abc/members/x', 'channels'],
      ['intake/x', 'intake'],
      ['import/j1/x', 'import'],
      ['moderation/x', 'moderation'],
    ];
    for (const [path, landing] of cases) {
      await visit(page, service.url, settings(QUARRY.id, path));
      // The `$` makes this wait for the corrected address: `settings/channels/abc` doesn't match
      // `settings/channels$`, so the check goes on until the extra part is gone. The path is
      // passed as the message, to name the case that failed.
      await expect(page, path).toHaveURL(new RegExp(`${settings(QUARRY.id, landing)}$`), LANDED);
    }
    // `new` is a page of its own under channels, so it opens a dialog, while `abc` above falls
    // back to the channel list.
    await visit(page, service.url, settings(QUARRY.id, 'channels/new/x'));
    await expect(page.getByRole('dialog')).toBeVisible();
    await visit(page, service.url, settings(QUARRY.id, 'moderation'));
    await expect(page.getByTestId('space-settings-moderation')).toBeVisible(LANDED);
    await expectNoAxeViolations(page, { disableRules: ['region'] });
  });

  test('who may open which page: admin, member and guest', async ({ page, service }) => {
    await page.setViewportSize(DESKTOP);
    // Each row holds an email, the keys that must show the no-access frame and the keys that must
    // open. An open key also forms the test id looked for, so it has to match the one its page
    // draws.
    const closed: Array<[string, string[], string[]]> = [
      [QUARRY.pia.email, ['archive'], ['policies', 'moderation']],
      [QUARRY.quin.email, ['import', 'intake', 'policies', 'moderation', 'archive'], ['public-sharing']],
    ];
    for (const [email, shut, open] of closed) {
      // The same browser context serves every user in turn; without this the next sign-in would
      // start with the last user's session cookies.
      await page.context().clearCookies();
      await signInAt(page, service.url, email);
      for (const key of shut) {
        await visit(page, service.url, settings(QUARRY.id, key));
        await expect(noAccess(page), `${email} ${key}`).toBeVisible(LANDED);
        await expect(page.getByText('You can’t open this page')).toBeVisible();
      }
      for (const key of open) {
        await visit(page, service.url, settings(QUARRY.id, key));
        await expect(page.getByTestId(`space-settings-${key}`), `${email} ${key}`).toBeVisible(LANDED);
      }
    }
    // a guest lands on the space from the index and sees the no-access frame titled "General"
    await page.context().clearCookies();
    await signInAt(page, service.url, QUARRY.wren.email);
    await visit(page, service.url, settings(QUARRY.id, 'general'));
    await expect(noAccess(page)).toBeVisible(LANDED);
    await expect(page.getByRole('navigation', { name: 'Breadcrumb' })).toContainText('General');
    // The optional group below accepts both the bare space address and the channel it moves on to,
    // but nothing under `/settings`.
    await visit(page, service.url, settings(QUARRY.id));
    // the space opens on its first channel
    await expect(page).toHaveURL(new RegExp(`/space/${QUARRY.id}(/c/[^/]+)?$`), LANDED);
  });

  test('on a phone the settings index lists the pages the viewer may open', async ({ page, service }) => {
    await page.setViewportSize(PHONE);
    await signInAt(page, service.url, QUARRY.pia.email);
    await visit(page, service.url, settings(QUARRY.id));
    const list = page.getByTestId('space-settings-list');
    await expect(list).toBeVisible(LANDED);
    // This address is the one just visited, so it would match before a redirect had its chance;
    // the wait for the list has to come first.
    await expect(page).toHaveURL(new RegExp(`${settings(QUARRY.id)}$`));
    await expect(list).toContainText('Moderation');
    await expect(list).toContainText('Intake links');
    // Missing text also passes on a list that is still empty. The two entries found above show
    // that the rows are drawn.
    await expect(list).not.toContainText('Archive or delete');
    await expectNoAxeViolations(page, { disableRules: ['region'] });
  });

  test('a light account is kept out of the account pages whatever its role, in Portuguese on a phone', async ({
    page,
    service,
  }) => {
    await page.setViewportSize(PHONE);
    await signInAt(page, service.url, SAMPLE.lea.email);
    // Local storage belongs to the origin that is open, so this runs after sign-in. The next
    // `visit` is a fresh load that starts with the value in place.
    await page.evaluate(() => localStorage.setItem('tolvik_app_language', 'pt'));
    // the shell sends a light account away from these before the router draws them
    for (const key of ['slack', 'team-coding', 'connectors', 'import', 'intake']) {
      await visit(page, service.url, settings(SAMPLE.commons, key));
      await expect(page, key).not.toHaveURL(new RegExp(`/settings/${key}$`), LANDED);
      await expect(page.getByTestId(`space-settings-${key}`)).toHaveCount(0);
    }
    await visit(page, service.url, settings(SAMPLE.commons, 'public-sharing'));
    await expect(page.getByTestId('space-settings-public-sharing')).toBeVisible(LANDED);
    await expectNoAxeViolations(page, { disableRules: ['region'] });
  });
});
