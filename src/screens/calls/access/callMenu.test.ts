/*
 * Checks the call menu's entries as plain data, without rendering anything. Each case lays a
 * partial state over a shared base, builds the items with mock handlers, and compares ids, chosen
 * fields or handler calls. The last table covers the names of audio outputs.
 */
import i18n from '#/i18n';
import { audioOutputName, type CallMenuHandlers, type CallMenuState, callMenuItems } from './callMenu';

/**
 * Bound so it can be passed around on its own; the type is taken from the first parameter of
 * callMenuItems.
 */
const t = i18n.t.bind(i18n) as Parameters<typeof callMenuItems>[0];

/**
 * A channel on desktop with everything optional switched off. Patches are spread over it one level
 * deep, so a case that sets checkDevices replaces the whole object.
 */
const base: CallMenuState = {
  hasTolvik: true,
  meetingMode: false,
  transcribed: true,
  tolvikMuted: false,
  hideMine: false,
  recording: false,
  recordingBusy: false,
  phone: false,
  canInvite: true,
  canShare: true,
  sharing: false,
  audioOutputName: 'Automatic',
  checkDevices: { place: '#design', on: true },
};

/**
 * Builds new mocks on each call, so call counts start at zero for every menu.
 */
const handlers = (): CallMenuHandlers & Record<string, jest.Mock> => ({
  onMeetingMode: jest.fn(),
  onChangeTranscription: jest.fn(),
  onCheckDevices: jest.fn(),
  onRecord: jest.fn(),
  onMuteTolvik: jest.fn(),
  onInvite: jest.fn(),
  onAudioOutput: jest.fn(),
  onToggleShare: jest.fn(),
  onShowMine: jest.fn(),
});

const ids = (state: Partial<CallMenuState>) =>
  callMenuItems(t, { ...base, ...state }, handlers()).map((e) => e.id);
const entry = (state: Partial<CallMenuState>, id: string) =>
  callMenuItems(t, { ...base, ...state }, handlers()).find((e) => e.id === id);

// the entry's fields named by the expectation, missing ones as undefined
const pick = (found: object | undefined, expected: object) =>
  Object.fromEntries(Object.keys(expected).map((k) => [k, (found as Record<string, unknown>)?.[k]]));

describe('the More menu', () => {
  // toEqual on the id list checks the order as well as the presence. Dropping hasTolvik removes
  // three entries at once (meeting, transcription, muteTolvik), which leaves checkDevices and
  // record for a people-only DM.
  it.each<[string, Partial<CallMenuState>, string[]]>([
    ['a channel on desktop', {}, ['meeting', 'transcription', 'checkDevices', 'record', 'muteTolvik']],
    [
      'a channel on a phone',
      { phone: true },
      ['meeting', 'transcription', 'checkDevices', 'record', 'muteTolvik', 'invite', 'audioOutput', 'share'],
    ],
    ['a people-only DM on desktop', { hasTolvik: false, canInvite: false }, ['checkDevices', 'record']],
    [
      'a people-only DM with the own tile hidden',
      { hasTolvik: false, canInvite: false, hideMine: true },
      ['checkDevices', 'record', 'showMine'],
    ],
    [
      'an assistant chat (no check-devices place)',
      { checkDevices: null, canInvite: false },
      ['meeting', 'transcription', 'record', 'muteTolvik'],
    ],
    [
      'a DM on a phone: no invite',
      { phone: true, canInvite: false },
      ['meeting', 'transcription', 'checkDevices', 'record', 'muteTolvik', 'audioOutput', 'share'],
    ],
  ])('%s', (_name, state, expected) => {
    expect(ids(state)).toEqual(expected);
  });

  // The toMatchObject checks look at the named fields and ignore the others, so an entry can gain
  // fields without breaking them.
  it('labels, icons, values and checks follow the state', () => {
    expect(entry({}, 'meeting')).toMatchObject({
      label: 'Meeting mode',
      secondLine: 'One device for everyone in the room',
      icon: 'users',
      checked: false,
    });
    expect(entry({ meetingMode: true }, 'meeting')?.checked).toBe(true);
    expect(entry({}, 'transcription')).toMatchObject({ icon: 'captions', value: 'Transcribe me' });
    expect(entry({ transcribed: false }, 'transcription')).toMatchObject({
      icon: 'captionsoff',
      value: 'Don’t transcribe me',
    });
    expect(entry({}, 'checkDevices')).toMatchObject({
      label: 'Check devices before joining',
      value: '#design',
      checked: true,
    });
    // A place with "on" false still gives an entry, just an unchecked one; it takes a null
    // checkDevices to remove it.
    expect(entry({ checkDevices: { place: 'Ben', on: false } }, 'checkDevices')?.checked).toBe(false);
    expect(entry({ tolvikMuted: true }, 'muteTolvik')).toMatchObject({
      label: 'Mute Tolvik',
      icon: 'speakeroff',
      checked: true,
      secondLine: 'Silences Tolvik for everyone in the call',
    });
    expect(entry({ phone: true, audioOutputName: 'Bluetooth' }, 'audioOutput')).toMatchObject({
      label: 'Audio output',
      value: 'Bluetooth',
    });
  });

  // An undefined in the expectation is a real check: pick copies the entry's field under that key,
  // so a stray "disabled: true" on the idle entry would fail. While saving, the label is already
  // back to "Record call" but the entry is disabled.
  it.each<[string, Partial<CallMenuState>, object]>([
    ['idle', {}, { label: 'Record call', icon: 'record', disabled: undefined, value: undefined }],
    ['recording', { recording: true }, { label: 'Stop recording', icon: 'stop', disabled: undefined }],
    [
      'a stopped recording being saved',
      { recording: false, recordingBusy: true },
      { label: 'Record call', icon: 'record', disabled: true, value: 'Saving recording…' },
    ],
  ])('record entry while %s', (_name, state, expected) => {
    expect(pick(entry(state, 'record'), expected)).toEqual(expected);
  });

  // In the last case sharing is true yet the label stays "Share screen": canShare is decided
  // first, and without it the entry has neither a stop label nor a handler.
  it.each<[string, Partial<CallMenuState>, object]>([
    ['not sharing', { phone: true }, { label: 'Share screen', disabled: undefined }],
    ['sharing', { phone: true, sharing: true }, { label: 'Stop sharing' }],
    [
      'without sharing',
      { phone: true, canShare: false, sharing: true },
      { label: 'Share screen', value: 'Web and desktop only', disabled: true, onSelect: undefined },
    ],
  ])('phone share entry %s', (_name, state, expected) => {
    expect(pick(entry(state, 'share'), expected)).toEqual(expected);
  });

  it('each entry runs its own handler', () => {
    const h = handlers();
    // The base already has the assistant, a place, inviting and sharing; adding phone and hideMine
    // brings out all nine entries, so every pair below is exercised.
    const items = callMenuItems(t, { ...base, phone: true, hideMine: true }, h);
    const pairs: Record<string, keyof CallMenuHandlers> = {
      meeting: 'onMeetingMode',
      transcription: 'onChangeTranscription',
      checkDevices: 'onCheckDevices',
      record: 'onRecord',
      muteTolvik: 'onMuteTolvik',
      invite: 'onInvite',
      audioOutput: 'onAudioOutput',
      share: 'onToggleShare',
      showMine: 'onShowMine',
    };
    for (const item of items) {
      item.onSelect?.();
      // A handler wired to the wrong entry fails here, because the expected mock would still have
      // a count of zero when its entry is checked.
      expect(h[pairs[item.id]]).toHaveBeenCalledTimes(1);
    }
  });

  // Null stands for the automatic route, and a route without a translation, such as "car-kit",
  // comes back unchanged.
  it.each([
    [null, 'Automatic'],
    ['speaker', 'Speaker'],
    ['earpiece', 'Phone'],
    ['headset', 'Headphones'],
    ['bluetooth', 'Bluetooth'],
    ['car-kit', 'car-kit'],
  ])('audio output %s reads %s', (output, name) => {
    expect(audioOutputName(t, output)).toBe(name);
  });
});
