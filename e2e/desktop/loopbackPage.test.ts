/*
 * Plays the browser's part in an OAuth redirect against a real loopback listener. The listener
 * hands out a redirect address, a page goes there with the answer in its fragment, and the test
 * checks both what the waiting caller receives and what the page shows. One Chromium serves the
 * whole file.
 */
import { type Browser, chromium, expect, test } from '@playwright/test';
import { createOAuthLoopback } from '../../src/desktop/oauth/loopback';
import { nodeClock, nodeLoopback } from '../../src/desktop/runtime/electron/node';
import { expectNoAxeViolations, expectOnScreen } from '../fixtures';
import { CHROMIUM_ARGS, chromiumPath } from './fixtures';

let browser: Browser;
test.beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
});
test.afterAll(() => browser.close());

test('a fragment answer bounces to the listener as a query and ends on the result page, whose one script runs and no other', async () => {
  const oauth = createOAuthLoopback({
    loopback: nodeLoopback,
    clock: nodeClock,
    // Reports success without opening anything; the test visits the redirect address itself.
    open: () => true,
    focusMainWindow: () => {},
    systemLocale: () => 'en-US',
  });
  // Reserving yields the address and the id that the wait needs. The wait is left pending here,
  // since it settles only when the page below delivers the answer.
  const { requestId, redirectUri } = await oauth.reserveLoopback();
  const wait = oauth.loopbackWait({
    requestId,
    authUrl: 'https://consent.test/',
    expectedState: 'st',
    callbackMode: 'fragment',
    provider: 'Drive',
    locale: 'es-ES',
  });
  const page = await (await browser.newContext()).newPage();
  const violations: string[] = [];
  // The reporter and the listener must be installed before goto, or violations during the first
  // load would go uncounted.
  await page.exposeFunction('reportViolation', (directive: string) => violations.push(directive));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { reportViolation(d: string): void }).reportViolation(e.violatedDirective),
    ),
  );
  // Browsers do not send fragments to a server, so the page has to repeat the answer as a query
  // before the listener can see it.
  await page.goto(`${redirectUri}/#code=abc&state=st`);
  await expectOnScreen(page.getByRole('heading', { name: 'Drive conectado' }));
  expect(new URL(page.url()).search).toBe('?code=abc&state=st');
  await expect(wait).resolves.toEqual({ code: 'abc' });
  await expect(page.getByRole('button', { name: 'Volver a Tolvik' })).toBeFocused();
  await expectNoAxeViolations(page);

  // a tab the user opened cannot be closed by its script, so the note tells them
  await page.getByRole('button', { name: 'Volver a Tolvik' }).click();
  await expect(page.getByRole('status')).toHaveText('Ya puedes cerrar esta pestaña.');
  expect(violations).toEqual([]);
  // The list was empty until now, so the single entry expected below comes from this inline
  // script.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.body.append(script);
  });
  await expect.poll(() => violations).toEqual([expect.stringMatching(/^script-src/)]);
  expect(await page.evaluate(() => (window as unknown as { injected?: boolean }).injected)).toBeUndefined();
});
