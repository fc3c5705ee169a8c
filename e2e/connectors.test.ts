/*
 * Walks the settings pages for connectors and devices against a local service, signed in as one
 * seeded account. The first part repeats two tests for each language and width, taking the
 * expected words from tables keyed by locale. The second part goes through single connect flows in
 * English, including the consent pop-up, linked phone numbers, bot pages and tool tokens. Expiry
 * is reached by moving the service's connector clock, not by waiting. Where a click opens another
 * page or sends a request, the wait for it is set up before the click.
 */
import type { Page } from '@playwright/test';
import { CONNECTORS_SEED } from '../local-service/connectors';
import { SAMPLE_PASSWORD } from '../local-service/store';
import {
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  signInAt,
  test,
  testControl,
  waitOpaque,
} from './fixtures';

// The connectors, connector and devices settings pages on their own routes, signed in as the
// seeded account that has one connected account per attention state.

const WIDTHS = [
  ['phone', 390, 844],
  ['narrow', 900, 800],
  ['desktop', 1280, 860],
] as const;

/**
 * The keys are also the browser locales the tests run in and the keys of the other word tables, so
 * a new language needs an entry in each of them.
 */
const WORDS = {
  'en-US': {
    title: 'Connectors',
    search: 'Find a connector',
    boards: 'boards',
    attention: 'Needs attention',
    devices: 'Devices',
    link: 'Link a device',
  },
  'es-ES': {
    title: 'Conectores',
    search: 'Buscar un conector',
    boards: 'tableros',
    attention: 'Necesitan atención',
    devices: 'Dispositivos',
    link: 'Vincular un dispositivo',
  },
  'pt-BR': {
    title: 'Conectores',
    search: 'Encontrar um conector',
    boards: 'quadros',
    attention: 'Precisam de atenção',
    devices: 'Dispositivos',
    link: 'Vincular um dispositivo',
  },
} as const;

/**
 * The order matters: email field, continue button, password field, log-in button. The sign-in
 * helper takes them apart by position.
 */
const SIGN_IN = {
  'en-US': ['Work or personal email', 'Continue with email', 'Password', 'Log in'],
  'es-ES': [
    'Correo del trabajo o personal',
    'Continuar con correo electrónico',
    'Contraseña',
    'Iniciar sesión',
  ],
  'pt-BR': ['E-mail pessoal ou de trabalho', 'Continuar com e-mail', 'Senha', 'Entrar'],
} as const;

/** Signs in on the sign-in page as it reads in the context's language. */
async function signInAs(page: Page, url: string, locale: keyof typeof SIGN_IN) {
  const [email, next, password, logIn] = SIGN_IN[locale];
  await page.goto(`${url}/sign-in`);
  await page.getByRole('textbox', { name: email }).fill(CONNECTORS_SEED.cole.email);
  await page.getByRole('button', { name: next }).click();
  // Exact matching keeps out other controls whose label merely contains the word for password.
  await page.getByLabel(password, { exact: true }).fill(SAMPLE_PASSWORD);
  await page.getByRole('button', { name: logIn }).click();
  // A stored key with "user" in its name is taken as the sign that signing in has finished.
  // Navigating away earlier could cut the log-in request off.
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('user'))))
    .toBe(true);
}

const signIn = (page: Page, url: string) => signInAt(page, url, CONNECTORS_SEED.cole.email);

// The phone frame's pushed pages draw outside a landmark, whatever page they hold.
const axeAt = (page: Page, width: string) =>
  expectNoAxeViolations(page, width === 'phone' ? { disableRules: ['region'] } : {});

// Three languages at three widths make nine groups with two tests each, eighteen in all.
// Object.entries returns its keys as plain strings, which is why the locale is cast where a table
// needs it.
for (const [locale, words] of Object.entries(WORDS)) {
  for (const [name, width, height] of WIDTHS) {
    test.describe(`connectors in ${locale} at ${name} width`, () => {
      test.use({ locale, viewport: { width, height } });

      test('the list shows every group, finds Trello and filters by attention', async ({ page, app }) => {
        await signInAs(page, app.url, locale as keyof typeof SIGN_IN);
        await page.goto(`${app.url}/settings/connectors`);
        if (name !== 'phone')
          await expectOnScreen(page.getByRole('heading', { level: 1, name: words.title }));
        // The row may lie below the visible part of the list, so it is scrolled into view before
        // its place on the screen is checked.
        await page.getByTestId('connector-dropbox').scrollIntoViewIfNeeded();
        await expectOnScreen(page.getByTestId('connector-dropbox'));
        await axeAt(page, name);
        // At phone width the test follows its own path: the attention group is part of the list,
        // and a tap on a row opens the connector's page. It ends there, so the search and filter
        // steps below run at the two wider widths.
        if (name === 'phone') {
          const attention = page.getByTestId('connectors-attention');
          await expectOnScreen(attention);
          await expect(attention.getByTestId('connector-dropbox')).toBeVisible();
          await page.getByTestId('connector-dropbox').click();
          await expect(page).toHaveURL(/\/settings\/connectors\/dropbox$/);
          await expectOnScreen(page.getByTestId('account-i00000000000000000000171-head'));
          return;
        }
        const search = page.getByRole('textbox', { name: words.search });
        // The word for boards is not part of Trello's name, so a match shows that the search looks
        // beyond names, and in the current language.
        await search.fill(words.boards);
        await expect(page).toHaveURL(/q=/);
        await page.getByTestId('connector-trello').scrollIntoViewIfNeeded();
        await expectOnScreen(page.getByTestId('connector-trello'));
        await expect(page.getByTestId('connector-github')).toHaveCount(0);
        // Clears the search first, so that the filter alone decides which rows are left.
        await search.fill('');
        // The filter may be found by its translated name or by its test id. Both can match at
        // once, and first() keeps Playwright from refusing an ambiguous click.
        await page
          .getByRole('button', { name: new RegExp(words.attention) })
          .or(page.getByTestId('filter-attention'))
          .first()
          .click();
        await expect(page).toHaveURL(/filter=attention/);
        await expect(page.getByTestId('connector-hubspot')).toHaveCount(0);
        // These three need attention in the seeded data; HubSpot, checked just above, does not and
        // has to be gone.
        for (const id of ['dropbox', 'notion', 'github']) {
          await page.getByTestId(`connector-${id}`).scrollIntoViewIfNeeded();
          await expectOnScreen(page.getByTestId(`connector-${id}`));
        }
        await expectNoAxeViolations(page);
        await page.getByTestId('connector-github-action').click();
        await expect(page).toHaveURL(/\/settings\/connectors\/github$/);
      });

      test('the devices page approves a pairing code, then refuses an expired one', async ({ page, app }) => {
        await signInAs(page, app.url, locale as keyof typeof SIGN_IN);
        // Plays the part of the tool that asks for pairing: a plain fetch from the test process,
        // which carries none of the page's cookies. Each call gives a new code.
        const start = async () => {
          const res = await fetch(`${app.url}/api/auth/device-link/start`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ tool: 'claude-code' }),
          });
          return (await res.json()).data.user_code as string;
        };
        const code = await start();
        // Writes the code as a person might, in lower case with a dash after the fourth character:
        // ABCD2345 would become abcd-2345. The field has to turn it back into the original form.
        const written = `${code.slice(0, 4).toLowerCase()}-${code.slice(4).toLowerCase()}`;
        await page.goto(`${app.url}/settings/devices?code=${written}`);
        await expectOnScreen(page.getByText(words.link).first());
        const field = page.getByTestId('devices-code');
        await expect(field).toHaveValue(code);
        await expect(field).toBeFocused();
        await axeAt(page, name);
        await page.getByRole('button', { name: WORDS_APPROVE[locale as keyof typeof WORDS] }).click();
        // The field empties once the code is accepted, which also leaves it ready for the next
        // one.
        await expect(field).toHaveValue('');
        // Must be made before the clock moves, or the code would still be fresh when it is
        // entered.
        const stale = await start();
        await testControl(app, 'connector-clock', { advance_ms: 11 * 60_000 });
        await field.fill(stale);
        await page.getByRole('button', { name: WORDS_APPROVE[locale as keyof typeof WORDS] }).click();
        await expectOnScreen(page.getByText(WORDS_INVALID[locale as keyof typeof WORDS]));
        // A refused code stays in the field, so the user can compare it with the terminal and
        // correct it.
        await expect(field).toHaveValue(stale);
        await axeAt(page, name);
      });
    });
  }
}

/**
 * Declared below the loop that uses it, which works because test bodies run after the whole module
 * has loaded. Reading it directly in a describe callback would throw, since those run while the
 * module is still loading.
 */
const WORDS_APPROVE = { 'en-US': 'Approve', 'es-ES': 'Aprobar', 'pt-BR': 'Aprovar' } as const;
const WORDS_INVALID = {
  'en-US': 'That code isn’t valid or has expired. Check your terminal.',
  'es-ES': 'Ese código no es válido o caducó. Revisa tu terminal.',
  'pt-BR': 'Esse código não é válido ou expirou. Confira seu terminal.',
} as const;

test.describe('connect flows', () => {
  test.use({ viewport: { width: 1280, height: 860 } });

  test('Google connects through the pop-up consent page; a permission is saved', async ({ page, app }) => {
    await signIn(page, app.url);
    await page.goto(`${app.url}/settings/connectors/google`);
    await expectOnScreen(page.getByTestId('connector-no-accounts'));
    // The wait starts before the click, because a pop-up that opened sooner would be missed.
    const popupOpened = page.waitForEvent('popup');
    await page.getByTestId('connector-action').click();
    const popup = await popupOpened;
    await popup.getByRole('button', { name: 'Allow' }).click();
    // Parts inside a card share the same test id prefix, as the "-head" element does, so the role
    // is needed to pick the card itself.
    const card = page.locator('[data-testid^="account-"][role="region"]').first();
    await expectOnScreen(card);
    await expect(page.getByText('Google connected').first()).toBeVisible();
    const off = page.getByTestId('permission-create_change-off');
    const allow = page.getByTestId('permission-create_change-allow');
    await expectOnScreen(allow);
    // Listens from before the click, so a quick answer isn't missed; the status is read further
    // down.
    const saved = page.waitForResponse(
      (res) => res.url().endsWith('/api/integrations/permissions') && res.request().method() === 'PATCH',
    );
    // Picks the choice that is not set: "off" if "allow" is already checked, otherwise "allow".
    // Choosing the current value again might save nothing, and the wait for the PATCH would then
    // run out.
    (await await allow.getAttribute('aria-checked')) === 'true' ? off.click() : allow.click();
    expect((await saved).status()).toBe(200);
    await expectNoAxeViolations(page);
  });

  test('WhatsApp links by phone number; a number already linked is refused', async ({ page, app }) => {
    await signIn(page, app.url);
    await page.goto(`${app.url}/settings/connectors/whatsapp`);
    await page.getByTestId('connector-action').click();
    const form = page.getByRole('dialog', { name: 'Connect WhatsApp' });
    await waitOpaque(form);
    // Typed key by key, as a person would, so the field handles each digit when it comes. This
    // number is already linked in the seeded data.
    await form.getByRole('textbox', { name: 'Your WhatsApp number' }).pressSequentially('5555550409');
    await form.getByText('I agree to receive messages').click();
    await expectNoAxeViolations(page);
    await form.getByRole('button', { name: 'Connect' }).click();
    await expect(form.getByText('This phone number is already connected to Tolvik.')).toBeVisible();
    const number = form.getByRole('textbox', { name: 'Your WhatsApp number' });
    // The refused number is selected and deleted in the open form, which shows that the user can
    // correct it without starting again.
    await number.press('ControlOrMeta+A');
    await number.press('Backspace');
    await number.pressSequentially('4155550100');
    await form.getByRole('button', { name: 'Connect' }).click();
    const linked = page.getByRole('dialog', { name: 'WhatsApp connected' });
    await expectOnScreen(linked);
    await waitOpaque(linked);
    await expectNoAxeViolations(page);
  });

  test('Telegram waits for Start, links within a poll, and a stale link restarts', async ({
    page,
    app,
    context,
  }) => {
    await signIn(page, app.url);
    await page.goto(`${app.url}/settings/connectors/telegram`);
    await page.getByTestId('connector-action').click();
    const form = page.getByRole('dialog', { name: 'Connect Telegram' });
    await waitOpaque(form);
    await form.getByRole('textbox').fill('cole_v');
    // The form adds the "@" itself when the name is entered without it.
    await expect(form.getByRole('textbox')).toHaveValue('@cole_v');
    await form.getByText('I agree to receive messages').click();
    // The bot's page opens as a new tab, so the wait is on the browser context and must begin
    // before Connect is pressed.
    const bot = context.waitForEvent('page');
    await form.getByRole('button', { name: 'Connect' }).click();
    const botPage = await bot;
    const waiting = page.getByRole('dialog', { name: 'Press Start in Telegram' });
    await expectOnScreen(waiting);
    await waitOpaque(waiting);
    await expectNoAxeViolations(page);
    // the link runs out before Start is pressed
    await testControl(app, 'connector-clock', { advance_ms: 11 * 60_000 });
    // Eleven minutes have passed on the service's clock and nothing was pressed, so the waiting
    // dialog has to find out by itself that the link has run out.
    const expired = page.getByRole('dialog', { name: 'The link expired' });
    await expectOnScreen(expired, { width: 1, height: 1 });
    const fresh = context.waitForEvent('page');
    await expired.getByRole('button', { name: 'Get a new link' }).click();
    const freshPage = await fresh;
    // The page of the expired link is closed unused, so the connection below can come only from
    // the new link.
    await botPage.close();
    await freshPage.getByRole('button', { name: 'Press Start' }).click();
    const linked = page.getByRole('dialog', { name: 'Telegram connected' });
    await expectOnScreen(linked);
    await waitOpaque(linked);
    await expect(page.getByText('@cole_v is linked.', { exact: false })).toBeVisible();
    await expectNoAxeViolations(page);
  });

  test.describe('east of UTC', () => {
    // Tokyo is nine hours ahead of UTC. An expiry of 12:00 UTC read as local time would mean 03:00
    // UTC, long past for a link that lasts minutes.
    test.use({ timezoneId: 'Asia/Tokyo' });

    // the start link's expiry comes without a zone; read as Tokyo's time it would be past already
    test('a Telegram start link waits for Start', async ({ page, app, context }) => {
      await signIn(page, app.url);
      await page.goto(`${app.url}/settings/connectors/telegram`);
      await page.getByTestId('connector-action').click();
      const form = page.getByRole('dialog', { name: 'Connect Telegram' });
      await waitOpaque(form);
      await form.getByRole('textbox').fill('cole_v');
      await form.getByText('I agree to receive messages').click();
      const bot = context.waitForEvent('page');
      await form.getByRole('button', { name: 'Connect' }).click();
      const botPage = await bot;
      await expectOnScreen(page.getByRole('dialog', { name: 'Press Start in Telegram' }));
      await botPage.getByRole('button', { name: 'Press Start' }).click();
      const linked = page.getByRole('dialog', { name: 'Telegram connected' });
      await expectOnScreen(linked);
      // Checked once the account is linked, so the expired dialog must not be left open beside the
      // success message.
      await expect(page.getByRole('dialog', { name: 'The link expired' })).toHaveCount(0);
    });
  });

  test('a coding tool token: Done warns until copied, Close anyway closes', async ({
    page,
    app,
    context,
  }) => {
    // Copying the token uses the clipboard, which the browser may block for a page without these
    // permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    await signIn(page, app.url);
    await page.goto(`${app.url}/settings/devices/codex_cli`);
    await expectOnScreen(page.getByTestId('coding-tool-page').getByText('Codex CLI').first());
    await page.getByTestId('tool-connect').click();
    const dialog = page.getByRole('dialog', { name: 'Your Codex CLI token' });
    await expectOnScreen(dialog);
    await waitOpaque(dialog);
    await expect(page.getByTestId('token-text')).toHaveText(/^tv1_/);
    await expectNoAxeViolations(page);
    // Pressed before any copy, so the dialog must stay open, and the same button now asks for
    // confirmation.
    await page.getByTestId('token-done').click();
    await expect(dialog.getByText('You haven’t copied the token. Close anyway?')).toBeVisible();
    await expect(page.getByTestId('token-done')).toHaveText('Close anyway');
    await page.getByTestId('token-copy').click();
    await expect(page.getByTestId('token-copy')).toHaveText('Copied');
    // Copying takes the warning back: the button reads Done again and one press is enough to
    // close.
    await expect(page.getByTestId('token-done')).toHaveText('Done');
    await page.getByTestId('token-done').click();
    await expect(dialog).toHaveCount(0);
    // and made again: Close anyway without a copy closes too
    await page.getByTestId('tool-connect').click();
    await expectOnScreen(page.getByRole('dialog', { name: 'Your Codex CLI token' }));
    // The new dialog starts out as not copied, whatever happened in the last one. The first press
    // brings up the warning and the second closes.
    await page.getByTestId('token-done').click();
    await page.getByTestId('token-done').click();
    await expect(page.getByRole('dialog', { name: 'Your Codex CLI token' })).toHaveCount(0);
  });

  test('on a phone a coding tool’s Connect button keeps the page’s side margin and opens the token', async ({
    page,
    app,
  }) => {
    // Overrides the group's desktop size, and does so before sign-in so that the pages are laid
    // out for a phone from the start.
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page, app.url);
    await page.goto(`${app.url}/settings/devices/codex_cli`);
    const connect = page.getByTestId('tool-connect');
    // The button may start below the fold, and its position is measured only after it is in view.
    await connect.scrollIntoViewIfNeeded();
    await expectOnScreen(connect);
    // the phone gutter the page's description and sections keep
    expect((await connect.boundingBox())?.x).toBeGreaterThanOrEqual(16);
    await connect.click();
    await expectOnScreen(page.getByRole('dialog', { name: 'Your Codex CLI token' }));
  });
});
