import path from 'node:path';
import { test as base, type ConsoleMessage, expect, type Locator } from '@playwright/test';
import { type LocalService, type LocalServiceOptions, startLocalService } from '../local-service/server';

const root = path.join(__dirname, '..');
export const PRODUCT_DIST = path.join(root, 'dist');
export const HARNESS_DIST = path.join(root, 'dist-harness');

type Fixtures = {
  /** local-service on a free port serving the built product page. */
  service: LocalService;
  /** The same, serving the component harness instead. */
  harness: LocalService;
  /** Console errors and page errors seen so far; tests assert it stays empty. */
  consoleErrors: string[];
};

async function serve(distDir: string, extra: Partial<LocalServiceOptions> = {}) {
  return startLocalService({ port: 0, distDir, ...extra });
}

export const test = base.extend<Fixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads fixture dependencies from this pattern.
  service: async ({}, use) => {
    const service = await serve(PRODUCT_DIST);
    await use(service);
    await service.close();
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads fixture dependencies from this pattern.
  harness: async ({}, use) => {
    const service = await serve(HARNESS_DIST);
    await use(service);
    await service.close();
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (msg: ConsoleMessage) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(String(err)));
    await use(errors);
  },
});

export { expect };

/**
 * Waits until the element and its ancestors are fully opaque, so checks such as axe's colour
 * contrast don't measure a surface halfway through its fade-in.
 */
export async function waitOpaque(locator: Locator): Promise<void> {
  await expect
    .poll(() =>
      locator.evaluate((el) => {
        let opacity = 1;
        for (let node: Element | null = el; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
}
