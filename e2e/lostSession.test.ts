import { SAMPLE, SAMPLE_PASSWORD } from '../local-service/store';
import { expect, expectOnScreen, PRODUCT_DIST, signInAt, test, testControl } from './fixtures';

// The first screen waits on the page, which a busy machine draws slowly.
const FIRST_SCREEN = { timeout: 30_000 };

// A service that comes back without the page's session refuses its socket; the page finds out
// through the API and goes to sign-in instead of calling itself offline.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });

for (const { name, viewport } of [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 900 } },
] as const) {
  test(`${name} width: a session lost by the service leads to sign-in`, async ({ page, service }) => {
    await page.setViewportSize(viewport);
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.goto(`${service.url}/space/${SAMPLE.northwind}/c/c00000000000000000000002`);
    await expectOnScreen(page.getByText('Looks sharp.'));
    await testControl(service, 'forget-sessions', {});
    await expectOnScreen(page.getByRole('heading', { level: 1, name: 'Sign in to Tolvik' }), undefined);
    await expect(page.getByText('You’re offline')).toHaveCount(0);
  });
}

const SIGN_IN = {
  en: { email: 'Work or personal email', next: 'Continue with email', password: 'Password', logIn: 'Log in' },
  es: {
    email: 'Correo del trabajo o personal',
    next: 'Continuar con correo electrónico',
    password: 'Contraseña',
    logIn: 'Iniciar sesión',
  },
} as const;

// The service goes away (no API, no socket), and comes back having lost every session: the
// checks made while it was away reached nobody, so the first refused socket after its return
// asks again, and the page goes to sign-in with the way back and the unsent draft.
for (const { name, viewport, lang, composer, heading } of [
  {
    name: 'desktop',
    viewport: { width: 1280, height: 900 },
    lang: 'en',
    composer: 'Message #general',
    heading: 'Sign in to Tolvik',
  },
  {
    name: 'phone',
    viewport: { width: 390, height: 844 },
    lang: 'es',
    composer: 'Mensaje a #general',
    heading: 'Iniciar sesión en Tolvik',
  },
] as const) {
  test(`${name} width, ${lang}: a session lost while the service was down leads to sign-in, and the draft waits`, async ({
    page,
    service,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(viewport);
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.evaluate((choice) => localStorage.setItem('tolvik_app_language', choice), lang);
    const channel = `/space/${SAMPLE.northwind}/c/c00000000000000000000001`;
    await page.goto(`${service.url}${channel}`);
    const field = page.getByRole('textbox', { name: composer });
    await expect(field).toBeVisible(FIRST_SCREEN);
    await expectOnScreen(field);
    await field.fill('Moorings checked, sending the list');

    let opens = 0;
    page.on('websocket', () => {
      opens += 1;
    });
    // down: the API answers nothing and the hub turns sockets away
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await testControl(service, 'sockets', { accept: false });
    await testControl(service, 'drop-sockets', {});
    await expect.poll(() => opens, { timeout: 30_000 }).toBeGreaterThanOrEqual(3);
    // back, without the session
    await testControl(service, 'forget-sessions', {});
    await testControl(service, 'sockets', { accept: true });
    await page.unroute('**/api/**');

    // the next socket open comes after the reconnect backoff
    const signIn = page.getByRole('heading', { level: 1, name: heading });
    await expect(signIn).toBeVisible({ timeout: 60_000 });
    await expectOnScreen(signIn);
    await expect(page.getByText(/offline|sin conexión/i)).toHaveCount(0);
    // signing in again on that page comes back to the channel with the draft
    const words = SIGN_IN[lang];
    await page.getByRole('textbox', { name: words.email }).fill(SAMPLE.ada.email);
    await page.getByRole('button', { name: words.next }).click();
    await page.getByLabel(words.password, { exact: true }).fill(SAMPLE_PASSWORD);
    await page.getByRole('button', { name: words.logIn }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(channel);
    await expectOnScreen(field);
    await expect(field).toHaveValue('Moorings checked, sending the list');
  });
}
