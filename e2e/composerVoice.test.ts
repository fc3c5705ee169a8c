import type { Page } from '@playwright/test';
import { expect, expectNoAxeViolations, expectOnScreen, test } from './fixtures';

// Runs in the "voice" project: the stand-in capture device records a tone.
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['microphone']);
});

const sentFile = /\[file recording\.(webm|m4a) audio\/(webm|mp4) true\]/;

async function open(page: Page, url: string, language?: string) {
  if (language)
    await page.addInitScript((choice) => localStorage.setItem('tolvik_app_language', choice), language);
  await page.goto(`${url}/composer`);
  await expectOnScreen(page.getByTestId('composer-input'));
}

test('a tap records; stop, review and send hand one audio file to the send (desktop, Portuguese)', async ({
  page,
  harness,
  consoleErrors,
}) => {
  await page.setViewportSize({ width: 1100, height: 800 });
  await open(page, harness.url, 'pt');
  await page.getByTestId('composer-mic').click();
  const bar = page.getByTestId('voice-bar');
  await expectOnScreen(bar);
  await expect(bar.getByText('Gravando para #general')).toBeVisible();
  await expect(page.getByTestId('voice-clock')).toHaveText('0:01', { timeout: 5000 });
  await page.getByTestId('voice-stop').click();
  const review = page.getByTestId('voice-review');
  await expectOnScreen(review);
  await expect(page.getByTestId('voice-position')).toHaveText(/^0:00 \/ 0:0[1-9]$/);
  await expectNoAxeViolations(page, { include: '[data-testid="composer"]' });
  await page.getByTestId('voice-review-send').click();
  await expect(page.getByTestId('sent')).toHaveText(sentFile);
  await expect(review).toHaveCount(0);
  await expectOnScreen(page.getByTestId('composer-input'));
  expect(consoleErrors).toEqual([]);
});

test.describe('at phone width', () => {
  test.use({ viewport: { width: 390, height: 780 } });

  test('a hold released early discards; a tap records and sends from the bar', async ({ page, harness }) => {
    await open(page, harness.url);
    const mic = page.getByTestId('voice-mic');
    await expectOnScreen(mic);
    const box = await mic.boundingBox();
    if (!box) throw new Error('no mic box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expectOnScreen(page.getByTestId('voice-bar'));
    await expect(page.getByText('‹ Slide to cancel')).toBeVisible();
    await page.mouse.up();
    await expect(page.getByTestId('voice-bar')).toHaveCount(0);
    await expect(page.getByTestId('sent')).toHaveText('');

    await mic.click();
    await expectOnScreen(page.getByTestId('voice-bar'));
    await expect(page.getByTestId('voice-clock')).toHaveText('0:01', { timeout: 5000 });
    await page.getByTestId('voice-send').click();
    await expect(page.getByTestId('sent')).toHaveText(sentFile);
  });
});
