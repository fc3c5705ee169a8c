/*
 * Drives sign-in, sign-up, the consent pages and sign-out across tabs in a real browser, reading
 * results from the page, from API responses and from the profile endpoint. Password tests fill the
 * card or use the shared sign-in helpers, while provider tests go through a pop-up in which a
 * person is picked. Waits for pop-ups and responses are set up before the click that causes them,
 * since an event that fires earlier would be missed. Consent tests sign in first and then open the
 * page by its address, each with an account whose state leads to the branch under test.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { SAMPLE_PASSWORD } from '../local-service/store';
import { expect, expectNoAxeViolations, expectOnScreen, signInAt, submitSignIn, test } from './fixtures';

// The sign-in, sign-up and consent pages against local-service and its identity provider
// stand-ins. The start-up gate that routes a signed-in user onward comes with the frame, so
// these tests open the consent pages themselves after signing in.

const WIDTHS = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'narrow', viewport: { width: 820, height: 1000 } },
  { name: 'desktop', viewport: { width: 1280, height: 900 } },
] as const;

/**
 * Takes the press as a callback so that the pop-up wait is registered before it runs. The wait for
 * closing is likewise set up before the person is picked, because the pop-up may close at once. It
 * returns when the pop-up is gone, which says nothing yet about the opener: callers still wait for
 * a response or for text on the page.
 */
async function pickInPopup(page: Page, button: () => Promise<void>, who: RegExp | string) {
  const popup = page.waitForEvent('popup');
  await button();
  const window = await popup;
  const closed = window.waitForEvent('close');
  await window.getByRole('button', { name: who }).click();
  await closed;
}

for (const { name, viewport } of WIDTHS) {
  test.describe(`sign-in page at ${name} width`, () => {
    test.use({ viewport });

    // One journey through the email card: a malformed address, a refused password, then the right
    // one. The refusal has to come before the success, because the same card and password field
    // serve both.
    test('a wrong password shows the no-match state, the right one signs in', async ({
      page,
      app,
      consoleErrors,
    }) => {
      await page.goto(`${app.url}/sign-in`);
      await expectOnScreen(page.getByRole('heading', { level: 1, name: 'Sign in to Tolvik' }));
      await expectOnScreen(page.getByRole('button', { name: 'Continue with Google' }));
      await expectNoAxeViolations(page);

      const email = page.getByRole('textbox', { name: 'Work or personal email' });
      await email.fill('not-an-address');
      // The address is judged once the field loses focus, hence the blur before looking for the
      // message. Filling in a valid address clears the message again without a second blur.
      await email.blur();
      await expect(page.getByText('Enter a valid email address.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Continue with email' })).toBeDisabled();
      await email.fill('fern@example.test');
      await expect(page.getByText('Enter a valid email address.')).toHaveCount(0);
      await page.getByRole('button', { name: 'Continue with email' }).click();

      const password = page.getByLabel('Password', { exact: true });
      // The password step moves focus to its field by itself, so a keyboard user can type straight
      // on.
      await expect(password).toBeFocused();
      await password.fill('wrong-password');
      await page.getByRole('button', { name: 'Log in' }).click();
      await expectOnScreen(page.getByText('That email and password don’t match.'));
      // the refusal brings its own sign-up link, so the page's foot drops the same one
      await expect(page.getByText(/^New to Tolvik\?/)).toHaveCount(1);
      await expectOnScreen(page.getByRole('link', { name: 'Create an account' }));
      // A refused password is emptied out of the field, while the address step is not repeated;
      // the next fill starts from an empty value.
      await expect(password).toHaveValue('');
      await expectNoAxeViolations(page);

      await password.fill(SAMPLE_PASSWORD);
      await page.getByRole('button', { name: 'Log in' }).click();
      // a navigation while the sign-in is still on its way would cancel it
      await page.waitForURL((url) => !/^\/(sign-in|log-in)\b/.test(url.pathname));
      await page.goto(`${app.url}/welcome/ai`);
      await expectOnScreen(page.getByRole('heading', { level: 1, name: 'How Tolvik uses AI' }));
      // The phone shows the short form of the progress text. The exact match below keeps "1 of 3"
      // from also passing on the longer "Getting started · 1 of 3".
      const progress = name === 'phone' ? '1 of 3' : 'Getting started · 1 of 3';
      await expectOnScreen(page.getByText(progress, { exact: true }));
      await expectNoAxeViolations(page);
      // The refused password's 400 is the only failure the browser reports.
      expect(consoleErrors.filter((line) => !line.includes('status of 400'))).toEqual([]);
    });

    test('offline locks the card', async ({ page, context, app }) => {
      await page.goto(`${app.url}/sign-in`);
      await expectOnScreen(page.getByRole('button', { name: 'Continue with Google' }));
      // The page is loaded before the network is cut, since it could not be fetched afterwards.
      // The card then has to react to the change without a reload, and to open again when the
      // network returns.
      await context.setOffline(true);
      await expectOnScreen(page.getByRole('alert').filter({ hasText: 'You’re offline.' }));
      for (const label of ['Continue with Google', 'Continue with Microsoft']) {
        await expect(page.getByRole('button', { name: label })).toBeDisabled();
      }
      await expect(page.getByRole('textbox', { name: 'Work or personal email' })).toBeDisabled();
      // The scan runs while the card is locked, so the alert and the disabled controls are part of
      // what it covers.
      await expectNoAxeViolations(page);
      await context.setOffline(false);
      await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
    });
  });
}

test.describe('a machine whose only network is loopback', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('the browser reads offline, the service answers: sign-in stays open and signs in', async ({
    page,
    service,
  }) => {
    // An init script runs before the page's own scripts on each load, so the app reads onLine as
    // false from its first look. The getter sits on the prototype, where the browser defines the
    // property. Requests still go through, which sets this case apart from the offline test above:
    // there the network is really cut and the card locks.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }),
    );
    await page.goto(`${service.url}/sign-in`);
    const email = page.getByRole('textbox', { name: 'Work or personal email' });
    await expectOnScreen(email);
    await expect(email).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
    await expect(page.getByRole('alert').filter({ hasText: 'You’re offline.' })).toHaveCount(0);
    // The 200 shows that the service was reached even though the browser still reports itself
    // offline; leaving the sign-in paths then shows the app accepted the answer.
    expect(await submitSignIn(page, 'ada@example.test')).toBe(200);
    await page.waitForURL((url) => !/^\/(sign-in|log-in)\b/.test(url.pathname));
  });
});

test.describe('sign-in in other languages', () => {
  test.use({ viewport: { width: 1280, height: 900 } });
  for (const [locale, title, google] of [
    ['es', 'Iniciar sesión en Tolvik', 'Continuar con Google'],
    ['pt', 'Entrar no Tolvik', 'Continuar com Google'],
  ] as const) {
    test(`the card speaks ${locale}`, async ({ browser, app }) => {
      // The locale is fixed when a context is created, so each language gets a context of its own.
      // It is made by hand here and so closed by hand at the end.
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      await page.goto(`${app.url}/sign-in`);
      await expectOnScreen(page.getByRole('heading', { level: 1, name: title }));
      await expectOnScreen(page.getByRole('button', { name: google }));
      await expectNoAxeViolations(page);
      await context.close();
    });
  }
});

test.describe('provider sign-in', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('Google through the pop-up signs in a known address, even with a slow location lookup', async ({
    page,
    app,
    consoleErrors,
  }) => {
    // The delay is set before the page opens, so a location lookup made during the sign-in already
    // meets it. The sign-in still has to answer 200 with that lookup held back for 4000 ms.
    await page.request.post(`${app.url}/api/__test/geo-delay`, { data: { ms: 4000 } });
    await page.goto(`${app.url}/sign-in`);
    // Registered before the pop-up opens and awaited after it closes, as the login request may
    // finish in between.
    const login = page.waitForResponse((res) => res.url().endsWith('/api/auth/login/google'));
    await pickInPopup(
      page,
      () => page.getByRole('button', { name: 'Continue with Google' }).click(),
      /Fern Adeyemi/,
    );
    expect((await login).status()).toBe(200);
    await page.goto(`${app.url}/welcome/ai`);
    await expectOnScreen(page.getByTestId('welcome-person').getByText('Fern Adeyemi'));
    // Console errors tagged [auth] are tolerated in this journey; one without the tag fails the
    // test.
    expect(consoleErrors.filter((line) => !line.includes('[auth]'))).toEqual([]);
  });

  test('Google for an address without an account shows the no-account notice', async ({ page, app }) => {
    await page.goto(`${app.url}/sign-in`);
    await pickInPopup(
      page,
      () => page.getByRole('button', { name: 'Continue with Google' }).click(),
      /Nova Reyes/,
    );
    // Picking an unknown person in the pop-up creates nothing by itself: the card names the
    // address and offers sign-up as a separate step. Choosing a different account brings the
    // provider buttons back.
    await expectOnScreen(page.getByText('There’s no Tolvik account for nova@example.test yet.'));
    await expectOnScreen(page.getByRole('button', { name: 'Create an account with Google' }));
    await expectNoAxeViolations(page);
    await page.getByRole('button', { name: 'Use a different account' }).click();
    await expectOnScreen(page.getByRole('button', { name: 'Continue with Google' }));
  });

  test('Microsoft with PKCE, then the mailbox connection in its own pop-up', async ({ page, app }) => {
    await page.goto(`${app.url}/sign-in`);
    // The mailbox pop-up opens without another press on the page, possibly before the helper below
    // has returned, so the listener is attached ahead of the first click. It counts: the first
    // pop-up is the sign-in that pickInPopup handles and is passed over, and the second one
    // resolves the promise.
    const connect = new Promise<Page>((resolve) => {
      let seen = 0;
      page.on('popup', (popup) => {
        seen += 1;
        if (seen === 2) resolve(popup);
      });
    });
    await pickInPopup(
      page,
      () => page.getByRole('button', { name: 'Continue with Microsoft' }).click(),
      /Mira Holm/,
    );
    const consent = await connect;
    await expectOnScreen(consent.getByRole('heading', { name: 'Connect microsoft' }));
    // Set up before Allow is pressed, because the pop-up's consent makes the opener exchange the
    // code. A 200 here is needed before going on, as the memory page later lists the linked
    // mailbox.
    const exchanged = page.waitForResponse((res) => res.url().endsWith('/api/auth/exchange-oauth-code'));
    await consent.getByRole('button', { name: 'Allow' }).click();
    expect((await exchanged).status()).toBe(200);

    // The new account needs both consents now that a personal account is linked.
    await page.goto(`${app.url}/welcome/ai`);
    await expectOnScreen(page.getByText('Getting started · 1 of 3', { exact: true }));
    await page.getByRole('button', { name: 'Continue' }).click();
    // Continuing from the AI page carries step=2 in the address, so the memory page knows it is
    // part of the first run.
    await expect(page).toHaveURL(/\/welcome\/memory\?step=2$/);
    await expectOnScreen(page.getByText('Microsoft · mira@example.test'));
  });

  test('signing up with an existing account shows the existing-account notice', async ({ page, app }) => {
    await page.goto(`${app.url}/sign-up`);
    await expectOnScreen(page.getByRole('heading', { level: 1, name: 'Create your Tolvik account' }));
    await expectNoAxeViolations(page);
    await pickInPopup(
      page,
      () => page.getByRole('button', { name: 'Sign up with Google' }).click(),
      /Ada Lindqvist/,
    );
    // Signing up with a known address does not sign the person in silently; the notice names the
    // account and offers sign-in instead.
    await expectOnScreen(page.getByText('You already have a Tolvik account with ada@example.test.'));
    await expectOnScreen(page.getByRole('button', { name: 'Sign in instead' }));
    await expectNoAxeViolations(page);
  });
});

/**
 * page.request shares its cookies with the page's browser context, so this reads the profile of
 * whoever is signed in there. The endpoint wraps the profile in a data field.
 */
async function profileOf(page: Page, base: string) {
  return (await (await page.request.get(`${base}/api/profile`)).json()).data;
}

// Takes the first and last widths, phone and desktop, and leaves out the narrow one.
for (const { name, viewport } of [WIDTHS[0], WIDTHS[2]]) {
  test.describe(`consent pages at ${name} width`, () => {
    test.use({ viewport });

    test('the AI page: a blocked deletion, then continue', async ({ page, app }) => {
      await signInAt(page, app.url, 'otto@example.test');
      await page.goto(`${app.url}/welcome/ai`);
      await expectOnScreen(page.getByRole('heading', { level: 1, name: 'How Tolvik uses AI' }));
      // An out-of-date consent is asked again without the first-run progress.
      await expect(page.getByTestId('welcome-progress')).toHaveCount(0);
      await expectNoAxeViolations(page);

      await page.getByRole('link', { name: 'Delete my account' }).click();
      // The question and the refusal carry the same title and are told apart by role: alertdialog
      // asks, dialog reports. Waiting for the second one therefore shows that the deletion was
      // tried and turned down.
      const dialog = page.getByRole('alertdialog', { name: 'Delete your account?' });
      await dialog.getByRole('button', { name: 'Delete account' }).click();
      const blocked = page.getByRole('dialog', { name: 'Delete your account?' });
      await expectOnScreen(
        blocked.getByText('You still own spaces with other members. Hand them over first.'),
      );
      await blocked.getByRole('button', { name: 'Close' }).click();
      await expect(blocked).toHaveCount(0);

      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(page).toHaveURL(/\/p$/);
      // Read from the server, so the test sees that the consent was stored and not just that the
      // page moved on.
      expect((await profileOf(page, app.url)).ai_data_consent_version).toBe('2026-10-11');
    });

    test('the AI page upgrades a light account', async ({ page, app }) => {
      // The first landing differs by width, and on a phone it has to finish before the next
      // navigation: the space remembered there decides where Continue leads at the end.
      await signInAt(page, app.url, 'lia@example.test');
      // a phone lands a light account in its one space, which it then remembers as the last one
      if (name === 'phone') {
        await expect(page).toHaveURL(/\/space\/b00000000000000000000011$/);
        await expectOnScreen(page.getByTestId('space-pills').getByRole('tab', { selected: true }));
      }
      await page.goto(`${app.url}/welcome/ai?upgrade=1`);
      await expectOnScreen(page.getByText('Upgrade to full Tolvik'));
      await page.getByRole('button', { name: 'Continue' }).click();
      // the shell's first open on a phone resumes the last space, here Lia's one space
      await expect(page).toHaveURL(name === 'phone' ? /\/space\/b00000000000000000000011$/ : /\/p$/);
      expect((await profileOf(page, app.url)).account_kind).toBe('full');
    });

    test('the memory page settles the account-memory decision', async ({ page, app }) => {
      await signInAt(page, app.url, 'fern@example.test');
      // Opening the memory page directly first leads back to the AI consent, then on to memory as
      // step 2, then to /p. Skipping the AI page is thus not a way to settle memory alone.
      await page.goto(`${app.url}/welcome/memory`);
      // The AI consent comes first.
      await expect(page).toHaveURL(/\/welcome\/ai$/);
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(page).toHaveURL(/\/welcome\/memory\?step=2$/);
      await expectOnScreen(page.getByRole('heading', { level: 1, name: 'What Tolvik remembers' }));
      await expectOnScreen(page.getByText('Google · fern@example.test'));
      await expectNoAxeViolations(page);
      await page.getByRole('button', { name: 'Don’t remember' }).click();
      await expect(page).toHaveURL(/\/p$/);
      // Declining counts as a decision too: after "Don't remember" the server no longer asks for
      // consent.
      expect((await profileOf(page, app.url)).consent_required).toBe(false);
    });
  });
}

test.describe('sign-out across tabs', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('a sign-out in one tab drops the user in another', async ({ context, app }) => {
    // Both tabs belong to one context, so they share cookies and storage, and one sign-in serves
    // both.
    const first = await context.newPage();
    await signInAt(first, app.url, 'fern@example.test');
    const second = await (context as BrowserContext).newPage();
    // Both tabs must show the person before the sign-out; otherwise the later count of zero could
    // pass on a page that never showed one.
    for (const tab of [first, second]) {
      await tab.goto(`${app.url}/welcome/ai?back=1`);
      await expectOnScreen(tab.getByTestId('welcome-person').getByText('Fern Adeyemi'));
    }
    await first.getByRole('button', { name: 'Not now — sign out' }).click();
    // The second tab is neither reloaded nor clicked, so it has to notice the sign-out by itself.
    // The 401 below then shows that the shared session is refused by the server as well.
    await expect(second.getByTestId('welcome-person')).toHaveCount(0);
    const validated = await second.request.post(`${app.url}/api/auth/validate-token`);
    expect(validated.status()).toBe(401);
  });
});
