/*
 * Exercises callRoom.ts through the whole controller: each test drives a room's events by hand and
 * checks the session state, the track getters or the audio elements on the page. Most tests start
 * from `joined()`, a call already connected, while the last one uses `setup()` because it must
 * prepare the room before joining. Metadata and data messages are run as tables that pair an input
 * with the expected state.
 */
import { joined, setup } from './callController.testing';

describe('room state', () => {
  it('lists the local person first, leaves out the assistant and EG_ participants, and marks speakers', async () => {
    const env = await joined();
    env.room.addRemote('u2', 'Ada');
    env.room.addRemote('tolvik-agent-7', 'Tolvik');
    env.room.addRemote('EG_bridge');
    // The assistant is among the speakers on purpose: it must set `agentSpeaking` without showing
    // up in the participant list.
    env.room.setSpeakers(['u2', 'tolvik-agent-7']);
    expect(env.s().participants.map((p) => [p.identity, p.name, p.isLocal, p.isSpeaking])).toEqual([
      ['u-me', 'Me', true, false],
      ['u2', 'Ada', false, true],
    ]);
    expect(env.s()).toMatchObject({ isTolvikPresent: true, agentSpeaking: true });
  });

  it.each([
    [
      'booleans apply',
      { tolvik_muted: true, meeting_mode: true },
      { isTolvikMuted: true, isMeetingMode: true },
    ],
    [
      'wrong types change nothing',
      { tolvik_muted: 'true', meeting_mode: 1 },
      { isTolvikMuted: false, isMeetingMode: false },
    ],
    [
      'my language with its source',
      { speaker_languages: { 'u-me': { code: 'de' } } },
      { mySpeakingLanguage: { code: 'de', source: 'detected' } },
    ],
    [
      'a language from the account keeps its source',
      { speaker_languages: { 'u-me': { code: 'pt', source: 'account' } } },
      { mySpeakingLanguage: { code: 'pt', source: 'account' } },
    ],
    [
      'no entry for me clears my language',
      { speaker_languages: { u2: { code: 'fr' } } },
      { mySpeakingLanguage: null },
    ],
  ])('room metadata: %s', async (_name, metadata, expected) => {
    const env = await joined();
    // A language is set first so that the last case can prove clearing: without it, null would
    // also be the result of doing nothing.
    env.room.setMetadata(JSON.stringify({ speaker_languages: { 'u-me': { code: 'it', source: 'user' } } }));
    env.room.setMetadata(JSON.stringify(metadata));
    expect(env.s()).toMatchObject(expected);
    // Text that does not parse makes `metadataPatch` return null, so the state from the previous
    // metadata has to stay.
    env.room.setMetadata('{not json');
    expect(env.s()).toMatchObject(expected);
  });

  // The strings 'false' and 'yes' are truthy in JavaScript, so these rows would fail if the values
  // were merely tested for truth instead of for being booleans.
  it.each([
    [{ type: 'tolvik_mute', muted: true }, { isTolvikMuted: true }],
    [{ type: 'tolvik_mute', muted: 'false' }, { isTolvikMuted: false }],
    [{ type: 'tolvik_meeting', on: true }, { isMeetingMode: true }],
    [{ type: 'tolvik_meeting', on: 'yes' }, { isMeetingMode: false }],
    ['not json', { isTolvikMuted: false, isMeetingMode: false }],
  ])('data message %j gives %j', async (message, expected) => {
    const env = await joined();
    env.room.addRemote('u2');
    env.room.sendData('u2', message);
    expect(env.s()).toMatchObject(expected);
  });

  it('keeps camera and share tracks, plays remote audio in marked elements and cleans up', async () => {
    const env = await joined();
    env.room.addRemote('u2', 'Ada');
    // Must come before u3's audio is published, because `attachAudio` reads the muted ids at the
    // moment it creates the element.
    env.muted.add('u3');
    env.room.addRemote('u3', 'Cy');
    const camera = env.room.publishRemote('u2', 'video', 'camera');
    env.room.publishRemote('u2', 'audio', 'microphone');
    env.room.publishRemote('u3', 'audio', 'microphone');
    const share = env.room.publishRemote('u3', 'video', 'screen_share');
    expect(env.controller.getCameraTrack('u2')).toBe(camera);
    expect(env.controller.getScreenShare()).toEqual({ identity: 'u3', track: share });
    const audio = [...document.querySelectorAll('[data-tolvik-call-audio]')] as HTMLAudioElement[];
    expect(audio.map((a) => [a.getAttribute('data-tolvik-call-audio'), a.muted])).toEqual([
      ['u2', false],
      ['u3', true],
    ]);
    // Earlier tracks have already raised the counter, so the check below is for one step more and
    // not for a fixed number.
    const version = env.s().mediaVersion;
    // A muted camera stays in the track map and is only hidden by `getCameraTrack`, so the version
    // has to rise for readers to notice.
    env.room.setRemoteMuted('u2', 'camera', true);
    expect(env.controller.getCameraTrack('u2')).toBeNull();
    expect(env.s().mediaVersion).toBe(version + 1);
    // Takes away u3's share and audio element together, leaving the one element of u2.
    env.room.removeRemote('u3');
    expect(env.controller.getScreenShare()).toBeNull();
    expect(document.querySelectorAll('[data-tolvik-call-audio]')).toHaveLength(1);
    await env.controller.leave();
    expect(document.querySelectorAll('[data-tolvik-call-audio]')).toHaveLength(0);
  });

  it('follows the local transcribe attribute', async () => {
    const env = setup();
    // The attribute has to be there before `connect` finishes, since that is where it is first
    // read.
    env.rooms.onCreate = (room) => {
      room.localParticipant.attributes.tolvik_transcribe = 'false';
    };
    await env.controller.startOrJoin('c1');
    expect(env.s().isTranscribingMe).toBe(false);
    env.rooms.latest().setLocalAttributes({ tolvik_transcribe: 'true' });
    expect(env.s().isTranscribingMe).toBe(true);
  });
});
