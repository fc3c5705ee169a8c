/*
 * Tests the sidebar on its own terms: what its rows and header say, how chats load in pages, how
 * keys and section folding affect selection, and what the row and account menus do. Most tests
 * enter through a helper that waits for the sidebar to be drawn, then find rows by a key made of a
 * kind and an id. Accessible labels serve as the main evidence, because they spell out a row's
 * kind, name and state. Failures are provoked through a test endpoint of the service.
 */
import type { Page } from '@playwright/test';
import type { LocalService } from '../local-service/server';
import { SAMPLE, SEEDED } from '../local-service/store';
import {
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  HARNESS_WITH_CONTROLS,
  signInOnHarness,
  test,
  waitOpaque,
} from './fixtures';

// The sidebar in the shell frame, over local-service, through the harness's personal and
// space pages (the shell's own routes mount the same Sidebar).

test.use({ served: HARNESS_WITH_CONTROLS });

const NORTHWIND = `/space/${SAMPLE.northwind}`;

/**
 * Suits widths that draw a sidebar; at phone width the wait for it would time out.
 */
async function openAs(page: Page, service: LocalService, path: string) {
  await signInOnHarness(page, service.url, path);
  await expect(page.getByTestId('sidebar')).toBeVisible();
}

// The harness draws its overlay layer beside the frame, outside every landmark.

const row = (page: Page, key: string) => page.getByTestId(`sidebar-row-${key}`);
/**
 * The harness writes its current route on the page as "Page: …", which the tests read to see where
 * a press led.
 */
const pagePath = (page: Page) => page.getByTestId('page-path');

test('a space shows its header, audience, sections and account card', async ({ page, service }) => {
  await openAs(page, service, NORTHWIND);
  const sidebar = page.getByRole('navigation', { name: 'Northwind' });
  await expectOnScreen(sidebar);
  await expect(page.getByRole('button', { name: 'Northwind, open space menu' })).toHaveText('Northwind');
  // The member count is left open, so the seeded membership can change without touching this line.
  await expect(page.getByTestId('sidebar-audience')).toHaveText(/Shared with \d+ members/);
  for (const title of ['Channels', 'Direct messages', 'Work with Tolvik', 'Team coding', 'Intake'])
    await expect(sidebar.getByText(title, { exact: true })).toBeVisible();
  await expectOnScreen(row(page, `channel:${SEEDED.broadcast}`));
  await expect(row(page, `channel:${SEEDED.lobby}`)).toHaveAttribute(
    'aria-label',
    'Channel you can join, lobby',
  );
  await expect(row(page, `channel:${SEEDED.broadcast}`)).toHaveAttribute(
    'aria-label',
    'Broadcast channel, announcements',
  );
  await expect(row(page, `channel:${SEEDED.pausedFeed}`)).toHaveAttribute(
    'aria-label',
    'Feed channel, builds, Feed paused',
  );
  // Either presence is accepted, as the status may be read before or after the page has connected.
  await expect(page.getByTestId('account-status')).toHaveText(/Online|Offline/);
});

test('the personal area shows its bare chats list and loads the next page on scroll', async ({
  page,
  service,
}) => {
  // The low window makes a first page of 20 chats taller than the list, leaving something to
  // scroll.
  await page.setViewportSize({ width: 1280, height: 600 });
  const pages: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/api/tolvik/conversations') pages.push(url.search);
  });
  await openAs(page, service, '/p');
  await expect(page.getByRole('navigation', { name: 'Personal' })).toBeVisible();
  await expect(page.getByTestId('sidebar-audience')).toHaveText('Private · only you');
  const chats = page.locator('[data-sidebar-row]');
  await expect(chats.first()).toBeVisible();
  // the personal chats arrive in pages of 20; scrolling near the end asks for the next one
  await expect.poll(() => chats.count()).toBeGreaterThanOrEqual(20);
  // Wheel events go to whatever lies under the pointer, so the mouse has to rest on the list
  // first.
  await page.getByTestId('sidebar-list').hover();
  const before = await chats.count();
  // Stops at the first change in the row count, or after ten turns. With 150 milliseconds a turn,
  // that leaves about a second and a half for the next page before the poll takes over.
  for (let i = 0; i < 10 && (await chats.count()) === before; i += 1) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(150);
  }
  await expect.poll(() => chats.count()).toBeGreaterThan(before);
  await expect(page.getByRole('progressbar', { name: /Loading more/ })).toHaveCount(0);
  // Accepts either way of asking for more: a before cursor or a second page number. One such
  // request among those recorded is enough.
  expect(pages.some((search) => /before=|page=2/.test(search))).toBe(true);
});

test('Alt+Down and Alt+Up step through rows by replacing the route', async ({ page, service }) => {
  await openAs(page, service, NORTHWIND);
  await expect(row(page, `channel:${SEEDED.studio}`)).toBeVisible();
  // No row is current on the space's own page, so the first step down selects the first row.
  await page.keyboard.press('Alt+ArrowDown');
  const first = await page.locator('[data-sidebar-row]').first().getAttribute('data-testid');
  await expect(page.locator('[aria-current="page"]')).toHaveAttribute('data-testid', first ?? '');
  await page.keyboard.press('Alt+ArrowDown');
  await expect(page.locator('[aria-current="page"]')).not.toHaveAttribute('data-testid', first ?? '');
  await page.keyboard.press('Alt+ArrowUp');
  await expect(page.locator('[aria-current="page"]')).toHaveAttribute('data-testid', first ?? '');
  // stepping replaced the entry: one step back leaves the space page behind
  await page.goBack();
  // The steps went to the first row, the second and the first again. Had they been pushed as new
  // entries, going back would land on the second row's page.
  await expect(page).not.toHaveURL(/\/c\//);
});

test('a collapsed section opens once for the selected row and stays closed when closed again', async ({
  page,
  service,
}) => {
  await openAs(page, service, NORTHWIND);
  const header = page.getByRole('button', { name: /^Channels/ }).first();
  await header.click();
  await expect(row(page, `channel:${SEEDED.studio}`)).toBeHidden();
  // Loads a channel that sits inside the section just closed. Its row has to show, since it is now
  // the selected one.
  await page.goto(`${service.url}${NORTHWIND}/c/${SEEDED.studio}`);
  await expect(row(page, `channel:${SEEDED.studio}`)).toHaveAttribute('aria-current', 'page');
  await page
    .getByRole('button', { name: /^Channels/ })
    .first()
    .click();
  await expect(row(page, `channel:${SEEDED.studio}`)).toBeHidden();
  // The row is still selected at this point. The pause would expose a section that opens itself
  // again for the selection a moment after being closed.
  await page.waitForTimeout(500);
  await expect(row(page, `channel:${SEEDED.studio}`)).toBeHidden();
});

test('a channel menu marks read, copies its link and leaves an open channel that stays joinable', async ({
  page,
  service,
  context,
}) => {
  // Granted before the page opens, because the copied link is read back through the page's own
  // clipboard access.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
  // Ada joins the open lobby first, by pressing its joinable row
  await openAs(page, service, NORTHWIND);
  const lobby = row(page, `channel:${SEEDED.lobby}`);
  // Pressing the row both joins and opens the channel: the route moves to it and the label changes
  // to that of a member.
  await lobby.click();
  await expect(pagePath(page)).toHaveText(`Page: ${NORTHWIND}/c/${SEEDED.lobby}`);
  await expect(lobby).toHaveAttribute('aria-label', /^Shared channel, lobby/);

  await lobby.click({ button: 'right' });
  const menu = page.getByRole('menu', { name: 'Conversation actions' });
  await waitOpaque(menu);
  await expect(menu.getByRole('menuitem')).toHaveText([
    'Mark as read',
    'Copy link',
    'Manage channel',
    'Leave channel',
  ]);
  // The region rule wants content inside landmarks, which the harness's overlay layer is not, so
  // it is switched off for this check.
  await expectNoAxeViolations(page, { disableRules: ['region'] });
  await menu.getByRole('menuitem', { name: 'Copy link' }).click();
  await expect(page.getByTestId('toast-done').getByText('Link copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
    new RegExp(`/space/${SAMPLE.northwind}/c/${SEEDED.lobby}$`),
  );

  await lobby.click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Leave channel' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Leave lobby?' });
  await waitOpaque(dialog);
  await dialog.getByRole('button', { name: 'Leave channel' }).click();
  await expect(page.getByTestId('toast-done').getByText('You left lobby')).toBeVisible();
  // Leaving does not remove the row, because an open channel stays listed for anyone who may join
  // it again.
  await expect(lobby).toHaveAttribute('aria-label', 'Channel you can join, lobby');
  await expect(pagePath(page)).toHaveText(`Page: ${NORTHWIND}`);
});

test('renaming and deleting a chat, with their failure lines when the service refuses', async ({
  page,
  service,
}) => {
  await openAs(page, service, NORTHWIND);
  const chat = row(page, `chat:${SEEDED.launchChat}`);
  await chat.click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Rename' }).click();
  const rename = page.getByRole('dialog', { name: 'Rename chat' });
  await waitOpaque(rename);
  const field = rename.getByRole('textbox', { name: 'Chat name' });
  await field.fill('Launch plan');
  // Arms a single refusal just before the save. The first press uses it up, and the second goes
  // through without any further setup.
  await page.request.post(`${service.url}/api/__test/refuse-next`, { data: {} });
  await rename.getByRole('button', { name: 'Save' }).click();
  await expect(rename.getByText('Couldn’t rename this chat. Try again.')).toBeVisible();
  // After the refusal the typed name stays in the field, ready for another try, while the row
  // keeps its old label.
  await expect(field).toHaveValue('Launch plan');
  await expect(chat).toHaveAttribute('aria-label', 'Chat with Tolvik, Launch checklist');
  await expectNoAxeViolations(page, { disableRules: ['region'] });
  await rename.getByRole('button', { name: 'Save' }).click();
  await expect(rename).toBeHidden();
  await expect(chat).toHaveAttribute('aria-label', 'Chat with Tolvik, Launch plan');

  await chat.click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Delete this chat?' });
  await waitOpaque(confirm);
  // Armed again for the delete, as the earlier refusal was spent on the rename.
  await page.request.post(`${service.url}/api/__test/refuse-next`, { data: {} });
  await confirm.getByRole('button', { name: 'Delete chat' }).click();
  await expect(confirm.getByText('Something went wrong. Try again.')).toBeVisible();
  await expect(chat).toBeVisible();
  await confirm.getByRole('button', { name: 'Delete chat' }).click();
  await expect(confirm).toBeHidden();
  await expect(chat).toHaveCount(0);
});

test('a row below the fold opens its menu on a right-click once the list is idle', async ({
  page,
  service,
}) => {
  await page.setViewportSize({ width: 1280, height: 600 });
  await openAs(page, service, NORTHWIND);
  const chat = row(page, `chat:${SEEDED.launchChat}`);
  await expect(chat).toBeVisible();
  // with nothing else pending, the click's own scroll to the row reports in the menu's first frame
  await page.waitForTimeout(1000);
  await chat.click({ button: 'right' });
  const menu = page.getByRole('menu', { name: 'Conversation actions' });
  await waitOpaque(menu);
  // A menu that closes when the list scrolls would be gone by now if it took the click's own
  // scroll for the user's.
  await page.waitForTimeout(200);
  await expectOnScreen(menu);
  await expect(menu.getByRole('menuitem')).toHaveText(['Rename', 'Delete']);
});

test('the search field opens the palette and the account card opens its menu', async ({ page, service }) => {
  await openAs(page, service, '/p');
  await page.getByRole('textbox', { name: 'Search or ask' }).click();
  await expect(page.getByRole('dialog').first()).toBeVisible();
  // The palette has to close first, or it would lie over the account card and take the click.
  await page.keyboard.press('Escape');
  await page.getByTestId('account-card').click();
  const menu = page.getByRole('menu', { name: 'Your status, profile and settings' });
  await waitOpaque(menu);
  // Settings is matched by its start, so further text such as a key hint can follow it; the other
  // three must match in full.
  await expect(menu.getByRole('menuitem')).toHaveText([
    'Edit profile',
    /^Settings/,
    'Help and community',
    'Log out',
  ]);
  await expect(menu.getByText(SAMPLE.ada.email)).toBeVisible();
});

test('at phone width no sidebar is drawn; at narrow width it is', async ({ page, service }) => {
  await page.setViewportSize({ width: 390, height: 800 });
  // Signs in directly instead of through openAs, which waits for a sidebar that is not drawn at
  // this width.
  await signInOnHarness(page, service.url, NORTHWIND);
  // the phone draws the space's home in place of the sidebar and page
  await expect(page.getByTestId('phone-root')).toBeVisible();
  await expect(page.getByTestId('sidebar')).toHaveCount(0);
  // The window is widened without a reload, so the layout has to switch while the page is running.
  await page.setViewportSize({ width: 900, height: 800 });
  await expectOnScreen(page.getByTestId('sidebar'));
});
