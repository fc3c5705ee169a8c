import type { Page } from '@playwright/test';
import { SAMPLE } from '../local-service/store';
import { expect, expectOnScreen, openSignedIn, test } from './fixtures';

// The first screen waits on the page, which a busy machine draws slowly.
const FIRST_SCREEN = { timeout: 30_000 };

// A jump from search flashes the row it lands on, and the flash fades away there: the list
// recycles its cells, and no other row keeps the flash's fill.

const mod = process.platform === 'darwin' ? 'Meta' : 'Control';

/** Every flash overlay the feed draws, with the row it sits on and its opacity. */
const flashes = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-jump-flash]')].map((node) => ({
      id: node.dataset.jumpFlash ?? '',
      text: node.parentElement?.textContent ?? '',
      opacity: Number(getComputedStyle(node).opacity),
    })),
  );

test.use({ viewport: { width: 1280, height: 800 } });

test('a jump from the palette flashes the row jumped to, which fades, and no recycled row keeps it', async ({
  page,
  service,
}) => {
  await openSignedIn(page, service, { email: SAMPLE.ada.email, path: `/space/${SAMPLE.harbor}` });
  await expect(page.getByTestId(`space-tab-${SAMPLE.harbor}`)).toBeVisible(FIRST_SCREEN);
  await expectOnScreen(page.getByTestId(`space-tab-${SAMPLE.harbor}`));
  await page.keyboard.press(`${mod}+k`);
  const input = page.getByTestId('palette-input');
  await expect(input).toBeFocused();
  await input.fill('moorings');
  const hits = page.getByTestId('palette-group-messages').getByRole('option');
  await expect(hits).toHaveCount(3);
  await expect(hits.nth(2)).toContainText('Log entry 9986');
  // every painted frame notes the rows that showed a flash
  await page.evaluate(() => {
    const seen = new Set<string>();
    (window as unknown as { flashSeen: Set<string> }).flashSeen = seen;
    const sample = () => {
      for (const node of document.querySelectorAll<HTMLElement>('[data-jump-flash]')) {
        const text = node.parentElement?.textContent ?? '';
        if (Number(getComputedStyle(node).opacity) > 0) seen.add(text.match(/Log entry \d+/)?.[0] ?? text);
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await hits.nth(2).click();

  const target = page.locator('[data-feed-row]', { hasText: 'Log entry 9986:' });
  await expectOnScreen(target);
  const seen = () => page.evaluate(() => [...(window as unknown as { flashSeen: Set<string> }).flashSeen]);
  await expect.poll(seen).toContain('Log entry 9986');
  // it fades on that row, and it is the only row that showed one
  await expect.poll(async () => (await flashes(page)).filter((f) => f.opacity > 0)).toEqual([]);
  expect(await seen()).toEqual(['Log entry 9986']);

  // scrolling recycles the cells; none of them brings a fill back
  const feed = page.getByRole('log');
  await feed.hover();
  for (const delta of [-1600, 3200, -800]) {
    await page.mouse.wheel(0, delta);
    await expect(page.locator('[data-feed-row]').first()).toBeVisible();
    expect((await flashes(page)).filter((f) => f.opacity > 0)).toEqual([]);
  }
});
