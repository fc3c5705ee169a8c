/*
 * Drives the team coding page in a real browser against the local service, in two separate tests.
 * Each one seeds sessions through the test control before signing in, so the page's first load
 * already finds them. The owner's test maps a repository, tries two inputs that must send nothing,
 * then pages through the sessions. The other test changes a setting as the owner and reads the
 * result as a member, both on the same service, so the saved setting carries over between the two
 * sign-ins.
 */
import type { Page, Request } from '@playwright/test';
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

// Quarry's team coding page on its real route, with sixty team sessions from the test control.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });
test.describe.configure({ timeout: 60_000 });

/** The first look after a navigation waits out a busy machine. */
const LANDED = { timeout: 15_000 };
const DESKTOP = { width: 1280, height: 860 };
const NARROW = { width: 960, height: 860 };
const PHONE = { width: 390, height: 844 };
const PAGE = `/space/${QUARRY.id}/settings/team-coding`;

/**
 * The region rule wants all content inside landmarks. It is switched off for the checks in these
 * tests, and the helper's other rules still apply.
 */
const axe = (page: Page) => expectNoAxeViolations(page, { disableRules: ['region'] });

/**
 * Starts listening when called, so call it before the click that sends the request and await it
 * afterwards; called later, it could miss a quick request and time out. It compares the path's end
 * only, so a query string does not matter.
 */
const nextRequest = (page: Page, method: string, tail: string) =>
  page.waitForRequest(
    (req: Request) => req.method() === method && new URL(req.url()).pathname.endsWith(tail),
  );

test.describe('team coding page', () => {
  test('the owner maps a repository, sees who works now and pages the recent sessions', async ({
    page,
    service,
  }) => {
    await testControl(service, 'team-coding', { seed: true });
    await openSignedIn(page, service, { email: QUARRY.oda.email, path: PAGE, viewport: DESKTOP });
    await expect(page.getByRole('heading', { name: 'Team coding', level: 1 })).toBeVisible(LANDED);
    const live = page.getByTestId('team-coding-live');
    await expect(live).toContainText('Claude Code in backend');
    await expect(live).toContainText('Pia working now');
    await expectOnScreen(live.getByRole('button', { name: 'Watch' }));
    await axe(page);

    const field = page.getByRole('textbox', { name: 'Map a repository' });
    // The capitals and the trailing space are deliberate: the request below must carry the
    // trimmed, lowercased quarry/backend.
    await field.fill('Quarry/Backend ');
    const mapped = nextRequest(page, 'PUT', '/repos');
    await page.getByRole('button', { name: 'Map repository' }).click();
    expect((await mapped).postDataJSON()).toEqual({ repos: ['quarry/backend'] });
    const row = page.getByTestId('team-coding-repo-quarry/backend');
    await expect(row).toContainText('sessions this week · Pia working now');
    await expect(field).toHaveValue('');
    await expect(page.getByRole('heading', { name: 'Repositories · 1' })).toBeVisible();

    // Counting starts after the first mapping was sent, so that PUT is not included. The duplicate
    // and the name without a slash must both be answered on the page, leaving the count at 0.
    let puts = 0;
    page.on('request', (req) => {
      if (req.method() === 'PUT' && new URL(req.url()).pathname.endsWith('/repos')) puts += 1;
    });
    await field.fill('quarry/backend');
    await field.press('Enter');
    await expect(page.getByText('Already mapped.')).toBeVisible();
    await field.fill('quarry');
    await field.press('Enter');
    await expect(page.getByText('Use owner/repository, for example acme/backend.')).toBeVisible();
    expect(puts).toBe(0);

    // ten sessions at first; the fifth "Show more" runs past the first page of 50 and loads page 2
    const recent = page.getByTestId('team-coding-recent');
    const sessions = recent.getByRole('link', { name: /^Session \d+/ });
    await expect(sessions).toHaveCount(10);
    const more = recent.getByText('Show more');
    // Each click adds ten rows: 10 + 4 × 10 = 50.
    for (let n = 0; n < 4; n++) await more.click();
    await expect(sessions).toHaveCount(50);
    const second = page.waitForRequest((req) => new URL(req.url()).searchParams.get('page') === '2');
    await more.click();
    await second;
    await expect(sessions).toHaveCount(60);
    await expect(more).toHaveCount(0);
  });

  test('hiding sessions asks first; a member then reads "only admins", in Portuguese on a phone', async ({
    page,
    service,
  }) => {
    await testControl(service, 'team-coding', { seed: true });
    await openSignedIn(page, service, { email: QUARRY.oda.email, path: PAGE, viewport: NARROW, lang: 'es' });
    const hide = page.getByRole('switch', { name: 'Solo administradores' });
    await expect(hide).toBeVisible(LANDED);
    await hide.click();
    const dialog = page.getByRole('dialog', { name: '¿Ocultar las sesiones a los demás miembros?' });
    await expectOnScreen(dialog);
    await waitOpaque(dialog);
    await axe(page);
    const sent = nextRequest(page, 'PUT', '/repos');
    // The confirming button is found by its position, so it must stay last in the dialog.
    await dialog.getByRole('button').last().click();
    // toEqual also rejects extra keys, so the switch must send its own flag without the repository
    // list.
    expect((await sent).postDataJSON()).toEqual({ coding_sessions_admin_only: true });
    await expect(hide).toBeChecked();

    // Clearing cookies leaves localStorage alone, so the stored language needs its own removal,
    // done while the page is still on the app's origin.
    await page.context().clearCookies();
    await page.evaluate(() => localStorage.removeItem('tolvik_app_language'));
    await openSignedIn(page, service, { email: QUARRY.quin.email, path: PAGE, viewport: PHONE, lang: 'pt' });
    const blocked = page.getByText('Só administradores podem ver as sessões de código deste espaço.');
    await expect(blocked).toBeVisible(LANDED);
    await expect(
      page.getByText('Nenhum repositório associado ainda. Peça a um administrador.'),
    ).toBeVisible();
    // A count of 0 also holds on a page that has not loaded yet, so these checks come after the
    // member's texts are visible.
    await expect(page.getByRole('textbox')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Remover' })).toHaveCount(0);
    await axe(page);
  });
});
