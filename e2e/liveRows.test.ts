import type { Page } from '@playwright/test';
import type { LocalService } from '../local-service/server';
import { SAMPLE } from '../local-service/store';
import { expect, expectOnScreen, PRODUCT_DIST, signInAt, test } from './fixtures';

// A message someone else posts while the room is open arrives over the socket with its author.

test.use({ served: { distDir: PRODUCT_DIST, testControls: true } });

/** Northwind's "design" channel, which Ada and Ben share. */
const DESIGN = 'c00000000000000000000002';

const WIDTHS = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 900 } },
] as const;

const rowOf = (page: Page, text: string) =>
  page.locator('[data-shortcut-message]').filter({ has: page.getByText(text, { exact: true }) });

const postAs = (page: Page, service: LocalService, email: string, content: string) =>
  page.request.post(`${service.url}/api/__test/post`, {
    data: { conversation_id: DESIGN, email, content },
  });

for (const { name, viewport } of WIDTHS) {
  test(`${name} width: a live message from a member shows who wrote it`, async ({ page, service }) => {
    await page.setViewportSize(viewport);
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.goto(`${service.url}/space/${SAMPLE.northwind}/c/${DESIGN}`);
    await expect(rowOf(page, 'Looks sharp.')).toBeVisible({ timeout: 20_000 });
    const text = `Shipping the icons today ${name} ${Date.now()}`;
    expect((await postAs(page, service, SAMPLE.ben.email, text)).ok()).toBe(true);
    const row = rowOf(page, text);
    await expectOnScreen(row.getByText(text, { exact: true }));
    await expectOnScreen(row.getByText('Ben Okafor', { exact: true }));
  });
}
