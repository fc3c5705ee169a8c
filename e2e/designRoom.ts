import type { Page } from '@playwright/test';
import type { LocalService } from '../local-service/server';
import { SAMPLE } from '../local-service/store';
import { expect, signInAt } from './fixtures';

// Northwind's "design" channel, which Ada and Ben share: Ada keeps it open while Ben writes in it.

export const DESIGN = 'c00000000000000000000002';

export const WIDTHS = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 900 } },
] as const;

export type Viewport = (typeof WIDTHS)[number]['viewport'];

export const rowOf = (page: Page, text: string) =>
  page.locator('[data-shortcut-message]').filter({ has: page.getByText(text, { exact: true }) });

/** Ada, signed in at this width, with the design channel open and its rows in. */
export async function openDesignAsAda(page: Page, service: LocalService, viewport: Viewport): Promise<void> {
  await page.setViewportSize(viewport);
  await signInAt(page, service.url, SAMPLE.ada.email);
  await page.goto(`${service.url}/space/${SAMPLE.northwind}/c/${DESIGN}`);
  await expect(rowOf(page, 'Looks sharp.')).toBeVisible({ timeout: 20_000 });
}
