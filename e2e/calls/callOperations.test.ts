/*
 * Drives a call as Ada through the page's own buttons, and feeds it from the service side where a
 * lone user cannot act. The tests start from joinDesignCall, which brings the page into the call.
 * The first one then reads the call's id from the service's store, because the test controls
 * address a call by id. Transcript lines and renames go in through testControl and are awaited in
 * the open panel, so the panel has to be opened before they can be seen.
 */
import { callsOf } from '../../local-service/calls';
import {
  expect,
  expectOnScreen,
  joinDesignCall,
  type LocalService,
  SAMPLE,
  test,
  testControl,
} from './fixtures';

// In-call operations on the call route that no other call test presses: recording, a speaker
// the service renames in the transcript, and deleting one's own lines.

const DESKTOP = { width: 1280, height: 900 };

/**
 * The body is spread after call_id, so a caller passes only the speaker and the text, and a
 * call_id inside the body would win over the argument.
 */
const line = (service: LocalService, callId: string, body: Record<string, unknown>) =>
  testControl(service, 'calls/transcript', { call_id: callId, ...body });

test('Ada records the call, reads a renamed speaker in the transcript and deletes her own lines', async ({
  page,
  service,
}) => {
  test.setTimeout(90_000);
  const design = await joinDesignCall(page, service, { viewport: DESKTOP });
  await expect(page.getByTestId('call-alone')).toBeVisible({ timeout: 20_000 });
  const callId = callsOf(service.store).activeIn(design)?.id ?? '';

  const record = page.getByTestId('call-control-record');
  await expectOnScreen(record);
  await record.click();
  // Pressing the record control only opens a dialog; the recording starts from the button in it,
  // so both presses are needed.
  const start = page.getByTestId('call-record-dialog').getByRole('button', { name: 'Start recording' });
  await expectOnScreen(start);
  await start.click();
  await expectOnScreen(page.getByTestId('call-header-recording'));
  await expect(page.getByTestId('call-header-recording')).toContainText('Recording');
  await expect(record).toHaveAttribute('aria-pressed', 'true');

  await page.getByTestId('call-control-transcript').click();
  const panel = page.getByRole('region', { name: 'Call panel' });
  await expectOnScreen(panel);
  // This line carries Ada's user id, while Ben's below has only a name. The deletion at the end
  // must tell the two apart.
  await line(service, callId, {
    speaker_user_id: SAMPLE.ada.id,
    speaker_name: 'Ada',
    text: 'Hello from Ada',
  });
  await line(service, callId, { speaker_name: 'Ben', text: 'Hi Ada' });
  await expect(panel.getByText('Hello from Ada')).toBeVisible();
  await expect(panel.getByText('Hi Ada')).toBeVisible();
  // The renames map goes from the name now shown to the new one, so Ben's existing row should
  // change without a new line being sent.
  await testControl(service, 'calls/transcript-replaced', { call_id: callId, renames: { Ben: 'Benedict' } });
  await expect(panel.getByText('Benedict')).toBeVisible();

  await panel.getByTestId('transcript-more').click();
  await page.getByRole('menuitem', { name: 'Delete my lines' }).click();
  const dialog = page.getByTestId('transcript-delete-mine-dialog');
  await expectOnScreen(dialog);
  await dialog.getByRole('button', { name: /Delete/ }).click();
  await expect(page.getByTestId('toast-done')).toContainText('Your lines were deleted');
  // Ada's line going while Ben's stays shows that the deletion picks by speaker and does not empty
  // the transcript.
  await expect(panel.getByText('Hello from Ada')).toHaveCount(0);
  await expect(panel.getByText('Hi Ada')).toBeVisible();
});

for (const [name, viewport] of [
  ['desktop', DESKTOP],
  ['phone', { width: 390, height: 844 }],
] as const) {
  test(`${name}: transcribed by default, meeting mode turns on from the More menu`, async ({
    page,
    service,
  }) => {
    await joinDesignCall(page, service, { viewport });
    await expect(page.getByTestId('call-transcription-line')).toContainText('Transcribed');
    const more = page.getByTestId('call-control-more');
    await expectOnScreen(more);
    await more.click();
    const entry = page.getByText('Meeting mode', { exact: true }).first();
    await expectOnScreen(entry);
    await entry.click();
    const dialog = page.getByTestId('call-meeting-dialog');
    // Ada is already transcribed, as the line checked above says, so the dialog has no reason to
    // announce that meeting mode would start it.
    await expect(dialog).not.toContainText('Turning it on also transcribes you.');
    const turnOn = dialog.getByRole('button', { name: 'Turn on' });
    await expectOnScreen(turnOn);
    await turnOn.click();
    await expect(page.getByTestId('toast-undo')).toContainText('Meeting mode is on');
    await expect(page.getByTestId('toast-error')).toHaveCount(0);
    // The mark in the header is looked for at the desktop width only; on the phone the toast alone
    // confirms the change.
    if (name === 'desktop') await expectOnScreen(page.getByTestId('call-header-meeting'));
  });
}
