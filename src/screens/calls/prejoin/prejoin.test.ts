/*
 * Runs the small pre-join helpers as tables of input and expected output: which device is
 * selected, how many meter segments light, when Enter joins, which media a join asks for, how a
 * place is classed and which initials stand in for a preview. These helpers are called directly,
 * with no screen rendered. The test sound is the exception: it plays through a fake audio context
 * that logs its calls, so both order and timing can be compared.
 */
import { levelOf, litSegments, playTestSound } from './deviceTools';
import { enterJoins, joinMedia, placeKindOf, previewInitials } from './preJoinModel';
import { resolveSelected } from './useDevices';

const d = (deviceId: string) => ({ deviceId, label: deviceId });

describe('device selection', () => {
  it.each<[string, string[], string | null, string | null]>([
    ['the chosen device when listed', ['default', 'usb'], 'usb', 'usb'],
    ['an unplugged choice falls back to "default"', ['default', 'cam2'], 'usb', 'default'],
    ['else the first', ['cam1', 'cam2'], 'usb', 'cam1'],
    ['nothing listed', [], 'usb', null],
    ['plugged back in: the choice again', ['default', 'cam2', 'usb'], 'usb', 'usb'],
  ])('%s', (_name, ids, chosen, selected) => {
    // Rows share nothing, so the "plugged back in" row works because the chosen id "usb" is passed
    // in unchanged, not because an earlier selection is remembered.
    expect(resolveSelected(ids.map(d), chosen)).toBe(selected);
  });
});

describe('meter', () => {
  // The columns are volume, enabled and lit segments. The count tops out at 10 for 0.5, and both a
  // disabled meter and a NaN volume must light none.
  it.each([
    [0, true, 0],
    [0.02, true, 1],
    [0.11, true, 4],
    [0.2, true, 8],
    [0.5, true, 10],
    [0.5, false, 0],
    [Number.NaN, true, 0],
  ])('volume %p (enabled %p) lights %p segments', (volume, enabled, lit) => {
    expect(litSegments(levelOf(volume), enabled)).toBe(lit);
  });
});

describe('the Enter key', () => {
  // Enter joins from this state. Each row changes at most one field, so a failing row points to a
  // single condition.
  const ready = { placeStatus: 'ready', prefsLoaded: true, join: 'idle' as const, online: true };
  it.each([
    ['the full screen, online', {}, true],
    ['a place that failed to read still shows the screen', { placeStatus: 'error' }, true],
    ['the refusal screen', { placeStatus: 'noAccess' }, false],
    ['the place loading', { placeStatus: 'loading' }, false],
    ['the preferences loading', { prefsLoaded: false }, false],
    ['a direct join running', { join: 'auto' as const }, false],
    ['a join running', { join: 'joining' as const }, false],
    ['offline', { online: false }, false],
  ])('%s', (_name, change, joins) => {
    expect(enterJoins({ ...ready, ...change })).toBe(joins);
  });
});

describe('what a join asks for', () => {
  // The saved mic is off while the mic switch is on, so a row shows which of the two was used: the
  // direct video link expects micOn false although micWanted is true.
  const base = {
    auto: false,
    micOff: false,
    micBlocked: false,
    cameraBlocked: false,
    savedMicOn: false,
    micWanted: true,
    cameraWanted: true,
    withVideo: false,
  };
  it.each([
    ['the switches as set', {}, { micOn: true, cameraOn: true }],
    ['"mic off" wins over the switch', { micOff: true }, { micOn: false, cameraOn: true }],
    [
      'a blocked device stays off',
      { micBlocked: true, cameraBlocked: true },
      { micOn: false, cameraOn: false },
    ],
    [
      'a direct join: the saved mic and the link',
      { auto: true, savedMicOn: true },
      { micOn: true, cameraOn: false },
    ],
    [
      'a direct video link turns the camera on',
      { auto: true, withVideo: true, cameraWanted: false },
      { micOn: false, cameraOn: true },
    ],
  ])('%s', (_name, change, media) => {
    expect(joinMedia({ ...base, ...change })).toEqual(media);
  });

  // The conversation's own kind wins over the place kind when there is one: "coding_session" gives
  // "chat" even over "channel". With undefined the place kind decides.
  it.each([
    [undefined, 'dm', 'dm'],
    ['shared_channel', 'chat', 'channel'],
    ['dm', 'channel', 'dm'],
    ['coding_session', 'channel', 'chat'],
  ] as const)('conversation kind %p over place kind %p is %p', (meta, place, kind) => {
    expect(placeKindOf(meta, place)).toBe(kind);
  });
});

describe('preview initials', () => {
  // Initials come from the first and last word, so "King" is skipped; blank text gives "?".
  it.each([
    ['Ada King Lovelace', 'AL'],
    ['ada@example.test', 'A'],
    ['  ', '?'],
    ['émile zola', 'ÉZ'],
  ])('%p gives %p', (text, initials) => {
    expect(previewInitials(text)).toBe(initials);
  });
});

describe('test sound', () => {
  it('ramps a 660 Hz sine through 0.2 and closes the context, on the chosen output', async () => {
    const ramps: string[] = [];
    const calls: string[] = [];
    class FakeContext {
      currentTime = 1;
      destination = {};
      /**
       * Logged like the other calls, so the test proves the output is picked before the tone
       * starts.
       */
      setSinkId = async (id: string) => {
        calls.push(`sink ${id}`);
      };
      createOscillator() {
        const osc = {
          type: '',
          frequency: { value: 0 },
          onended: null as null | (() => void),
          connect: () => {},
          start: (at: number) => calls.push(`start ${at}`),
          // Type and frequency are read when stop is called, so the log holds what was really set
          // on the oscillator by then.
          stop: (at: number) => {
            calls.push(`stop ${at} ${osc.type} ${osc.frequency.value}`);
            // Fires on a later turn, as a real end event would, so a handler assigned after stop()
            // still gets called.
            setTimeout(() => osc.onended?.(), 0);
          },
        };
        return osc;
      }
      createGain() {
        return {
          gain: {
            setValueAtTime: (v: number, t: number) => ramps.push(`set ${v}@${t}`),
            linearRampToValueAtTime: (v: number, t: number) => ramps.push(`ramp ${v}@${t}`),
          },
          connect: () => {},
        };
      }
      close = async () => {
        calls.push('close');
      };
    }
    // playTestSound takes just the output id, so the fake has to reach it through the global.
    (globalThis as { AudioContext?: unknown }).AudioContext = FakeContext;
    await playTestSound('speaker-2');
    delete (globalThis as { AudioContext?: unknown }).AudioContext;
    expect(calls).toEqual(['sink speaker-2', 'start 1', 'stop 1.9 sine 660', 'close']);
    // With the clock at 1, the gain rises for 0.05 s, holds 0.2 until 1.75 and falls to 0 at 1.9,
    // the moment the oscillator stops.
    expect(ramps).toEqual(['set 0@1', 'ramp 0.2@1.05', 'set 0.2@1.75', 'ramp 0@1.9']);
  });
});
