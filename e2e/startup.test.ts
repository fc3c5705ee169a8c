import type { Page } from '@playwright/test';
import { INTAKE_TOKENS } from '../local-service/intakeVisitors';
import { LINK_TOKENS } from '../local-service/links';
import { SHARED_TOKENS } from '../local-service/shared';
import { SAMPLE, SEEDED } from '../local-service/store';
import { axeViolations, expect, expectOnScreen, signInAt, submitSignIn, test, WCAG_TAGS } from './fixtures';

// Start-up and the routes against local-service: where the gate sends signed-out and
// signed-in users, what every route file opens, and the move off a space taken away.

const WIDTHS = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'narrow', viewport: { width: 820, height: 1000 } },
  { name: 'desktop', viewport: { width: 1280, height: 900 } },
] as const;

const GENERAL = 'c00000000000000000000001';
const NORTHWIND = SAMPLE.northwind;
const HARBOR = SAMPLE.harbor;
/** The first-time account: no consents given yet. */
const FERN = 'a00000000000000000000011';

// Pages still to come draw an empty surface with no heading yet, so the check keeps to
// the WCAG rules and leaves out the best-practice ones (a level-one heading on each page).
// A badge or toast caught halfway through its fade-in blends into its background, so the
// check is taken again until the page holds still; a real fault fails every time.
async function expectWcagClean(page: Page) {
  const violations = () => axeViolations(page, { tags: WCAG_TAGS });
  await expect.poll(violations, { message: new URL(page.url()).pathname }).toEqual([]);
}

async function signedIn(page: Page, base: string, email: string = SAMPLE.ada.email, home = /\/p$/) {
  await signInAt(page, base, email);
  await expect(page).toHaveURL(home);
  await expectInFrame(page);
}

const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/** Waits for the address to become `expected` and to stay there once the page's requests settle. */
async function expectLanding(page: Page, expected: string, label: string) {
  const exact = (url: URL) => `${url.pathname}${url.search}` === expected;
  await expect.poll(() => pathOf(page), { message: label }).toBe(expected);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  expect(exact(new URL(page.url())), `${label} stays on ${expected}, now ${pathOf(page)}`).toBe(true);
}

// what a phone draws in place of the frame: a page, a conversation or the phone home
const PHONE_PAGES = ['page-placeholder', 'phone-root', 'channel-pane', 'channel-page']
  .map((id) => `[data-testid="${id}"]`)
  .join(', ');

/** The frame drew its page: the main region on wide layouts, the page or the phone home on phones. */
async function expectInFrame(page: Page) {
  const phone = (page.viewportSize()?.width ?? 0) < 768;
  await expectOnScreen(page.locator(phone ? PHONE_PAGES : '#shell-main').first());
}

for (const { name, viewport } of WIDTHS) {
  test.describe(`start-up at ${name} width`, () => {
    test.use({ viewport });

    test('a signed-out visit to a channel comes back to it after sign-in and the consent pages', async ({
      page,
      app,
      consoleErrors,
    }) => {
      const joined = await page.request.post(`${app.url}/api/__test/add-member`, {
        data: { space_id: NORTHWIND, user_id: FERN, conversation_id: GENERAL },
      });
      expect(joined.status()).toBe(200);
      await page.goto(`${app.url}/space/${NORTHWIND}/c/${GENERAL}?m=d00000000000000000000002`);
      await expect(page).toHaveURL(/\/sign-in$/);
      await expectOnScreen(page.getByRole('heading', { level: 1, name: 'Sign in to Tolvik' }));
      expect(await submitSignIn(page, 'fern@example.test')).toBe(200);
      await expect(page).toHaveURL(/\/welcome\/ai$/);
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(page).toHaveURL(/\/welcome\/memory\?step=2$/);
      await page.getByRole('button', { name: 'Don’t remember' }).click();
      await expect(page).toHaveURL(
        new RegExp(`/space/${NORTHWIND}/c/${GENERAL}\\?m=d00000000000000000000002$`),
      );
      await expectInFrame(page);
      expect(consoleErrors).toEqual([]);
    });

    test('a returning user lands on the personal home in the frame', async ({ page, app, consoleErrors }) => {
      await page.goto(app.url);
      await expect(page).toHaveURL(/\/sign-in$/);
      // the root itself is not worth coming back to
      expect(await page.evaluate(() => sessionStorage.getItem('tolvik.returnTarget.v1'))).toBeNull();
      expect(await submitSignIn(page, SAMPLE.ada.email)).toBe(200);
      await expect(page).toHaveURL(/\/p$/);
      await expectInFrame(page);
      await expectWcagClean(page);
      expect(consoleErrors).toEqual([]);
    });
  });
}

test.describe('sign-out across tabs', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('a sign-out in one tab sends another to sign-in', async ({ context, app }) => {
    const first = await context.newPage();
    await signedIn(first, app.url);
    const second = await context.newPage();
    await second.goto(`${app.url}/space/${NORTHWIND}/c/${GENERAL}`);
    await expectInFrame(second);
    await first.goto(`${app.url}/welcome/ai?back=1`);
    await first.getByRole('button', { name: 'Not now — sign out' }).click();
    await expect(first).toHaveURL(/\/sign-in$/);
    await expect(second).toHaveURL(/\/sign-in$/);
    await expectOnScreen(second.getByRole('heading', { level: 1, name: 'Sign in to Tolvik' }));
  });
});

// Where each address ends for a signed-in full account; null means it stays put. The ones
// that land on the personal home come first, before any conversation or space is remembered.
function routeTable(phone: boolean, firstChannel: string): Array<[string, string | null]> {
  const space = `/space/${NORTHWIND}`;
  const personalChat = '/p/chat/c00000000000000000000006';
  return [
    ['/', '/p'],
    ['/p', null],
    ['/p?new=1', null],
    // the sample users' addresses are in the inbox's domains
    ['/p/inbox', null],
    // an unknown path keeps its address and shows the not-found page
    ['/no/such/page', null],
    ['/sign-in', '/p'],
    ['/sign-up', '/p'],
    // consents already given: the consent pages move on
    ['/welcome/ai', '/p'],
    ['/welcome/memory', '/p'],
    ['/log-in', '/p'],
    ['/oauth2redirect', '/p'],
    ['/call/t1', '/p'],
    ['/server-invite/x', '/p'],
    // a link or share that exists: an unknown one is answered 404, which the browser logs as an error
    ['/playground/anything', '/p'],
    [`/server-invite/x?invitation_id=${LINK_TOKENS.invite}`, `/accept-invite/${LINK_TOKENS.invite}`],
    ['/p/files', '/settings/files'],
    ['/search?q=roadmap', null],
    ['/settings', phone ? null : '/settings/account'],
    ['/settings/connectors/slack', null],
    ['/you', phone ? null : '/settings/account'],
    [`/accept-invite/${LINK_TOKENS.invite}`, null],
    ['/claim/t1', null],
    [`/intake/${INTAKE_TOKENS.support}`, null],
    ['/join/join-dockside', null],
    ['/light/commons', null],
    ['/s/commons?channel=general', null],
    [`/shared/${SHARED_TOKENS.tides}`, null],
    ['/oauth-callback', null],
    ['/spaces/new', null],
    ['/spaces/new/details', null],
    [personalChat, null],
    ['/p/code/c0000000000000000000000a', null],
    ['/p/call/c00000000000000000000006', null],
    [space, phone ? null : `${space}/c/${firstChannel}`],
    [`${space}/c/${GENERAL}`, null],
    [`${space}/call/${GENERAL}`, null],
    // the new chat takes its prefill into the composer and drops it from the address
    [`${space}/chat/new?text=hi`, `${space}/chat/new`],
    [`${space}/chat/${SEEDED.launchChat}`, null],
    [`${space}/code/${SEEDED.spaceCoding}`, null],
    [`${space}/dm/c00000000000000000000005`, null],
    [`${space}/files`, null],
    [`${space}/intake`, null],
    [`${space}/intake/c0000000000000000000000f`, null],
    [`${space}/intake/l1/c0000000000000000000000f`, null],
    [`${space}/settings`, phone ? null : `${space}/settings/general`],
    [`${space}/settings/channels/new`, null],
    // Now remembered: wide layouts land on the personal chat, a phone opening afresh on the last space.
    ['/p', phone ? space : personalChat],
  ];
}

for (const { name, viewport } of WIDTHS) {
  test.describe(`routes at ${name} width`, () => {
    test.use({ viewport });

    test('every route opens its page or its redirect, with no console error', async ({
      page,
      app,
      consoleErrors,
    }) => {
      test.setTimeout(240_000);
      await signedIn(page, app.url);
      const channels = await page.request.get(`${app.url}/api/server/${NORTHWIND}/conversations`);
      const firstChannel = ((await channels.json()).data as Array<{ id: string }>)[0].id;
      for (const [address, lands] of routeTable(name === 'phone', firstChannel)) {
        await page.goto(`${app.url}${address}`);
        await expectLanding(page, lands ?? address, address);
        await expectWcagClean(page);
        expect(consoleErrors, address).toEqual([]);
      }
    });
  });
}

test.describe('a space taken away', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('lands on a neighbour with the notice', async ({ page, app, consoleErrors }) => {
    const refused: string[] = [];
    page.on('response', (res) => {
      if (res.status() >= 400) refused.push(new URL(res.url()).pathname);
    });
    await signedIn(page, app.url);
    const listed = await page.request.get(`${app.url}/api/server`);
    const ids: string[] = ((await listed.json()).data as Array<{ id: string }>).map((s) => s.id);
    const at = ids.indexOf(HARBOR);
    const neighbour = ids[at + 1] ?? ids[at - 1];
    const harborChannels = await page.request.get(`${app.url}/api/server/${HARBOR}/conversations`);
    const inHarbor = [
      `/api/server/${HARBOR}/`,
      ...((await harborChannels.json()).data as Array<{ id: string }>).map(
        (c) => `/api/conversations/${c.id}/`,
      ),
    ];
    await page.goto(`${app.url}/space/${HARBOR}`);
    await expect(page).toHaveURL(new RegExp(`/space/${HARBOR}/c/`));
    await expectInFrame(page);
    const removed = await page.request.post(`${app.url}/api/__test/live`, {
      data: { action: 'remove_member', server_id: HARBOR, user_id: SAMPLE.ada.id },
    });
    expect(removed.status()).toBe(200);
    await expect(page).toHaveURL(new RegExp(`/space/${neighbour}(/|$)`));
    await expectOnScreen(page.getByTestId('toast-info').getByText('You were removed from Harbor'));
    // The removed space's lists and its open channel may still be read as the removal lands;
    // the service refuses those, and nothing else fails.
    expect(refused.filter((path) => !inHarbor.some((prefix) => `${path}/`.startsWith(prefix)))).toEqual([]);
    expect(consoleErrors.filter((line) => !line.includes('status of 403'))).toEqual([]);
  });
});

test.describe('a light account', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('is kept off the consent pages unless it is upgrading', async ({ page, app, consoleErrors }) => {
    // the personal home is not for a light account: the community gate moves it on to its space
    const home = '/space/b00000000000000000000011';
    await signedIn(page, app.url, 'lia@example.test', new RegExp(`${home}$`));
    for (const [address, lands] of [
      ['/welcome/ai', home],
      ['/welcome/memory?upgrade=1', home],
      ['/welcome/ai?upgrade=1', '/welcome/ai?upgrade=1'],
    ] as const) {
      await page.goto(`${app.url}${address}`);
      await expectLanding(page, lands, address);
    }
    await expectOnScreen(page.getByRole('button', { name: 'Continue' }));
    expect(consoleErrors).toEqual([]);
  });
});

test('a signed-in reload asks for the session and the profile together, and the home draws once both answer', async ({
  page,
  app,
  consoleErrors,
}) => {
  await signedIn(page, app.url);
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) asked.push(path);
  });
  await page.route('**/api/auth/validate-token', async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  // the profile is out while the session's answer is still held
  await expect.poll(() => asked.includes('/api/profile')).toBe(true);
  expect(asked).toContain('/api/auth/validate-token');
  const heading = page.getByRole('heading', {
    level: 1,
    name: 'Ask Tolvik about your email, calendar, files and chats',
  });
  await expect(heading).toBeHidden();
  release();
  await expectOnScreen(heading);
  expect(consoleErrors).toEqual([]);
});
