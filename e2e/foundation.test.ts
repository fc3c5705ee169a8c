/*
 * Runs basic checks of the served app in a real browser: the redirect to sign-in, the HTML answer
 * for an unknown path, and a ping over the WebSocket.
 */
import { SAMPLE, SAMPLE_PASSWORD } from '../local-service/store';
import { expect, expectNoAxeViolations, test } from './fixtures';

test('the root page sends a visitor to sign-in without console errors', async ({
  page,
  service,
  consoleErrors,
}) => {
  await page.goto(service.url);
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await expectNoAxeViolations(page);
  // Compared last, so errors logged during the redirect and the accessibility scan count too.
  expect(consoleErrors).toEqual([]);
});

test('a deep link falls back to the page', async ({ page, service }) => {
  const res = await page.goto(`${service.url}/some/deep/link`);
  expect(res?.status()).toBe(200);
  expect(res?.headers()['content-type']).toContain('text/html');
});

test('the socket connects and answers ping from the browser', async ({ page, service }) => {
  // The hub admits signed-in sockets only; the page shares this request's cookie.
  const login = await page.request.post(`${service.url}/api/auth/login`, {
    data: { email: SAMPLE.ada.email, password: SAMPLE_PASSWORD },
  });
  expect(login.ok()).toBe(true);
  await page.goto(service.url);
  // The socket opens inside the page so that it carries the login cookie. Only the first "http" is
  // replaced, so an https address would turn into wss.
  const answer = await page.evaluate(
    (url) =>
      new Promise<string>((resolve, reject) => {
        const ws = new WebSocket(url);
        ws.onopen = () => ws.send(JSON.stringify({ type: 'ping' }));
        // The first message settles the promise, so anything sent ahead of the pong fails the
        // test.
        ws.onmessage = (event) => {
          resolve(String(event.data));
          ws.close();
        };
        ws.onerror = () => reject(new Error('socket failed'));
      }),
    `${service.url.replace('http', 'ws')}/ws`,
  );
  expect(JSON.parse(answer)).toEqual({ type: 'pong' });
});
