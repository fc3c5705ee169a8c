import { SAMPLE, SEEDED } from '../local-service/store';
import { expect, expectOnScreen, signInAt, test } from './fixtures';

// The seeded media channel on its real route: the recorded webm voice note plays and the short
// video draws.

for (const [name, viewport] of [
  ['desktop', { width: 1280, height: 900 }],
  ['phone', { width: 390, height: 844 }],
] as const) {
  test(`the webm voice note plays and the video shows in the media channel (${name})`, async ({
    page,
    service,
  }) => {
    await page.setViewportSize(viewport);
    await signInAt(page, service.url, SAMPLE.ada.email);
    await page.goto(`${service.url}/space/${SAMPLE.harbor}/c/${SEEDED.mediaChannel}`);

    const voiceRow = page.getByRole('article').filter({ hasText: 'Sound check from the quay.' });
    await voiceRow.scrollIntoViewIfNeeded();
    await expectOnScreen(voiceRow.getByText('Voice message'));
    const slider = voiceRow.getByRole('slider', { name: 'Position' });
    // the player works the length out before it shows it
    await expect(slider).toHaveAttribute('aria-valuemax', /^[5-7]$/);
    await voiceRow.getByRole('button', { name: 'Play' }).click();
    await expect(voiceRow.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
    await expect(voiceRow.getByText(/^0:0[1-6]$/)).toBeVisible();

    const videoRow = page.getByRole('article').filter({ hasText: 'The ferry leaving.' });
    const video = videoRow.locator('video');
    await video.scrollIntoViewIfNeeded();
    await expectOnScreen(video, { width: 150, height: 80 });
    await expect.poll(() => video.evaluate((el: HTMLVideoElement) => el.videoWidth)).toBe(160);
  });
}

// On a slow machine the pictures size in after the list has opened at its end: the growing rows
// must not leave the newest one below the screen.
test('the media channel opens at its newest row once its pictures have sized in, on a slow machine', async ({
  page,
  service,
}) => {
  test.slow();
  await page.setViewportSize({ width: 1280, height: 900 });
  await signInAt(page, service.url, SAMPLE.ada.email);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await page.goto(`${service.url}/space/${SAMPLE.harbor}/c/${SEEDED.mediaChannel}`);
  const newest = page.getByRole('article').filter({ hasText: 'The ferry leaving.' });
  await expect(newest).toBeVisible({ timeout: 30_000 });
  const pictures = page.getByRole('log').locator('img');
  await expect
    .poll(
      () =>
        pictures.evaluateAll(
          (imgs) => imgs.length > 0 && imgs.every((img) => (img as HTMLImageElement).complete),
        ),
      {
        timeout: 30_000,
      },
    )
    .toBe(true);
  await expectOnScreen(newest);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});
