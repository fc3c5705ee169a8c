import { SAMPLE } from '../local-service/store';
import { expect, expectOnScreen, PRODUCT_DIST, signInAt, test, waitOpaque } from './fixtures';

// A member's new profile photo is what the others see of them, without them doing anything.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });

/** Northwind's "design" channel, which Ada and Ben share. */
const DESIGN = 'c00000000000000000000002';
/** A one-pixel picture the browser can draw. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

for (const { name, viewport } of [
  { name: 'desktop', viewport: { width: 1280, height: 900 } },
  { name: 'phone', viewport: { width: 390, height: 844 } },
] as const) {
  test(`${name} width: Ben's new photo is on his member card for Ada`, async ({ page, browser, service }) => {
    const benContext = await browser.newContext();
    const ben = await benContext.newPage();
    await signInAt(ben, service.url, SAMPLE.ben.email);
    const saved = await ben.request.put(`${service.url}/api/profile`, {
      multipart: { avatar: { name: 'me.png', mimeType: 'image/png', buffer: PNG } },
    });
    expect(saved.ok()).toBe(true);
    const photo = (await saved.json()).data.avatar_url as string;
    expect(photo).toMatch(/^\/api\/avatars\//);
    await benContext.close();

    await page.setViewportSize(viewport);
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.goto(`${service.url}/space/${SAMPLE.northwind}/c/${DESIGN}`);
    const row = page.getByRole('article').filter({ hasText: 'Looks sharp.' }).last();
    await expect(row).toBeVisible({ timeout: 20_000 });
    const byline = row.getByRole('button', { name: 'Ben Okafor', exact: true }).last();
    await expectOnScreen(byline);
    await byline.click();
    const card = page.getByRole('dialog', { name: 'Ben Okafor, member card' });
    await expectOnScreen(card);
    await waitOpaque(card);
    // the card draws the photo the service now names for him, not his initials
    const drawn = card.locator(`img[src$="${photo}"]`).first();
    await expect(drawn).toHaveCount(1);
    await expect
      .poll(() => drawn.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(1);
    await expect(card.getByText('BO', { exact: true })).toHaveCount(0);
  });
}
