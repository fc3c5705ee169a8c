/*
 * Calls the session's operations by name on two pages, Ada's and Ben's, and checks most effects on
 * the page that did not act. dmOf finds the conversation they share, open loads the harness for
 * one of them, and run passes an operation into the page and brings its result back. Events a page
 * cannot cause, such as spoken lines or an acknowledgement, come in through testControl. Both
 * pages must be open before the call starts, and the steps share one call, so each begins from the
 * state the last one left.
 */
import type { Page } from '@playwright/test';
import { callsOf } from '../../local-service/calls';
import type { LocalService } from '../../local-service/server';
import { SAMPLE } from '../../local-service/store';
import { expect, HARNESS_WITH_CONTROLS, callTest as test, testControl, waitSocketSettled } from '../fixtures';

// The call session on a bare harness page, for what the call route cannot drive on its own: every
// in-call operation called by its name, and what has nothing on screen (an acknowledgement).
// Pressed on the call route: people, media, the assistant, the end, the consent question, the
// relay rejoin, recording and the transcript's renames and deletions (callMedia, callConsent,
// callRejoin, callOperations, callPanel).

test.use({ served: HARNESS_WITH_CONTROLS });

/**
 * Looks for a dm that has both Ada and Ben as members and throws if the sample data has none, so a
 * test stops here with a clear message.
 */
function dmOf(service: LocalService): string {
  const dm = [...service.store.conversations.values()].find(
    (c) => c.kind === 'dm' && c.memberIds.includes(SAMPLE.ada.id) && c.memberIds.includes(SAMPLE.ben.id),
  );
  if (!dm) throw new Error('no DM between Ada and Ben');
  return dm.id;
}

/**
 * Signs in through the email in the query, which is encoded so that characters such as + survive.
 * The idle phase shows that the page is ready and not yet in a call.
 */
async function open(page: Page, service: LocalService, email: string) {
  await page.goto(`${service.url}/call?as=${encodeURIComponent(email)}`);
  await expect(page.getByTestId('call-phase')).toHaveText('phase idle');
  // rings reach only the sockets open when a call starts
  const id = [...service.store.users.values()].find((u) => u.email === email)?.id ?? '';
  // The user's id is looked up from the email because the wait is for that user's socket.
  await waitSocketSettled(page, service, id);
}

/**
 * page.evaluate passes a single argument into the page, so the name and the arguments travel as
 * one pair and are unpacked there. They are serialised on the way, as is the result, so plain data
 * gets through but functions do not.
 */
const run = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) =>
      (
        window as unknown as { __tolvikCall: { run: (n: string, ...a: unknown[]) => Promise<unknown> } }
      ).__tolvikCall.run(n as string, ...(a as unknown[])),
    [name, args] as const,
  );

const activeCallId = (service: LocalService, dm: string) => callsOf(service.store).activeIn(dm)?.id ?? '';

test('every in-call operation works against the stand-in room; transcript, recording and acks follow the socket', async ({
  callPage,
  service,
}) => {
  test.setTimeout(90_000);
  const dm = dmOf(service);
  const a = await callPage();
  const b = await callPage();
  await open(a, service, SAMPLE.ada.email);
  await open(b, service, SAMPLE.ben.email);
  // The same operation starts the call for the first page and joins it for the second; both report
  // 'joined'.
  expect(await run(a, 'startOrJoin', dm)).toEqual({ ok: true, value: 'joined' });
  expect(await run(b, 'startOrJoin', dm)).toEqual({ ok: true, value: 'joined' });
  await expect(b.getByTestId(`person-${SAMPLE.ada.id}`)).toContainText('peer');
  const callId = activeCallId(service, dm);

  // The value is true for muting and for unmuting alike, so it does not tell the microphone's
  // state. What Ben's page shows for Ada does.
  expect(await run(a, 'toggleMic')).toEqual({ ok: true, value: true });
  await expect(b.getByTestId(`person-${SAMPLE.ada.id}`)).toContainText('muted');
  expect(await run(a, 'toggleMic')).toEqual({ ok: true, value: true });
  await expect(b.getByTestId(`person-${SAMPLE.ada.id}`)).not.toContainText('muted');

  // A video element has a videoWidth of 0 until it knows the size of its picture, so a width above
  // 0 on Ben's page shows that Ada's camera really arrives there.
  await run(a, 'toggleCamera');
  await expect
    .poll(
      () =>
        b.locator(`video[data-camera-of="${SAMPLE.ada.id}"]`).evaluate((v: HTMLVideoElement) => v.videoWidth),
      {
        timeout: 20_000,
      },
    )
    .toBeGreaterThan(0);

  await run(a, 'toggleScreenShare');
  const session = (page: typeof a) =>
    page.evaluate(() => {
      // Copies out only three plain fields, since the session object as a whole need not survive
      // the trip out of the page.
      const s = (
        window as unknown as { __tolvikCall: { session: () => Record<string, unknown> } }
      ).__tolvikCall.session();
      return { sharing: s.isScreenSharing, paused: s.isScreenSharePaused, language: s.mySpeakingLanguage };
    });
  // Sharing and pausing are read from Ada's own session, and polled because the state may settle
  // after the operation is called.
  await expect.poll(async () => (await session(a)).sharing).toBe(true);
  await run(a, 'setScreenSharePaused', true);
  await expect.poll(async () => (await session(a)).paused).toBe(true);

  await run(a, 'toggleTolvikMute');
  await expect(b.getByTestId('call-assistant')).toContainText('muted');

  // meeting mode needs the user transcribed, as they are by default: attested and told to the room
  expect(await run(a, 'setMeetingMode', true)).toEqual({ ok: true, value: true });
  await expect(b.getByTestId('call-meeting')).toHaveText('meeting on');

  // Has to come after meeting mode was turned on: stopping one's own transcription must also end
  // the mode, and that shows only if it was on.
  await run(a, 'toggleMyTranscription');
  await expect(a.getByTestId('call-transcribed')).toHaveText('transcribed no');
  await expect(a.getByTestId('call-meeting')).toHaveText('meeting off');

  await run(a, 'setSpeakingLanguage', 'fr');
  // The source is 'user' because the language was set by hand.
  expect((await session(a)).language).toEqual({ code: 'fr', source: 'user' });

  expect(await run(a, 'toggleRecording')).toEqual({ ok: true, value: true });
  await expect(b.getByTestId('call-recording')).toHaveText('recording recording');

  // Returns the message id the service gave the line, which names its row on both pages. The body
  // is spread last, so Ben's line can replace the default speaker name.
  const line = (body: Record<string, unknown>) =>
    testControl(service, 'calls/transcript', { call_id: callId, speaker_name: 'Ada', ...body }).then(
      async (r) => ((await r.json()) as { data: { message_id: string } }).data.message_id,
    );
  // An interim row is named by its segment key, not by a message id.
  await line({ interim: true, segment_key: 's1', text: 'hel', speaker_user_id: SAMPLE.ada.id });
  await expect(b.getByTestId('line-interim:s1')).toHaveText('interim Ada: hel');
  // The final line with the same key gets a row under its message id, and the interim row has to
  // go; otherwise the sentence would stand twice.
  const mine = await line({ segment_key: 's1', text: 'hello', speaker_user_id: SAMPLE.ada.id });
  await expect(b.getByTestId(`line-${mine}`)).toHaveText('final Ada: hello');
  await expect(b.getByTestId('line-interim:s1')).toHaveCount(0);
  const theirs = await line({ text: 'hi Ada', speaker_user_id: SAMPLE.ben.id, speaker_name: 'Ben' });
  await testControl(service, 'calls/transcript-replaced', { call_id: callId, renames: { Ben: 'Benedict' } });
  // The row keeps its message id through the rename, and only the speaker's name in it changes.
  await expect(a.getByTestId(`line-${theirs}`)).toHaveText('final Benedict: hi Ada');
  // Removes Ben's row by id first, so the deletion of Ada's own speech below has just her line
  // left to act on.
  expect(await run(a, 'deleteTranscriptRow', theirs)).toEqual({ ok: true, value: true });
  await expect(a.getByTestId(`line-${theirs}`)).toHaveCount(0);
  expect(await run(a, 'deleteMySpeech')).toEqual({ ok: true, value: true });
  await expect(a.getByTestId(`line-${mine}`)).toHaveCount(0);

  // The acknowledgement comes from the service and is read on Ben's page, so it has to travel over
  // the socket.
  await testControl(service, 'calls/ack', { call_id: callId, command_text: 'take notes' });
  await expect(b.getByTestId('call-ack')).toHaveText('ack take notes');

  expect(await run(a, 'inviteToCall', [SAMPLE.cy.id])).toEqual({ ok: true, value: true });

  const devices = (await run(a, 'listDevices', 'audioinput')) as { value: Array<{ deviceId: string }> };
  // Checked first because the next step takes the first device's id from this list.
  expect(devices.value.length).toBeGreaterThan(0);
  expect(await run(a, 'switchDevice', 'audioinput', devices.value[0].deviceId)).toEqual({ ok: true });
  // Read at the very end, so it also covers an error that an earlier operation left on Ada's page.
  await expect(a.getByTestId('call-error')).toHaveText('error none');
});
