import { expect, test } from './fixtures';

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
  expect(doc?.headers()['cache-control']).toBe('no-cache');
  expect(['br', 'gzip']).toContain(doc?.headers()['content-encoding']);
  expect(scripts.length).toBeGreaterThan(0);
  for (const { headers } of scripts) {
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(['br', 'gzip']).toContain(headers['content-encoding']);
  }
  const missing = await page.request.get(`${service.url}/_expo/static/js/web/entry-0123456789abcdef0123.js`);
  expect(missing.status()).toBe(404);
  expect(await missing.text()).not.toContain('<html');
  expect(consoleErrors).toEqual([]);
});

test('the framework sitemap is not part of the page', async ({ page, service }) => {
  await page.goto(`${service.url}/_sitemap`);
  // Some screen (the not-found one) renders; the route list with its system details does not.
  await expect(page.locator('#root').getByText(/\S/).first()).toBeVisible();
  await expect(page.getByText('System Information')).toHaveCount(0);
  await expect(page.getByText('index.tsx')).toHaveCount(0);
});
