import type { BrowserContext, Page } from '@playwright/test';
import type { LocalService } from '../../local-service/server';
import { SAMPLE } from '../../local-service/store';
import {
  conversationNamed,
  expect,
  expectNoAxeViolations,
  expectOnScreen,
  HARNESS_WITH_CONTROLS,
  reportOnline,
  callTest as test,
  testControl,
  waitOpaque,
} from '../fixtures';

// The pre-join screen and the consent question before joining, with the stand-in devices, on
// the harness page until the call page lands.

test.use({ served: HARNESS_WITH_CONTROLS });

// the loopback-only namespace reports the browser offline; the page is told it is online
test.beforeEach(({ context }) => reportOnline(context));

const WIDTHS = [
  ['desktop', { width: 1280, height: 900 }],
  ['narrow', { width: 1000, height: 900 }],
  ['phone', { width: 390, height: 844 }],
] as const;

async function openPreJoin(page: Page, service: LocalService, extra = '') {
  await page.goto(
    `${service.url}/call-chrome?screen=prejoin&as=${encodeURIComponent(SAMPLE.ada.email)}&c=${conversationNamed(service, 'design')}&s=${SAMPLE.northwind}${extra}`,
  );
  await expect(page.getByTestId('prejoin-join')).toBeVisible({ timeout: 20_000 });
}

const grant = (context: BrowserContext, service: LocalService) =>
  context.grantPermissions(['microphone', 'camera'], { origin: service.url });

for (const [name, viewport] of WIDTHS) {
  test(`${name}: devices, preview, meter, test tone, then joining with the camera`, async ({
    page,
    context,
    service,
  }) => {
    test.setTimeout(90_000);
    await grant(context, service);
    await page.setViewportSize(viewport);
    await openPreJoin(page, service, '&video=1');
    const phone = name === 'phone';
    await expect(page.getByTestId('prejoin-status')).toHaveText(
      'Nobody’s here yet. Tolvik joins when you do.',
    );
    await expectOnScreen(page.getByTestId('prejoin-preview-video'));
    await expect
      .poll(() => page.getByTestId('prejoin-preview-video').evaluate((v: HTMLVideoElement) => v.videoWidth), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
    await expect(page.getByRole('switch', { name: 'Camera' })).toHaveAttribute('aria-checked', 'true');
    if (phone) {
      await expect(page.getByTestId('prejoin-row-camera')).toContainText('Front camera');
    } else {
      await expect(page.getByTestId('prejoin-title')).toHaveText('Start a call in #design');
      await expect(page.getByTestId('prejoin-mic-select')).not.toContainText('Looking for devices');
      await expect
        .poll(() => page.locator('[data-lit="on"]').count(), { timeout: 15_000 })
        .toBeGreaterThan(0);
      await expect(page.getByRole('progressbar', { name: 'Microphone level' })).toBeVisible();
      const tone = page.getByTestId('prejoin-test-sound');
      if (await tone.count()) {
        await tone.click();
        await expect(tone).toHaveText('Test sound', { timeout: 5_000 });
      }
    }
    await expectNoAxeViolations(page);
    const join = page.getByTestId('prejoin-join');
    await expectOnScreen(join);
    await join.click();
    await expect(page.getByTestId('chrome-phase')).toHaveText('phase connected', { timeout: 20_000 });
    await expect(page.getByTestId('call-control-camera')).toHaveAttribute('aria-pressed', 'true');
  });
}

test('a blocked microphone shows its badge and explanation, and the join sends the microphone off', async ({
  page,
  context,
  service,
}) => {
  await context.grantPermissions(['camera'], { origin: service.url });
  await context.addInitScript(() => {
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor: PermissionDescriptor) =>
      descriptor.name === ('microphone' as PermissionName)
        ? Promise.resolve({ state: 'denied' } as PermissionStatus)
        : query(descriptor);
  });
  await page.setViewportSize({ width: 1280, height: 900 });
  await openPreJoin(page, service);
  await expect(page.getByTestId('prejoin-blocked-line')).toHaveText('Microphone not allowed');
  await expect(page.getByTestId('prejoin-mic-not-allowed')).toHaveText('Not allowed');
  const micSwitch = page.getByRole('switch', { name: 'Microphone' });
  await expect(micSwitch).toHaveAttribute('aria-checked', 'false');
  await expectOnScreen(micSwitch.getByTestId('call-blocked-badge'));
  await micSwitch.click();
  const explain = page.getByRole('dialog', { name: 'Allow your microphone' });
  await expect(explain).toBeVisible();
  await expectNoAxeViolations(page);
  await page.keyboard.press('Escape');
  await expect(explain).toHaveCount(0);
  await page.getByTestId('prejoin-join').click();
  await expect(page.getByTestId('chrome-phase')).toHaveText('phase connected', { timeout: 20_000 });
  await expect(page.getByTestId('call-control-mic')).toHaveAttribute('aria-pressed', 'false');
});

test('the consent sheet asks before joining; the in-call sheet changes the choice', async ({
  page,
  context,
  service,
}) => {
  await grant(context, service);
  await testControl(service, 'calls/consent', {
    conversation_id: conversationNamed(service, 'design'),
    required: true,
  });
  await page.setViewportSize({ width: 1280, height: 900 });
  await openPreJoin(page, service);
  await page.getByTestId('prejoin-join').click();
  const sheet = page.getByTestId('call-consent-sheet');
  await expect(sheet.getByRole('heading', { name: 'Transcribe your lines in this call?' })).toBeVisible();
  await expect(sheet).toContainText(
    /Tolvik saves a transcript to #design, where the \d+ members of #design can read it\./,
  );
  await expect(sheet).toContainText('Calls here are transcribed by Tolvik');
  await waitOpaque(sheet);
  await expectNoAxeViolations(page);
  await sheet.getByRole('radio', { name: 'Don’t transcribe me' }).click();
  await expect(page.getByTestId('chrome-phase')).toHaveText('phase connected', { timeout: 20_000 });
  const line = page.getByTestId('call-transcription-line');
  const transcribed = ((await line.textContent()) ?? '').startsWith('Transcribed');
  const [now, other] = transcribed
    ? ['Transcribe me', 'Don’t transcribe me']
    : ['Don’t transcribe me', 'Transcribe me'];

  await page.getByTestId('call-control-more').click();
  await page.getByText('Transcription', { exact: true }).click();
  const change = page.getByTestId('call-consent-change');
  await expect(change.getByRole('heading', { name: 'Transcription in this call' })).toBeVisible();
  await expect(change.getByRole('radio', { name: now, exact: true })).toHaveAttribute('aria-checked', 'true');
  await waitOpaque(change);
  await expectNoAxeViolations(page);
  await change.getByRole('radio', { name: other, exact: true }).click();
  await expect(change.getByRole('radio', { name: other, exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(line).toContainText(transcribed ? 'Not transcribing you' : 'Transcribed');
});

test('closing the consent question stops the join and returns to the chat', async ({
  page,
  context,
  service,
}) => {
  await grant(context, service);
  await testControl(service, 'calls/consent', {
    conversation_id: conversationNamed(service, 'design'),
    required: true,
  });
  await page.setViewportSize({ width: 390, height: 844 });
  await openPreJoin(page, service);
  await page.getByTestId('prejoin-join').click();
  const sheet = page.getByTestId('call-consent-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('chrome-back')).toBeVisible();
});
