import { SAMPLE } from '../local-service/store';
import { expect, expectOnScreen, PRODUCT_DIST, signInAt, test, testControl } from './fixtures';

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
