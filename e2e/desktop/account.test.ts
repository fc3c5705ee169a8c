/*
 * These tests drive the desktop app through signing in and out, and compare what the page shows
 * with what the shell's own session and socket report. The password tests type into the app
 * window. The Google and connect flows go through a separate browser whose tabs finish on a
 * loopback address, after which the result travels back to the app. A test launches its own app,
 * so the user, files and tabs it creates belong to it alone. Shell state settles after the page
 * does, so most checks on it poll.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { SAMPLE } from '../../local-service/store';
import { expectNoAxeViolations, expectOnScreen } from '../fixtures';
import { expect, signInWithPassword, test } from './fixtures';

const signInHeading = (page: Page) => page.getByRole('heading', { name: 'Tolvik', level: 1 });

async function noAxeViolations(page: Page) {
  await expectNoAxeViolations(page);
}

test('a password sign-in in the window is still signed in after a restart', async ({ launchDesktop }) => {
  const app = await launchDesktop();
  await expectOnScreen(signInHeading(app.page));
  await noAxeViolations(app.page);
  await signInWithPassword(app.page, SAMPLE.ada.email);
  // Polling for the file lets the write finish before the restart below, which must find the
  // session already on disk.
  const kept = path.join(app.host.fake.app.userDataPath(), 'session-user.json');
  await expect.poll(() => existsSync(kept)).toBe(true);
  // the shell's own socket opens for the signed-in user
  await expect.poll(() => app.shell.sessionServices.socket.getWsState()).toBe('connected');

  // The restart hands back a new app object, so the checks below use `next`; `app.page` and
  // `app.shell` belong to the run that has ended.
  const next = await app.restart();
  await expect(next.page).toHaveURL(/\/p$/);
  await expectOnScreen(next.page.getByRole('navigation').first());
  // the home's own heading names Tolvik too: the sign-in form's e-mail field is what must be gone
  await expect(next.page.getByRole('textbox', { name: 'Work or personal email' })).toHaveCount(0);
  await expect.poll(() => next.shell.sessionServices.socket.getWsState()).toBe('connected');
});

test('a session the service revokes signs the page out to the sign-in page', async ({ launchDesktop }) => {
  const app = await launchDesktop();
  await signInWithPassword(app.page, SAMPLE.ada.email);
  // Being connected first makes the later 'disconnected' a real change; without this wait that
  // check could pass on a socket that had not opened yet.
  await expect.poll(() => app.shell.sessionServices.socket.getWsState()).toBe('connected');
  await app.page.request.post(`${app.service.url}/api/__test/revoke-sessions`, {
    data: { email: SAMPLE.ada.email },
  });
  await expect(app.page).toHaveURL(/\/sign-in/);
  await expectOnScreen(signInHeading(app.page));
  // These two checks don't poll: once the sign-in page is showing, the shell must already have
  // dropped its user and closed its socket.
  expect(app.shell.sessionServices.session.getCurrentUser()).toBeNull();
  expect(app.shell.sessionServices.socket.getWsState()).toBe('disconnected');
});

test('Google sign-in runs through the system browser, the stand-in and the loopback; a connect names its provider and a denied one fails', async ({
  launchDesktop,
}) => {
  const app = await launchDesktop();
  const { page } = app;
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  const browser = await app.drivers.systemBrowser();
  await expect.poll(() => browser.pages().length).toBe(1);
  const tab = browser.pages()[0];
  await expect.poll(() => tab.url()).toContain('https://accounts.google.com/o/oauth2/v2/auth?');
  await tab.getByRole('button', { name: /Fern Adeyemi/ }).click();
  await expectOnScreen(tab.getByRole('heading', { name: 'You’re signed in' }));
  await expect(tab.locator('html')).toHaveAttribute('lang', 'en');
  expect(new URL(tab.url()).hostname).toBe('127.0.0.1');
  await noAxeViolations(tab);
  await expect(page).not.toHaveURL(/\/sign-in/);
  // While nobody is signed in the optional chain gives undefined, so the poll keeps trying instead
  // of throwing.
  await expect
    .poll(() => app.shell.sessionServices.session.getCurrentUser()?.email)
    .toBe('fern@example.test');

  // A connect from the page: the shell's listener, the service's consent page, the result page.
  const connect = () =>
    page.evaluate(async (origin) => {
      const oauth = (
        window as unknown as { tolvik: { oauth: Record<string, (...a: unknown[]) => Promise<unknown>> } }
      ).tolvik.oauth;
      // The order matters: reserving yields the redirect address the service needs, and the
      // service's reply yields the state and address the wait needs.
      const { requestId, redirectUri } = (await oauth.reserveLoopback()) as {
        requestId: string;
        redirectUri: string;
      };
      // The service is on another origin than the page, so the session cookie goes along only with
      // `credentials: 'include'`.
      const started = await fetch(
        `${origin}/api/auth/initiate-oauth/notion?redirect_url=${encodeURIComponent(redirectUri)}`,
        { method: 'POST', credentials: 'include' },
      );
      const { data } = (await started.json()) as { data: { authorization_url: string; state: string } };
      // A refusal is turned into a plain value, so the promise does not reject unhandled while the
      // test is still busy in the consent tab.
      try {
        // The locale is 'es' although the app runs in English, so the Spanish headings below show
        // that the result page follows this argument.
        return await oauth.loopbackWait(requestId, data.authorization_url, data.state, 'query', {
          provider: 'Notion',
          locale: 'es',
        });
      } catch (err) {
        return { error: (err as Error).message };
      }
    }, app.service.url);
  for (const decision of ['Allow', 'Deny'] as const) {
    // Not awaited here: the answer arrives after the button in the consent tab is clicked, so
    // awaiting it now would hang.
    const answer = connect();
    // Finished tabs stay open: the sign-in tab is the first, Allow brings the count to 2 and Deny
    // to 3, and the newest is last in the list.
    await expect.poll(() => browser.pages().length).toBe(decision === 'Allow' ? 2 : 3);
    const consent = browser.pages().at(-1) as Page;
    await expectOnScreen(consent.getByRole('heading', { name: 'Connect notion' }));
    expect(new URL(consent.url()).host).toBe('connect.example.test');
    await consent.getByRole('button', { name: decision }).click();
    if (decision === 'Allow') {
      await expectOnScreen(consent.getByRole('heading', { name: 'Notion conectado' }));
      await expect(answer).resolves.toEqual({ code: expect.any(String) });
    } else {
      await expectOnScreen(consent.getByRole('heading', { name: 'No se pudo conectar Notion' }));
      await noAxeViolations(consent);
      await expect(answer).resolves.toEqual({ error: 'access_denied' });
    }
  }
});

test('a denied Google consent ends on the failure page, and the sign-in page shows its error and stays signed out', async ({
  launchDesktop,
}) => {
  const app = await launchDesktop();
  const { page } = app;
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  const browser = await app.drivers.systemBrowser();
  await expect.poll(() => browser.pages().length).toBe(1);
  const tab = browser.pages()[0];
  await expect.poll(() => tab.url()).toContain('https://accounts.google.com/o/oauth2/v2/auth?');
  await tab.getByRole('button', { name: 'Deny' }).click();
  await expectOnScreen(tab.getByRole('heading', { name: 'Couldn’t sign in' }));
  await expectOnScreen(tab.getByText('Nothing was changed. Go back to Tolvik and try again.'));
  expect(new URL(tab.url()).hostname).toBe('127.0.0.1');
  await noAxeViolations(tab);

  await expectOnScreen(page.getByText('Couldn’t sign you in. Try again.'));
  await expect(page).toHaveURL(/\/sign-in/);
  await expectOnScreen(page.getByRole('button', { name: 'Continue with Google' }));
  expect(app.shell.sessionServices.session.getCurrentUser()).toBeNull();
});
