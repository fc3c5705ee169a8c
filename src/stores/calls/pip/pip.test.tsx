/*
 * Checks the floating call window's helpers: where the window lands, what its store remembers,
 * when the drag tip shows and which person or share is featured. The pure functions run from
 * tables of inputs and results. The store and the tip cache what they load, so the tests build
 * their own instances over in-memory storage and no count or spot leaks from one test into
 * another. The system picture-in-picture hook needs a mounted component, so a small probe renders
 * it and hands its result out through a module variable.
 */
import { act, render } from '@testing-library/react';
import type { CallPerson, CallShare } from '../model/callModel';
import type { RoomTrack } from '../room/mediaRoom';
import { pickInAppFeature, pickOsFeature, pipAspect } from './feature';
import { useOsPip } from './osPip';
import { createPipStore, PIP_SPOT_KEY, readPipSpot } from './pipStore';
import { createPipTip, PIP_TIP_KEY } from './pipTip';
import { clampPoint, homeSpot, type PipRect, pipDiscSize, spotAt, spotPoint } from './placement';

/**
 * The origin is off zero so that a forgotten bounds.x or bounds.y changes the results. The far
 * corner lies at (900, 650).
 */
const BOUNDS: PipRect = { x: 100, y: 50, width: 800, height: 600 };
const WINDOW = { width: 340, height: 246 };
const PILL = { width: 220, height: 40 };

describe('placement', () => {
  // The furthest top-left point for WINDOW is (900 - 340, 650 - 246) = (560, 404). For the 900 by
  // 700 window that sum gives (0, -50), which lies before the origin, so the maximum is raised to
  // (100, 50) and both sides stick there.
  it.each([
    ['inside stays', 300, 200, WINDOW, { x: 300, y: 200 }],
    ['left and above clamp to the corner', -50, -900, WINDOW, { x: 100, y: 50 }],
    ['right and below clamp to the far corner', 5000, 5000, WINDOW, { x: 560, y: 404 }],
    [
      'a window larger than the bounds sticks top-left',
      500,
      500,
      { width: 900, height: 700 },
      { x: 100, y: 50 },
    ],
  ])('clampPoint: %s', (_name, x, y, size, expected) => {
    expect(clampPoint(x, y, BOUNDS, size)).toEqual(expected);
  });

  // For (300, 200) the spot is right 900 - 340 - 300 = 260 and bottom 650 - 246 - 200 = 204.
  // Points outside are clamped first, so (9000, -9000) becomes (560, 50) and gives right 0, bottom
  // 354. The way back therefore equals the clamped point, not the raw one.
  it.each([
    ['a point inside', 300, 200, { right: 260, bottom: 204 }],
    ['a point far outside takes the nearest inside spot', 9000, -9000, { right: 0, bottom: 354 }],
    ['a point far below and left', -9000, 9000, { right: 460, bottom: 0 }],
  ])('spotAt and back: %s', (_name, x, y, spot) => {
    expect(spotAt(x, y, BOUNDS, WINDOW)).toEqual(spot);
    expect(spotPoint(spot, BOUNDS, WINDOW)).toEqual(clampPoint(x, y, BOUNDS, WINDOW));
  });

  // With the spot at right 260, bottom 204 the pill's top-left point is (420, 406). Its
  // bottom-right corner is then (640, 446), the same as the window's from (300, 200).
  it('the window and the pill share one spot and keep their bottom-right corner', () => {
    const spot = spotAt(300, 200, BOUNDS, WINDOW);
    const win = spotPoint(spot, BOUNDS, WINDOW);
    const pill = spotPoint(spot, BOUNDS, PILL);
    expect(win.x + WINDOW.width).toBe(pill.x + PILL.width);
    expect(win.y + WINDOW.height).toBe(pill.y + PILL.height);
  });

  // The unclamped point would be (400 - 340 - 700, 300 - 246 - 500) = (-640, -446), so a spot kept
  // from larger bounds still needs the clamp in spotPoint.
  it('a spot from a narrower window clamps inside a smaller main region', () => {
    const spot = { right: 700, bottom: 500 };
    expect(spotPoint(spot, { x: 0, y: 0, width: 400, height: 300 }, WINDOW)).toEqual({ x: 0, y: 0 });
  });

  // The first area ends at (880, 518), which leaves 900 - 880 = 20 and 650 - 518 = 132. The second
  // ends at (990, 740), past the bounds, and both differences of -90 become 0.
  it.each([
    ['an area inside the bounds', { x: 120, y: 118, width: 760, height: 400 }, { right: 20, bottom: 132 }],
    [
      'an area past the bounds gives 0 for those sides',
      { x: 90, y: 40, width: 900, height: 700 },
      { right: 0, bottom: 0 },
    ],
  ])('homeSpot: %s', (_name, area, spot) => {
    expect(homeSpot(BOUNDS, area)).toEqual(spot);
  });
});

/**
 * The test holds the same values object as the storage, so it can change a stored text behind the
 * store's back. A read is logged before the failure is thrown, so failed reads count too.
 */
function memoryStorage(values: Record<string, string> = {}, fail = false) {
  const reads: string[] = [];
  return {
    values,
    reads,
    storage: {
      getItem: (key: string) => {
        reads.push(key);
        if (fail) throw new Error('no storage');
        return values[key] ?? null;
      },
      setItem: (key: string, value: string) => {
        if (fail) throw new Error('no storage');
        values[key] = value;
      },
    },
  };
}

describe('the floating window store', () => {
  // 1e999 is valid JSON that parses to Infinity, so the finite check has to reject it. The text
  // null also parses without an error and must be turned away before its fields are read.
  it.each<[string, string | null, unknown]>([
    ['nothing stored', null, null],
    ['two numbers', '{"right":12,"bottom":30.5}', { right: 12, bottom: 30.5 }],
    ['digits as text', '{"right":"12","bottom":30}', null],
    ['a missing field', '{"right":12}', null],
    ['a non-finite number', '{"right":1e999,"bottom":3}', null],
    ['text that does not parse', '{"right":', null],
    ['null', 'null', null],
  ])('reads %s', (_name, text, spot) => {
    expect(readPipSpot(text)).toEqual(spot);
  });

  // The store wraps the loaded value in an object, which tells "read, and nothing there" from "not
  // read yet". The text placed in storage after the first read therefore goes unseen, and the read
  // log stays at one entry.
  it('reads the stored spot once, caches a null too, and writes a remembered one', () => {
    const mem = memoryStorage();
    const pip = createPipStore(() => mem.storage);
    expect(pip.getPipSpot()).toBeNull();
    mem.values[PIP_SPOT_KEY] = '{"right":1,"bottom":2}';
    expect(pip.getPipSpot()).toBeNull();
    expect(mem.reads).toHaveLength(1);
    pip.rememberPipSpot({ right: 5, bottom: 6 });
    expect(pip.getPipSpot()).toEqual({ right: 5, bottom: 6 });
    expect(JSON.parse(mem.values[PIP_SPOT_KEY] ?? '')).toEqual({ right: 5, bottom: 6 });
  });

  // One storage throws on both calls and the other is null. In both cases the remembered spot is
  // set in memory before the write is tried, so the later load still answers with it.
  it('a failing or missing storage is ignored and the spot still moves', async () => {
    for (const pip of [createPipStore(() => memoryStorage({}, true).storage), createPipStore(() => null)]) {
      expect(pip.getPipSpot()).toBeNull();
      pip.rememberPipSpot({ right: 3, bottom: 4 });
      await expect(pip.loadPipSpot()).resolves.toEqual({ right: 3, bottom: 4 });
    }
  });

  // Syncing the same id returns early and keeps the tab, while another id, null included, clears
  // it and resets the state. Since toldHidden is reset with it, the first hide of c2 answers true
  // again.
  it('hides tell the user once per call; a new call id resets the mode and forgets the tab', () => {
    const pip = createPipStore(() => null);
    pip.syncPipCall('c1');
    expect(pip.hidePip()).toBe(true);
    expect(pip.hidePip()).toBe(false);
    expect(pip.state.getSnapshot()).toEqual({ callId: 'c1', mode: 'hidden', toldHidden: true });
    pip.rememberPhoneTab({ side: 'left', top: 80 });
    pip.syncPipCall('c1');
    expect(pip.getPhoneTab()).toEqual({ side: 'left', top: 80 });
    pip.syncPipCall('c2');
    expect(pip.getPhoneTab()).toBeNull();
    expect(pip.state.getSnapshot()).toEqual({ callId: 'c2', mode: 'open', toldHidden: false });
    expect(pip.hidePip()).toBe(true);
    pip.syncPipCall(null);
    expect(pip.state.getSnapshot()).toEqual({ callId: null, mode: 'open', toldHidden: false });
  });

  // Setting a mode builds a new state object even when nothing differs, so changes have to be
  // judged by field. Of the four calls, the second repeats minimised and the last repeats the
  // initial null call id, which leaves two notices.
  it('tells subscribers only of real changes', () => {
    const pip = createPipStore(() => null);
    const seen = jest.fn();
    pip.state.subscribe(seen);
    pip.setPipMode('minimised');
    pip.setPipMode('minimised');
    pip.setPipMode('open');
    pip.syncPipCall(null);
    expect(seen).toHaveBeenCalledTimes(2);
  });
});

/**
 * Both methods are async, so a failed write arrives as a rejected promise and not as a synchronous
 * throw.
 */
function tipStorage(stored: string | null, failWrites = false) {
  const values = new Map<string, string>();
  if (stored !== null) values.set(PIP_TIP_KEY, stored);
  return {
    values,
    storage: {
      getItem: async (key: string) => values.get(key) ?? null,
      setItem: async (key: string, value: string) => {
        if (failWrites) throw new Error('full');
        values.set(key, value);
      },
    },
  };
}

describe('the drag tip', () => {
  // Activations run one after another, since the count left by one decides the next.
  const activations = async (tip: ReturnType<typeof createPipTip>, n: number) => {
    const shown: boolean[] = [];
    for (let i = 0; i < n; i += 1) shown.push(await tip.activate(() => true));
    return shown;
  };

  // A stored 2 leaves one showing before the limit of 3. Both -4 and lots fail the check for a
  // finite count of at least 0, so counting starts from 0 and three showings follow.
  it.each<[string, string | null, boolean[]]>([
    ['nothing stored', null, [true, true, true, false]],
    ['two showings stored', '2', [true, false]],
    ['a dismissed tip', '3', [false]],
    ['a negative count', '-4', [true, true, true, false]],
    ['a count that is not a number', 'lots', [true, true, true, false]],
  ])('%s', async (_name, stored, expected) => {
    const mem = tipStorage(stored);
    expect(await activations(createPipTip(mem.storage), expected.length)).toEqual(expected);
  });

  // dismiss does not wait for its write, so the test yields once before a second tip, with its own
  // count, reads the same storage and finds the limit there.
  it('counts in decimal text, and a dismiss holds across a restart', async () => {
    const mem = tipStorage(null);
    const tip = createPipTip(mem.storage);
    await tip.activate(() => true);
    expect(mem.values.get(PIP_TIP_KEY)).toBe('1');
    tip.dismiss();
    await Promise.resolve();
    expect(await createPipTip(mem.storage).activate(() => true)).toBe(false);
  });

  // The callback is asked after the load and before the count goes up, so the ended activation
  // uses up nothing and three showings remain. With writes failing, the count in memory still
  // enforces the limit.
  it('an activation that ended before the load neither shows nor counts; failed writes are ignored', async () => {
    const mem = tipStorage(null, true);
    const tip = createPipTip(mem.storage);
    expect(await tip.activate(() => false)).toBe(false);
    expect(await activations(tip, 4)).toEqual([true, true, true, false]);
  });
});

let osPipSeen: ReturnType<typeof useOsPip> | undefined;
function OsPipProbe() {
  osPipSeen = useOsPip(true, { width: 16, height: 9 });
  return null;
}

/**
 * The choice functions compare a track with null and pass it on, so a bare object with a double
 * cast is enough.
 */
const track = { attach: () => null, detach: () => {} } as unknown as RoomTrack;

/**
 * The overrides are spread last so that they win over the defaults. People left at the defaults
 * tie in the ranking.
 */
const person = (id: string, change: Partial<CallPerson> = {}): CallPerson => ({
  id,
  name: id,
  isLocal: false,
  speaking: false,
  speakingSince: null,
  lastSpokeAt: null,
  joinedAt: 0,
  muted: false,
  cameraOn: false,
  videoTrack: null,
  videoAspect: null,
  sharing: false,
  connection: 'connected',
  mutedForMe: false,
  ...change,
});

/**
 * The local person has a camera and a track, so a null system feature proves that being local
 * excludes them, not a lack of video.
 */
const me = person('me', { isLocal: true, cameraOn: true, videoTrack: track });
const share = (personId: string): CallShare => ({ personId, track, paused: false });

describe('feature choice', () => {
  type Row = [string, CallPerson[], CallShare[], string | null, string | null];
  const describeFeature = (f: ReturnType<typeof pickInAppFeature>) =>
    !f
      ? null
      : f.kind === 'screen'
        ? `screen:${f.share.personId}`
        : `${f.person.id}${f.alone ? ':alone' : ''}`;

  // The last two columns are the in-app and the system result. With speakers since 20 and 10, the
  // difference puts bo first. A null lastSpokeAt counts as 0, so cy ranks behind 5 and 9. In the
  // last row ana ranks first but has no camera, so the system view moves on to bo.
  it.each<Row>([
    ['nobody at all', [], [], null, null],
    ['alone with no share', [me], [], 'me:alone', null],
    [
      'your own share comes first in the app, never in the system view',
      [me, person('ana')],
      [share('me')],
      'screen:me',
      null,
    ],
    ['another share', [me, person('bo')], [share('me'), share('bo')], 'screen:me', 'screen:bo'],
    ['a share whose sharer left counts as not yours', [me], [share('gone')], 'screen:gone', 'screen:gone'],
    [
      'two speakers: the one who started first',
      [
        me,
        person('ana', { speaking: true, speakingSince: 20 }),
        person('bo', { speaking: true, speakingSince: 10 }),
      ],
      [],
      'bo',
      null,
    ],
    [
      'nobody speaking: the one who spoke last',
      [person('ana', { lastSpokeAt: 5 }), person('bo', { lastSpokeAt: 9 }), person('cy')],
      [],
      'bo',
      null,
    ],
    [
      'nobody ever spoke: the first to join',
      [person('ana', { joinedAt: 7 }), person('bo', { joinedAt: 3 })],
      [],
      'bo',
      null,
    ],
    [
      'the system view takes the best person with a camera',
      [
        me,
        person('ana', { speaking: true, speakingSince: 1 }),
        person('bo', { cameraOn: true, videoTrack: track }),
      ],
      [],
      'ana',
      'bo',
    ],
  ])('%s', (_name, people, shares, inApp, os) => {
    expect(describeFeature(pickInAppFeature(people, shares))).toBe(inApp);
    expect(describeFeature(pickOsFeature(people, shares))).toBe(os);
  });

  // NaN has the type number, so the type check alone would let it through to the rounding.
  it.each([
    [1.5, { width: 1500, height: 1000 }],
    [0, { width: 16, height: 9 }],
    [Number.NaN, { width: 16, height: 9 }],
    [null, { width: 16, height: 9 }],
  ])('aspect %s', (aspect, expected) => {
    expect(pipAspect(aspect)).toEqual(expected);
  });

  // At 170 the share is 0.42 * 170 = 71.4, capped at 64; at 138 it is 57.96, rounded to 58.
  it.each([
    [170, 64],
    [138, 58],
  ])('the avatar circle at height %i is %i', (height, d) => {
    expect(pipDiscSize(height)).toBe(d);
  });

  // The probe passes active as true, so the false from enter comes from the missing support and
  // not from an idle hook.
  it('system picture-in-picture is not supported in this build and never enters', async () => {
    render(<OsPipProbe />);
    const result = osPipSeen;
    expect(result?.supported).toBe(false);
    expect(result?.isInPip).toBe(false);
    await act(async () => {
      expect(await result?.enter()).toBe(false);
    });
  });
});
