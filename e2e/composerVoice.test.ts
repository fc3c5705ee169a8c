/*
 * Records voice messages in the composer and follows them through review or directly to the send.
 * The first tests use the /composer harness page, which prints what was sent as text. The last one
 * uses a real channel of the product build and watches its network requests instead. Tests that
 * send a recording wait for the clock to reach one second first, so there is something to send.
 */
import type { Page } from '@playwright/test';
import { SAMPLE } from '../local-service/store';
import { expect, expectNoAxeViolations, expectOnScreen, PRODUCT_DIST, signInAt, test } from './fixtures';

// Runs in the "voice" project: the stand-in capture device records a tone.
test.beforeEach(async ({ context }) => {
  // Granted in advance, because a permission prompt would leave the recording waiting for an
  // answer.
  await context.grantPermissions(['microphone']);
});

/**
 * Accepts WebM or MP4 audio, as the format a browser can record differs.
 */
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
  // Stored as Portuguese, so the bar's text below is expected in that language.
  await open(page, harness.url, 'pt');
  await page.getByTestId('composer-mic').click();
  const bar = page.getByTestId('voice-bar');
  await expectOnScreen(bar);
  await expect(bar.getByText('Gravando para #general')).toBeVisible();
  await expect(page.getByTestId('voice-clock')).toHaveText('0:01');
  await page.getByTestId('voice-stop').click();
  const review = page.getByTestId('voice-review');
  await expectOnScreen(review);
  // Playback stands at the start, and the length must be between one and nine seconds; a recording
  // of 0:00 would fail.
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
    // Press and release are sent separately so the button is truly held; click() would count as a
    // tap, which starts a recording that goes on after the release.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expectOnScreen(page.getByTestId('voice-bar'));
    await expect(page.getByText('‹ Slide to cancel')).toBeVisible();
    // Let go as soon as the bar has shown, so the hold is too short to count and nothing may reach
    // the sent text.
    await page.mouse.up();
    await expect(page.getByTestId('voice-bar')).toHaveCount(0);
    await expect(page.getByTestId('sent')).toHaveText('');

    await mic.click();
    await expectOnScreen(page.getByTestId('voice-bar'));
    await expect(page.getByTestId('voice-clock')).toHaveText('0:01');
    await page.getByTestId('voice-send').click();
    await expect(page.getByTestId('sent')).toHaveText(sentFile);
  });
});

test.describe('on a channel’s own route', () => {
  // Replaces the harness with the product build for this group, since the channel route and its
  // message list are needed.
  test.use({ served: { distDir: PRODUCT_DIST, testControls: true }, viewport: { width: 1280, height: 900 } });

  test('a recorded message is sent into #general and its row plays it back', async ({ page, service }) => {
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.goto(`${service.url}/space/${SAMPLE.northwind}/c/c00000000000000000000001`);
    await expectOnScreen(page.getByRole('textbox', { name: 'Message #general' }));
    // Filled by the listener below, which is attached before recording starts so that no post is
    // missed. Only posts to a conversation's messages count, and their content type is kept.
    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && /\/conversations\/[0-9a-f]{24}\/messages$/.test(request.url()))
        posts.push(request.headers()['content-type'] ?? '');
    });
    await page.getByRole('button', { name: 'Record a voice message' }).click();
    await expectOnScreen(page.getByTestId('voice-bar'));
    await expect(page.getByTestId('voice-bar').getByText('Recording for #general')).toBeVisible();
    await expect(page.getByTestId('voice-clock')).toHaveText('0:01');
    await page.getByTestId('voice-stop').click();
    await page.getByTestId('voice-review-send').click();
    // The array must hold exactly one entry, so a message posted twice by then would not match.
    // The multipart type shows that a file was uploaded and not plain JSON.
    await expect.poll(() => posts).toEqual([expect.stringContaining('multipart/form-data')]);
    // The log may hold older recordings; the last Play button belongs to the lowest row, where the
    // new message goes.
    const play = page.getByRole('log').getByRole('button', { name: 'Play' }).last();
    await expectOnScreen(play);
    await expectOnScreen(page.getByRole('textbox', { name: 'Message #general' }));
  });
});
