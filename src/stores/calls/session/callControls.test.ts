/*
 * Exercises the controls that act on an open call: microphone, camera, screen share, assistant
 * mute, meeting mode, recording, transcript deletion, devices and language. Most tests join
 * through the shared helper, script a failure or a server answer, use one control and compare the
 * state with what went out. Two channels are checked apart: requests to the calls port, and data
 * messages published into the room. A recurring rule is that a refused or failed action leaves the
 * state as it was before.
 */
import type { ApiResult } from '#/service/api/result';
import { captureLog, joined, no, ok, sentData, setup } from './callController.testing';
import { decodeUtf8 } from './utf8';

const log = captureLog();

describe('in-call controls', () => {
  it('with no room the media operations do nothing and toggleMic answers false', async () => {
    // The session is set up but never joined, so there is no room for the controls to act on.
    const env = setup();
    await expect(env.controller.toggleMic()).resolves.toBe(false);
    await env.controller.toggleCamera();
    await env.controller.toggleScreenShare();
    await expect(env.controller.setMeetingMode(true)).resolves.toBe(false);
    await expect(env.controller.toggleRecording()).resolves.toBe(false);
    await expect(env.controller.inviteToCall(['u2'])).resolves.toBe(false);
    // The microphone flag keeps its idle value of true, although toggleMic answered false.
    expect(env.s()).toMatchObject({ isMicOn: true, isCameraOn: false, isScreenSharing: false });
  });

  it('a microphone the engine refuses leaves it off and answers false', async () => {
    const env = await joined(setup(), 'c1');
    // The microphone is on after the join, so this turns it off, and the failing toggle below is
    // an attempt to turn it on.
    await env.controller.toggleMic();
    env.room.failures.mic = new Error('busy device');
    await expect(env.controller.toggleMic()).resolves.toBe(false);
    expect(env.s().isMicOn).toBe(false);
    expect(log.lines).toContain('[call] microphone toggle failed:');
  });

  it('shares the screen with its source, pauses it, and follows a stop from the system control', async () => {
    const env = await joined();
    await env.controller.toggleScreenShare();
    expect(env.s()).toMatchObject({
      isScreenSharing: true,
      screenShareSource: { label: 'Screen 1', surface: 'monitor' },
    });
    await env.controller.setScreenSharePaused(true);
    expect(env.s().isScreenSharePaused).toBe(true);
    // This ends the share from outside the controller, as the browser's own stop button does, so
    // the state has to follow the room.
    env.room.localParticipant.endShareFromSystem();
    // The pause flag is cleared with the share; otherwise the next share would begin as paused.
    expect(env.s()).toMatchObject({
      isScreenSharing: false,
      isScreenSharePaused: false,
      screenShareSource: null,
    });
    // The toggle starts a new share here, which shows that the session no longer believes the old
    // one is running.
    await env.controller.toggleScreenShare();
    expect(env.s().isScreenSharing).toBe(true);
  });

  it('assistant mute flips at once and is undone when the message fails', async () => {
    const env = await joined();
    await env.controller.toggleTolvikMute();
    expect(sentData(env.room)).toEqual([{ type: 'tolvik_mute', muted: true }]);
    // From here on data messages fail, so the unmute below cannot reach the room.
    env.room.failures.data = new Error('closed');
    await env.controller.toggleTolvikMute();
    // The second toggle would have set this to false; the failed message puts it back to true, and
    // the toggle itself does not reject.
    expect(env.s().isTolvikMuted).toBe(true);
  });

  // Leaving out attest means the server accepts. The requests are compared in order, and after
  // holds the two flags once the control has answered.
  type Meeting = {
    transcribed: boolean;
    transcribeMe?: boolean;
    attest?: ApiResult<unknown>;
    result: boolean | 'needs-consent';
    requests: string[];
    after: { isMeetingMode: boolean; isTranscribingMe: boolean };
  };
  // Meeting mode needs the user's own transcription, which transcribeMe may switch on along the
  // way. In the 409 row that switch is undone, so the requests run 'transcribe true', 'attest',
  // 'transcribe false'. In the 500 row transcription was on beforehand and stays on.
  it.each<[string, Meeting]>([
    [
      'transcribed: attests, then on',
      {
        transcribed: true,
        result: true,
        requests: ['attest'],
        after: { isMeetingMode: true, isTranscribingMe: true },
      },
    ],
    [
      'not transcribed, no transcribeMe: false, nothing sent',
      {
        transcribed: false,
        result: false,
        requests: [],
        after: { isMeetingMode: false, isTranscribingMe: false },
      },
    ],
    [
      'transcribeMe: transcribes, attests, on',
      {
        transcribed: false,
        transcribeMe: true,
        result: true,
        requests: ['transcribe true', 'attest'],
        after: { isMeetingMode: true, isTranscribingMe: true },
      },
    ],
    [
      'a 409 consent refusal: needs-consent and transcription off again',
      {
        transcribed: false,
        transcribeMe: true,
        attest: no('transcription_consent_required', 409),
        result: 'needs-consent',
        requests: ['transcribe true', 'attest', 'transcribe false'],
        after: { isMeetingMode: false, isTranscribingMe: false },
      },
    ],
    [
      'another refusal: false',
      {
        transcribed: true,
        attest: no('server down', 500),
        result: false,
        requests: ['attest'],
        after: { isMeetingMode: false, isTranscribingMe: true },
      },
    ],
  ])('meeting mode: %s', async (_name, c) => {
    const env = setup();
    env.rooms.onCreate = (room) => {
      // Participant attributes are strings, so the flag is the text 'false'. It is set as the room
      // is created, which puts it in place before the session connects.
      if (!c.transcribed) room.localParticipant.attributes.tolvik_transcribe = 'false';
    };
    const requests: string[] = [];
    env.api.setTranscription.mockImplementation(async (_c, _id, on) => {
      requests.push(`transcribe ${on}`);
      return ok({});
    });
    // Both mocks write to one list, which is what lets the test compare the order across two
    // different requests.
    env.api.attestMeeting.mockImplementation(async () => {
      requests.push('attest');
      return c.attest ?? ok({});
    });
    await env.controller.startOrJoin('c1');
    // Rows without transcribeMe pass undefined here, which counts as not asking for transcription.
    await expect(env.controller.setMeetingMode(true, { transcribeMe: c.transcribeMe })).resolves.toBe(
      c.result,
    );
    expect(requests).toEqual(c.requests);
    expect(env.s()).toMatchObject(c.after);
    // The strict comparison matters because 'needs-consent' is truthy as well, yet in that case
    // nothing may be sent to the room.
    expect(sentData(env.rooms.latest())).toEqual(
      c.result === true ? [{ type: 'tolvik_meeting', on: true }] : [],
    );
  });

  it('meeting mode already as asked answers true and sends nothing; turning transcription off ends it first', async () => {
    const env = await joined();
    // Meeting mode is off after a join, so asking for off is already fulfilled.
    await expect(env.controller.setMeetingMode(false)).resolves.toBe(true);
    expect(sentData(env.room)).toEqual([]);
    await env.controller.setMeetingMode(true);
    // Meeting mode cannot go on without the user's transcription, so this one toggle ends both and
    // tells the user with a toast.
    await env.controller.toggleMyTranscription();
    expect(env.toasts).toEqual(['call.meeting.offNoTranscription']);
    expect(env.s()).toMatchObject({ isMeetingMode: false, isTranscribingMe: false });
    expect(env.api.setTranscription).toHaveBeenLastCalledWith('c1', 'new-call', false);
  });

  // The columns are the name, whether a recording already runs, the server's answer, the expected
  // state and the result. An accepted stop leads to 'processing' rather than null, while a refusal
  // keeps the values from before the toggle.
  it.each([
    ['start ok', false, ok({}), { isRecording: true, recordingStatus: 'recording' }, true],
    ['start refused', false, no(), { isRecording: false, recordingStatus: null }, false],
    ['stop ok', true, ok({}), { isRecording: false, recordingStatus: 'processing' }, true],
    ['stop refused', true, no(), { isRecording: true, recordingStatus: 'recording' }, false],
  ])('recording: %s', async (_name, recording, answer, after, result) => {
    const env = await joined();
    // The recording state is brought in by the socket event, so the toggle that follows is a stop.
    if (recording)
      env.controller.socket.call_recording({
        type: 'call_recording',
        call_id: 'new-call',
        recording: true,
        status: 'recording',
      });
    env.api.record.mockResolvedValueOnce(answer);
    await expect(env.controller.toggleRecording()).resolves.toBe(result);
    expect(env.s()).toMatchObject(after);
  });

  it('deletions drop rows of the active call only', async () => {
    const env = await joined();
    // The message id doubles as the text, which is enough because the test compares only ids.
    const line = (id: string, who: string) =>
      env.controller.socket.call_transcript({
        type: 'call_transcript',
        call_id: 'new-call',
        message_id: id,
        interim: false,
        text: id,
        in_room: false,
        speaker_user_id: who,
      });
    // This row belongs to the signed-in user 'u-me'; the other two come from 'u2'.
    line('m1', 'u-me');
    line('m2', 'u2');
    line('m3', 'u2');
    // The deletion for another call succeeds on the server, but the rows on screen belong to the
    // active call, so all three stay.
    await expect(env.controller.deleteMySpeech('older', 'c1')).resolves.toBe(true);
    expect(env.s().transcripts).toHaveLength(3);
    // Without arguments the deletion applies to the active call and drops m1; the next line drops
    // m2, which leaves m3.
    await env.controller.deleteMySpeech();
    await env.controller.deleteTranscriptRow('m2');
    expect(env.s().transcripts.map((r) => r.messageId)).toEqual(['m3']);
    expect(env.api.deleteTranscriptRow).toHaveBeenCalledWith('c1', 'new-call', 'm2');
  });

  // A 403 is told apart as 'refused', while another error status and a request that rejects both
  // end as 'failed'.
  it.each([
    ['a 403', 'refused', async () => no('not yours', 403)],
    ['a 500', 'failed', async () => no('boom', 500)],
    ['no answer', 'failed', () => Promise.reject(new Error('offline'))],
  ])('a line deletion answered with %s is "%s" and keeps the row', async (_name, outcome, answer) => {
    const env = await joined();
    env.controller.socket.call_transcript({
      type: 'call_transcript',
      call_id: 'new-call',
      message_id: 'm1',
      interim: false,
      text: 'x',
      in_room: true,
    });
    // The rows return different promise types, so the cast lets one call accept them all.
    env.api.deleteTranscriptRow.mockImplementationOnce(answer as never);
    await expect(env.controller.removeTranscriptRow('m1')).resolves.toBe(outcome);
    // The row may go only after the server has agreed, so it is still there after each of these
    // outcomes.
    expect(env.s().transcripts).toHaveLength(1);
  });

  it('lists devices with ids only, picks the active one, and switches', async () => {
    const env = await joined();
    env.rooms.devices.set('audioinput', [
      { deviceId: '', label: 'hidden' },
      { deviceId: 'default', label: 'Default' },
      { deviceId: 'mic-2', label: 'USB' },
    ]);
    const devices = await env.controller.listDevices('audioinput');
    expect(devices).toEqual([
      { deviceId: 'default', label: 'Default' },
      { deviceId: 'mic-2', label: 'USB' },
    ]);
    // Nothing has been chosen yet, so the entry with the id 'default' counts as active.
    expect(env.controller.activeDeviceId('audioinput', devices)).toBe('default');
    await env.controller.switchDevice('audioinput', 'mic-2');
    expect(env.controller.activeDeviceId('audioinput', devices)).toBe('mic-2');
    // No camera was chosen and the list has no 'default' entry, so its only device is taken.
    expect(env.controller.activeDeviceId('videoinput', [{ deviceId: 'cam', label: '' }])).toBe('cam');
    // Where the output cannot be selected the list stays empty, even though a speaker is present.
    env.rooms.client.supportsAudioOutputSelection = () => false;
    env.rooms.devices.set('audiooutput', [{ deviceId: 'spk', label: 'Speaker' }]);
    await expect(env.controller.listDevices('audiooutput')).resolves.toEqual([]);
  });

  it('sends the speaking language to the room', async () => {
    const env = await joined();
    await env.controller.setSpeakingLanguage('fr');
    // The source marks the language as the user's own choice.
    expect(env.s().mySpeakingLanguage).toEqual({ code: 'fr', source: 'user' });
    expect(sentData(env.room)).toEqual([{ type: 'tolvik_lang', code: 'fr' }]);
    // The helper turns raw bytes into text: 0x68 and 0x69 are the letters h and i in UTF-8.
    expect(decodeUtf8(new Uint8Array([0x68, 0x69]))).toBe('hi');
  });
});
