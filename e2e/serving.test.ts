/*
 * Checks what the browser receives when the built page is served, and what the page then lets run.
 * The first test reads response headers and asks for a script that doesn't exist, the second opens
 * the sitemap route, and the third records policy violations while a media channel loads and again
 * after two scripts are injected. Listeners are set before the navigation they watch, since events
 * that fired earlier would be lost.
 */
import { SAMPLE, SEEDED } from '../local-service/store';
import { expect, expectOnScreen, signInAt, test } from './fixtures';

test('the page arrives compressed, its hashed script cached for good, and a missing script is a 404', async ({
  page,
  service,
  consoleErrors,
}) => {
  const scripts: { url: string; headers: Record<string, string> }[] = [];
  page.on('response', (res) => {
    if (res.url().includes('/_expo/static/js/')) scripts.push({ url: res.url(), headers: res.headers() });
  });
  const doc = await page.goto(service.url);
  await expect(page.getByRole('heading', { name: 'Tolvik' })).toBeVisible();
  // The document has to be checked with the server on each load, so it can name new scripts. A
  // script may be kept for 365 days (31536000 seconds), because its name carries a hash.
  expect(doc?.headers()['cache-control']).toBe('no-cache');
  expect(['br', 'gzip']).toContain(doc?.headers()['content-encoding']);
  // With an empty list the loop below would check nothing and still pass.
  expect(scripts.length).toBeGreaterThan(0);
  for (const { headers } of scripts) {
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(['br', 'gzip']).toContain(headers['content-encoding']);
  }
  const missing = await page.request.get(`${service.url}/_expo/static/js/web/entry-0123456789abcdef0123.js`);
  expect(missing.status()).toBe(404);
  // The status alone isn't enough: the body must not be the page's HTML, which a browser would
  // fail to run as a script.
  expect(await missing.text()).not.toContain('<html');
  expect(consoleErrors).toEqual([]);
});

test('the framework sitemap is not part of the page', async ({ page, service }) => {
  await page.goto(`${service.url}/_sitemap`);
  // Some screen (the not-found one) renders; the route list with its system details does not.
  await expect(page.locator('#root').getByText(/\S/).first()).toBeVisible();
  // A count of zero also holds on a blank page, so these checks mean something only after the
  // visible text above.
  await expect(page.getByText('System Information')).toHaveCount(0);
  await expect(page.getByText('index.tsx')).toHaveCount(0);
});

test('the page runs under its content policy: its own scripts run, injected ones do not', async ({
  page,
  service,
  consoleErrors,
}) => {
  // An init script runs before the page's own scripts and again on each navigation. The list
  // therefore starts empty in every document, and the one read below belongs to the media channel
  // alone.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  const violations = () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);
  await signInAt(page, service.url, SAMPLE.ada.email);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self';");
  // The media channel fetches, draws pictures, loads a video and opens the socket, all inside the policy.
  await page.goto(`${service.url}/space/${SAMPLE.harbor}/c/${SEEDED.mediaChannel}`);
  const video = page.getByRole('article').filter({ hasText: 'The ferry leaving.' }).locator('video');
  await video.scrollIntoViewIfNeeded();
  await expectOnScreen(video, { width: 150, height: 80 });
  // `videoWidth` stays 0 until the video's metadata has loaded, hence the poll.
  await expect.poll(() => video.evaluate((el: HTMLVideoElement) => el.videoWidth)).toBe(160);
  expect(await violations()).toEqual([]);
  // The channel's seeded missing picture answers 404; nothing is refused by the policy.
  expect(consoleErrors.filter((line) => /Content Security Policy|Refused to/i.test(line))).toEqual([]);

  const ran = await page.evaluate(async () => {
    const inline = document.createElement('script');
    inline.textContent = 'window.injected = true';
    document.head.append(inline);
    const foreign = document.createElement('script');
    foreign.src = 'https://elsewhere.test/x.js';
    document.head.append(foreign);
    // Violation events arrive after the elements are added, so they get a moment before the lists
    // are compared.
    await new Promise((resolve) => setTimeout(resolve, 100));
    return (window as unknown as { injected?: boolean }).injected ?? false;
  });
  expect(ran).toBe(false);
  expect(await violations()).toEqual([
    'script-src-elem inline',
    'script-src-elem https://elsewhere.test/x.js',
  ]);
});
