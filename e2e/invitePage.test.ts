import { LINK_TOKENS } from '../local-service/links';
import { expect, expectOnScreen, test } from './fixtures';

// The first screen waits on the page, which a busy machine draws slowly.
const FIRST_SCREEN = { timeout: 30_000 };

// The space invitation as a visitor who is not signed in: the token names the space when it
// still works, and says why when it does not, before any sign-in.

const WORDS = {
  en: {
    valid: 'You’ve been invited to Quay',
    signIn: 'Sign in to join',
    expired: 'This link has expired',
    used: 'This invitation has already been used',
    bogus: 'This link isn’t available',
  },
  es: {
    valid: 'Te invitaron a Quay',
    signIn: 'Iniciar sesión para unirse',
    expired: 'Este enlace caducó',
    used: 'Esta invitación ya se usó',
    bogus: 'Este enlace no está disponible',
  },
} as const;

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 900 },
]) {
  for (const lang of ['en', 'es'] as const) {
    const w = WORDS[lang];
    test(`${viewport.width} wide, ${lang}: a signed-out invitation names its space, or says why it does not work`, async ({
      page,
      service,
    }) => {
      await page.setViewportSize(viewport);
      await page.goto(`${service.url}/sign-in`);
      await page.evaluate((choice) => localStorage.setItem('tolvik_app_language', choice), lang);

      await page.goto(`${service.url}/accept-invite/${LINK_TOKENS.invite}`);
      await expect(page.getByRole('heading', { level: 1, name: w.valid })).toBeVisible(FIRST_SCREEN);
      await expectOnScreen(page.getByRole('heading', { level: 1, name: w.valid }));
      const join = page.getByTestId('link-card-inviteSpace').getByTestId('link-card-primary');
      await expectOnScreen(join);
      await expect(join).toHaveText(w.signIn);
      await join.click({ trial: true });

      for (const [token, title] of [
        [LINK_TOKENS.inviteExpired, w.expired],
        [LINK_TOKENS.inviteUsed, w.used],
        ['inv-not-a-real-token', w.bogus],
      ] as const) {
        await page.goto(`${service.url}/accept-invite/${token}`);
        await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible(FIRST_SCREEN);
        await expectOnScreen(page.getByRole('heading', { level: 1, name: title }));
        await expect(page.getByText(w.valid)).toHaveCount(0);
      }
    });
  }
}
