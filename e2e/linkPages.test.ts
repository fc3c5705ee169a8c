/*
 * Walks invite, join, claim, OAuth return and light-join pages in a real browser, with a local
 * service answering. Tokens from the service's fixtures choose the outcome a page meets, and
 * sample accounts choose who is signed in. Most steps act through one helper that finds the main
 * button of a card in a named state, so pressing it also proves which card is showing. The OAuth
 * tests share a second helper that begins a flow from inside the page and leaves its record in the
 * tab's session storage.
 */
import type { Page } from '@playwright/test';
import { LINK_TOKENS, LINKS } from '../local-service/links';
import type { LocalService } from '../local-service/server';
import { SAMPLE } from '../local-service/store';
import { OAUTH_PENDING_KEY } from '../src/service/api/oauthPending';
import { expect, expectNoAxeViolations, expectOnScreen, signInAt, submitSignIn, test } from './fixtures';

// The pages outside links open, walked as a visitor and as a signed-in user against local-service.

const WIDTHS = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'narrow', viewport: { width: 820, height: 1000 } },
  { name: 'desktop', viewport: { width: 1280, height: 900 } },
] as const;

/**
 * The state is part of the card's test id: `claim` looks for `link-card-primary` inside
 * `link-card-claim`. Once the page moves to another state the locator matches nothing, so a click
 * waits and then fails instead of pressing another card's button.
 */
const primary = (page: Page, state: string) =>
  page.getByTestId(`link-card-${state}`).getByTestId('link-card-primary');

// A signed-out visitor's page asks for the session once; that refusal is expected, nothing else.
const unexpected = (errors: string[]) => errors.filter((e) => !/401 \(Unauthorized\)/.test(e));

// Three widths times three tests gives nine runs of the main paths.
for (const { name, viewport } of WIDTHS) {
  test.describe(`link pages at ${name} width`, () => {
    test.use({ viewport });

    test('accept invite: sign in, come back, join, and the space opens 2 s later', async ({
      page,
      service,
      consoleErrors,
    }) => {
      // Kept apart from the origin because the same path is expected again after sign-in.
      const path = `/accept-invite/${LINK_TOKENS.invite}`;
      await page.goto(`${service.url}${path}`);
      await expectOnScreen(page.getByRole('heading', { level: 1, name: 'You’ve been invited to Quay' }));
      await expect(page.getByTestId('link-bar-address')).toContainText('/inv-quay-open');
      await expectNoAxeViolations(page);
      await expectOnScreen(primary(page, 'inviteSpace'));
      await primary(page, 'inviteSpace').click();
      // The pattern stops at `returnUrl=`; that the value is right is proved below, when sign-in
      // leads back to the invite.
      await expect(page).toHaveURL(/\/sign-in\?reason=join&returnUrl=/);
      expect(await submitSignIn(page, SAMPLE.ada.email)).toBe(200);
      // The `$` demands the bare invite path, with no query left over from signing in.
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expectOnScreen(page.getByTestId('link-signed-in').getByText(/^Signed in as Ada/));
      const join = primary(page, 'inviteSpace');
      await expect(join).toHaveText('Join');
      await join.click();
      // The success heading is on screen only until the page moves on by itself, so it has to be
      // checked before the space's address.
      await expectOnScreen(page.getByRole('heading', { level: 1, name: 'You joined Quay' }));
      // the space's home may go on to its first channel
      await expect(page).toHaveURL(new RegExp(`/space/${LINKS.quay}(/c/[^/]+)?$`));
      // The visit began signed out, so the one kind of console error let through is the 401;
      // anything else fails the test.
      expect(unexpected(consoleErrors)).toEqual([]);
    });

    test('join link: a visitor is asked to sign in; a member-to-be joins and lands in the channel', async ({
      page,
      service,
    }) => {
      await page.goto(`${service.url}/join/${LINK_TOKENS.join}`);
      // A visitor gets a general heading; the channel's name, #dockside, is expected only after
      // sign-in.
      await expectOnScreen(
        page.getByRole('heading', { level: 1, name: 'You’ve been invited to a Tolvik channel' }),
      );
      await expect(primary(page, 'channelInvite')).toHaveText('Sign in to join');
      // Signs in directly and opens the link anew, unlike the invite test, which goes through the
      // card and its return address.
      await signInAt(page, service.url, SAMPLE.ada.email);
      await page.goto(`${service.url}/join/${LINK_TOKENS.join}`);
      await expectOnScreen(page.getByRole('heading', { level: 1, name: 'Join #dockside' }));
      await expectOnScreen(page.getByTestId('link-join-meta').getByText('1 member · Channel'));
      await expectNoAxeViolations(page);
      await primary(page, 'joinChannel').click();
      await expectOnScreen(page.getByRole('heading', { level: 1, name: 'You joined #dockside' }));
      await expect(page).toHaveURL(new RegExp(LINKS.dockside));
    });

    test('claim: continue leads to sign-up in claim mode', async ({ page, service }) => {
      await page.goto(`${service.url}/claim/${LINK_TOKENS.claim}`);
      await expectOnScreen(page.getByRole('heading', { level: 1, name: 'Claim your Tolvik account' }));
      await expectNoAxeViolations(page);
      await primary(page, 'claim').click();
      // Has no end anchor, so further parameters may follow the mode.
      await expect(page).toHaveURL(/\/sign-up\?mode=claim/);
    });
  });
}

test.describe('link page outcomes', () => {
  test.use({ viewport: { width: 820, height: 1000 } });

  test('space invitation refusals: used, and sent to another address', async ({ page, service }) => {
    // The refusals need an account: the second one depends on who is signed in compared with whom
    // the invitation was sent to.
    await signInAt(page, service.url, SAMPLE.ada.email);
    // the token already says it was used, before any join
    await page.goto(`${service.url}/accept-invite/${LINK_TOKENS.inviteUsed}`);
    await expectOnScreen(
      page.getByRole('heading', { level: 1, name: 'This invitation has already been used' }),
    );
    await page.goto(`${service.url}/accept-invite/${LINK_TOKENS.inviteOther}`);
    // This token still opens on the ordinary invite card; the refusal comes only after the button
    // is pressed.
    await primary(page, 'inviteSpace').click();
    await expectOnScreen(page.getByRole('heading', { level: 1, name: 'This invite is for another account' }));
    await expectOnScreen(page.getByText(new RegExp(`^Signed in as Ada.* · ${SAMPLE.ada.email}$`)));
    await expectNoAxeViolations(page);
  });

  test('organisation share: the owned space is chosen, a guest space cannot be', async ({
    page,
    service,
  }) => {
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.goto(`${service.url}/join/${LINK_TOKENS.orgShare}`);
    await expectOnScreen(page.getByRole('heading', { level: 1, name: 'Join #notices' }));
    await expectOnScreen(page.getByText('1 subscriber · Broadcast channel'));
    const owned = page.getByTestId(`link-pick-${SAMPLE.northwind}`);
    // The owned space is already chosen when the page opens, which is why the join below is
    // pressed without picking anything.
    await expect(owned.getByRole('radio')).toBeChecked();
    const guest = page.getByTestId(`link-pick-${SAMPLE.lighthouse}`);
    await expectOnScreen(guest.getByText('Guest space'));
    // The guest space is listed with its reason but cannot be selected, so the user sees why it is
    // not on offer.
    await expect(guest.getByRole('radio')).toBeDisabled();
    await expectNoAxeViolations(page);
    await primary(page, 'pickSpace').click();
    await expectOnScreen(page.getByRole('heading', { level: 1, name: 'You joined #notices' }));
  });

  test('offline, the join and the space choice wait, and the banner says why', async ({
    page,
    service,
    context,
  }) => {
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.goto(`${service.url}/join/${LINK_TOKENS.orgShare}`);
    // Proves the button works while online, so that its disabled state below can be put down to
    // the lost connection.
    await expect(primary(page, 'pickSpace')).toBeEnabled();
    // Acts on the whole browser context after the page has loaded; going offline before the visit
    // would stop the page from loading at all.
    await context.setOffline(true);
    await expectOnScreen(page.getByTestId('link-offline'));
    await expect(primary(page, 'pickSpace')).toBeDisabled();
    await expect(page.getByTestId(`link-pick-${SAMPLE.harbor}`).getByRole('radio')).toBeDisabled();
    // No reload follows: the page has to notice the connection's return by itself and enable the
    // choice again.
    await context.setOffline(false);
    await expect(primary(page, 'pickSpace')).toBeEnabled();
  });

  test('organisation share without an eligible space offers to create one', async ({ page, service }) => {
    await signInAt(page, service.url, SAMPLE.cy.email);
    await page.goto(`${service.url}/join/${LINK_TOKENS.orgShare}`);
    const card = page.getByTestId('link-card-pickSpaceNone');
    await expectOnScreen(card.getByTestId('link-card-primary').getByText('Create a space'));
    await expectOnScreen(card.getByTestId('link-card-secondary').getByText('Open Tolvik'));
    // With no space to choose from, the picker must be absent altogether, not drawn empty.
    await expect(page.getByRole('radiogroup')).toHaveCount(0);
  });

  test('join link failures: a lapsed link, then a service error keeps the card', async ({
    page,
    service,
  }) => {
    await signInAt(page, service.url, SAMPLE.ada.email);
    // This link still shows the join card when opened and is refused as expired only when it is
    // redeemed.
    await page.goto(`${service.url}/join/${LINK_TOKENS.joinLapsing}`);
    await primary(page, 'joinChannel').click();
    await expectOnScreen(page.getByRole('heading', { level: 1, name: 'This link has expired' }));
    // Registered after the lapsed link has been tried, so that first redeem reaches the service
    // and only the later one gets the 500. The `*` stands for a single path segment, the token.
    await page.route('**/api/conversation-invites/*/redeem', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false}' }),
    );
    await page.goto(`${service.url}/join/${LINK_TOKENS.join}`);
    await primary(page, 'joinChannel').click();
    // Looking for the message inside the join card proves that the card stayed, where an expired
    // link replaced it with another heading.
    await expectOnScreen(page.getByTestId('link-card-joinChannel').getByText('Couldn’t join. Try again.'));
  });

  test('claim: a used link is no longer valid; a service down keeps the card with its line', async ({
    page,
    service,
  }) => {
    // Both claim links open on the same card, and the outcome is known only after the button is
    // pressed: a used link changes the page, a failing service leaves the card.
    await page.goto(`${service.url}/claim/${LINK_TOKENS.claimUsed}`);
    await primary(page, 'claim').click();
    await expectOnScreen(page.getByRole('heading', { level: 1, name: 'This link is no longer valid' }));
    await page.goto(`${service.url}/claim/${LINK_TOKENS.claimDown}`);
    await primary(page, 'claim').click();
    await expectOnScreen(page.getByTestId('link-card-claim').getByText('Couldn’t continue. Try again.'));
    // The button must come back after the failure so that the user can try again without
    // reloading.
    await expect(primary(page, 'claim')).toBeEnabled();
  });

  test('claim while signed in says so and offers to log out', async ({ page, service }) => {
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.goto(`${service.url}/claim/${LINK_TOKENS.claim}`);
    await expectOnScreen(page.getByRole('heading', { level: 1, name: 'You’re already signed in' }));
    // Logging out is the secondary action here, and pressing it opens a confirmation dialog first.
    await page.getByTestId('link-card-secondary').click();
    await expectOnScreen(page.getByTestId('logout-dialog'));
  });
});

/**
 * Begins an OAuth flow as the page would and returns the consent address without going there, so
 * the caller can open it in the same tab or in a pop-up. It must run on a page of the service's
 * own origin, since the request path is relative and the storage belongs to that origin; callers
 * sign in first. The function runs in the browser and cannot see the test's variables, so the
 * provider and the storage key are passed in.
 */
const startFlow = (page: Page, provider: string) =>
  page.evaluate(
    async ([name, key]) => {
      const redirect = `${location.origin}/oauth-callback`;
      const res = await fetch(
        `/api/auth/initiate-oauth/${name}?redirect_url=${encodeURIComponent(redirect)}`,
        {
          method: 'POST',
        },
      );
      // Session storage belongs to the tab and survives the trip to the consent page and back.
      // This record is what sets a returning tab apart from the fresh one in the tests that skip
      // this helper.
      sessionStorage.setItem(
        key,
        JSON.stringify({ provider: name, frontendType: name, timestamp: Date.now() }),
      );
      return (await res.json()).data.authorization_url as string;
    },
    [provider, OAUTH_PENDING_KEY],
  );

test.describe('connect-finished page', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('a fresh tab forwards its code and state to the messaging callback with the same query', async ({
    page,
    service,
  }) => {
    await page.goto(`${service.url}/oauth-callback?code=a%20b&state=s1&team=T9`);
    // The space must still read `%20`: decoding the query and encoding it again could turn `a%20b`
    // into `a+b` or `a%2520b`.
    await expect(page).toHaveURL(/\/api\/auth\/messaging-oauth-callback\?code=a%20b&state=s1&team=T9$/);
    await expect(page.getByTestId('callback-query')).toHaveText('?code=a%20b&state=s1&team=T9');
  });

  test('a return with an error in a fresh tab explains, and goes back to Tolvik', async ({
    page,
    service,
  }) => {
    // There is neither a code nor a flow record here, so the page has to explain the failure
    // itself instead of forwarding.
    await page.goto(`${service.url}/oauth-callback?error=access_denied`);
    await expectOnScreen(page.getByRole('heading', { level: 1, name: 'Couldn’t connect' }));
    await expectNoAxeViolations(page);
    await expect(primary(page, 'connectOtherBrowser')).toHaveText('Back to Tolvik');
  });

  test('completes the flow begun in this tab, drops its record, and goes home', async ({ page, service }) => {
    await signInAt(page, service.url, SAMPLE.ada.email);
    const consent = await startFlow(page, 'notion');
    // Going to the consent page in the same tab keeps the stored record within reach when the
    // provider sends the browser back.
    await page.goto(consent);
    await page.getByRole('button', { name: 'Allow' }).click();
    await expectOnScreen(page.getByRole('heading', { level: 1, name: 'Notion connected' }));
    // `getItem` gives null for a missing key, so this shows the record was removed and cannot be
    // picked up by a later return in this tab.
    expect(await page.evaluate((key) => sessionStorage.getItem(key), OAUTH_PENDING_KEY)).toBeNull();
    await expectNoAxeViolations(page);
    await primary(page, 'connected').click();
    await expect(page).toHaveURL(/\/p$/);
  });

  test('in a pop-up it tells its opener and closes', async ({ page, service }) => {
    await signInAt(page, service.url, SAMPLE.ada.email);
    const consent = await startFlow(page, 'notion');
    // The listener has to be in place before the pop-up opens, because a message posted earlier
    // would be lost. Messages are gathered on `window` so that a later `evaluate` can read them.
    await page.evaluate(() => {
      const seen: unknown[] = [];
      Object.assign(window, { __seen: seen });
      window.addEventListener('message', (event) => seen.push(event.data));
    });
    // The wait is set up before the action that causes the event; started afterwards, it could
    // miss a pop-up that had already opened.
    const popupOpened = page.waitForEvent('popup');
    // Opened without `noopener`, the pop-up keeps its link to this page and starts with a copy of
    // its session storage, the flow record included.
    await page.evaluate((address) => window.open(address, 'connect', 'width=500,height=600'), consent);
    const popup = await popupOpened;
    // Set up before "Allow" is pressed, since the pop-up may close itself very soon after.
    const closed = popup.waitForEvent('close');
    await popup.getByRole('button', { name: 'Allow' }).click();
    await closed;
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __seen: unknown[] }).__seen))
      .toContainEqual({ type: 'tolvik-oauth-complete' });
  });

  test('a refused consent fails and retries the same flow', async ({ page, service }) => {
    await signInAt(page, service.url, SAMPLE.ada.email);
    const consent = await startFlow(page, 'notion');
    await page.goto(consent);
    await page.getByRole('button', { name: 'Deny' }).click();
    await expectOnScreen(page.getByRole('heading', { level: 1, name: 'Couldn’t connect Notion' }));
    await primary(page, 'connectFailed').click();
    // Ending up on the consent page for `notion` again shows that the retry keeps the provider the
    // user had chosen.
    await expect(page).toHaveURL(/\/connect\/notion\/consent\?/);
  });
});

/**
 * Reads the channel's id straight from the store, which the test can reach in its own process.
 * Both the space and the name are matched, since a name alone could belong to a channel in another
 * space.
 */
const townSquare = (service: LocalService) =>
  [...service.store.conversations.values()].find(
    (c) => c.spaceId === SAMPLE.commons && c.name === 'town-square',
  )?.id ?? '';

test.describe('light join page', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('identity, consent, the light account and the join land in the return address’s channel', async ({
    page,
    service,
  }) => {
    const channel = townSquare(service);
    // The return address has a query of its own, so it is encoded to travel as one value:
    // `/s/commons?channel=…` becomes `%2Fs%2Fcommons%3Fchannel%3D…`.
    const back = encodeURIComponent(`/s/commons?channel=${channel}`);
    await page.goto(`${service.url}/light/commons?returnUrl=${back}`);
    await expectOnScreen(page.getByRole('heading', { level: 1, name: 'Join Commons' }));
    await expectOnScreen(page.getByTestId('light-join-sign-in'));
    await expectNoAxeViolations(page);
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Sign up with Google' }).click();
    const popup = await popupOpened;
    await popup.getByRole('button', { name: /Nova Reyes/ }).click();
    await expectOnScreen(page.getByRole('heading', { level: 1, name: 'Before you join Commons' }));
    const join = page.getByTestId('light-join-continue');
    await page.getByTestId('light-join-terms').click();
    // Accepting the terms is not enough by itself; the age box has to be ticked as well before the
    // button works.
    await expect(join).toBeDisabled();
    await page.getByTestId('light-join-age').click();
    await expectNoAxeViolations(page);
    await join.click();
    // The return address named the space as `commons`, while the final address carries its id,
    // followed by the channel that was asked for.
    await expect(page).toHaveURL(new RegExp(`/space/${SAMPLE.commons}/c/${channel}`));
  });

  test('an identity provider that never answers frees the page after 120 s', async ({ page, service }) => {
    // Must come before the page loads, so that the page's timers are created on the controlled
    // clock.
    await page.clock.install();
    await page.goto(`${service.url}/light/commons`);
    await expectOnScreen(page.getByRole('heading', { level: 1, name: 'Join Commons' }));
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Sign up with Google' }).click();
    await popupOpened;
    // While one provider's pop-up is pending, the other provider cannot be started.
    await expect(page.getByRole('button', { name: 'Sign up with Microsoft' })).toBeDisabled();
    // Jumps 120,000 ms, the full 120 s, at once and fires the timers that have come due, so the
    // test does not really wait two minutes.
    await page.clock.fastForward(120_000);
    await expectOnScreen(page.getByText('Couldn’t sign you in. Try again.'));
    await expect(page.getByRole('button', { name: 'Sign up with Microsoft' })).toBeEnabled();
  });
});

for (const [locale, invite, signIn, claim] of [
  ['es', 'Te invitaron a Quay', 'Iniciar sesión para unirse', 'Reclama tu cuenta de Tolvik'],
  ['pt', 'Você recebeu um convite para Quay', 'Entrar para participar', 'Ative sua conta Tolvik'],
] as const) {
  test.describe(`link pages in ${locale}`, () => {
    // Setting the browser's locale is all that picks the language here; the test never touches a
    // language control.
    test.use({ locale, viewport: { width: 390, height: 844 } });

    test('the invite and claim cards speak the language', async ({ page, service }) => {
      await page.goto(`${service.url}/accept-invite/${LINK_TOKENS.invite}`);
      await expectOnScreen(page.getByRole('heading', { level: 1, name: invite }));
      await expect(primary(page, 'inviteSpace')).toHaveText(signIn);
      await expectNoAxeViolations(page);
      await page.goto(`${service.url}/claim/${LINK_TOKENS.claim}`);
      await expectOnScreen(page.getByRole('heading', { level: 1, name: claim }));
      await expectNoAxeViolations(page);
    });
  });
}

test.describe('link bar address on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a long address is shortened to the room it has and keeps its last characters in view', async ({
    page,
    service,
  }) => {
    // One locator serves all three pages, because it is looked up afresh on each use.
    const address = page.getByTestId('link-bar-address');
    for (const [path, ending, heading] of [
      [`/accept-invite/${LINK_TOKENS.invite}`, LINK_TOKENS.invite, 'You’ve been invited to Quay'],
      [`/join/${LINK_TOKENS.joinExpired}`, LINK_TOKENS.joinExpired, undefined],
      ['/intake/intake-northwind-old', 'intake-northwind-old', undefined],
    ] as const) {
      await page.goto(`${service.url}${path}`);
      // Only the first page has a heading to compare; the other two go straight to the address
      // check.
      if (heading) await expectOnScreen(page.getByRole('heading', { level: 1, name: heading }));
      // Wants an ellipsis, then no second one, then the last six characters at the very end: for
      // `intake-northwind-old` the text must finish with `nd-old`.
      await expect(address).toHaveText(new RegExp(`…[^…]*${ending.slice(-6)}$`));
      // nothing of the shortened text is clipped, and all of it lies inside the bar
      await expect
        .poll(() =>
          address.evaluate((el) => {
            // A range measures the drawn text itself, where the element's own box could be wider
            // or narrower than what it holds.
            const range = document.createRange();
            range.selectNodeContents(el);
            const drawn = range.getBoundingClientRect();
            const bar = (el.closest('[data-testid="link-bar"]') as HTMLElement).getBoundingClientRect();
            // The first part rules out text overflowing its element; the other two keep the drawn
            // text between the bar's left and right edges. Polling around it gives the shortening
            // time to settle after layout.
            return el.scrollWidth <= el.clientWidth && drawn.left >= bar.left && drawn.right <= bar.right;
          }),
        )
        .toBe(true);
    }
  });
});
