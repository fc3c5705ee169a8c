/*
 * Tests what is spoken during a call and the toast for talking while muted. The first group feeds
 * snapshots of a call to an announcer and moves a hand-kept clock together with Jest's fake
 * timers, so delays are checked to the millisecond. The second renders the toast component over a
 * mocked audio client whose volume the test sets.
 */
import { act, render } from '@testing-library/react';
import type { Translate } from '#/i18n';
import i18n from '#/i18n';
import { toast } from '#/ui';
import { type AnnouncedCall, createCallAnnouncer } from './callAnnouncer';
import { MutedSpeakingToast } from './useCallAnnouncements';

/**
 * Jest lifts jest.mock above the other code and lets its factory refer to outside variables when
 * their names start with "mock". They are objects so that tests can change the value after the
 * mock is made.
 */
const mockVolume = { value: 0 };
const mockStops = { audio: 0 };
jest.mock('#/stores/calls/room/loadRoomClient', () => ({
  loadRoomClient: async () => ({
    createLocalAudioTrack: async () => ({
      mediaStreamTrack: {},
      stop: () => {
        mockStops.audio += 1;
      },
    }),
    // The volume is read on each call, so a test can go from quiet to loud while the meter is
    // running.
    createAudioAnalyser: () => ({ calculateVolume: () => mockVolume.value, cleanup: async () => {} }),
  }),
}));

const t = i18n.t.bind(i18n) as Translate;
const me = { id: 'me', name: 'Me Myself', isLocal: true };
const person = (id: string, name = `${id} Surname`) => ({ id, name, isLocal: false });

/**
 * A connected call with the user alone in it. The patch is spread one level deep, so passing local
 * replaces the whole object.
 */
const call = (patch: Partial<AnnouncedCall> = {}): AnnouncedCall => ({
  phase: 'connected',
  callId: 'k1',
  people: [me],
  shares: [],
  local: { micOn: true },
  meetingMode: false,
  recording: false,
  ...patch,
});

/**
 * The default makes a new object per call; passing the same one to two setups makes their
 * announcers share what has been checked.
 */
function setup(checked = { callId: null as string | null }) {
  let clock = 1_000_000;
  jest.setSystemTime(clock);
  const spoken: string[] = [];
  const announcer = createCallAnnouncer({
    t: () => t,
    // An exclamation mark in front records that the text was announced assertively.
    announce: (text, options) => spoken.push(options?.assertive ? `!${text}` : text),
    now: () => clock,
    checked,
  });
  // The clock moves before the timers run, so a callback fired by the advance already reads the
  // new time.
  const advance = (ms: number) => {
    clock += ms;
    act(() => jest.advanceTimersByTime(ms));
  };
  return { announcer, spoken, advance };
}

// Fake timers must be on before setup runs, since jest.setSystemTime needs them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('call announcements', () => {
  it('the people already there are not announced; joins 100 ms apart make one sentence after 300 ms', () => {
    const { announcer, spoken, advance } = setup();
    announcer.observe(
      call({ people: [me, person('a'), person('b'), person('c'), person('d'), person('e')] }),
    );
    advance(5000);
    expect(spoken).toEqual([]);
    const five = [me, person('a'), person('b'), person('c'), person('d'), person('e')];
    // The 300 ms run from the first join: f arrives at 0 and g at 100, nothing is said at 299, and
    // at 300 both are counted in one sentence.
    announcer.observe(call({ people: [...five, person('f')] }));
    advance(100);
    announcer.observe(call({ people: [...five, person('f'), person('g')] }));
    advance(199);
    expect(spoken).toEqual([]);
    advance(1);
    expect(spoken).toEqual(['2 people joined']);
  });

  it('a join 1 s after the last announcement waits until 2 s after it; a join and a leave share a sentence', () => {
    const { announcer, spoken, advance } = setup();
    announcer.observe(call({ people: [me] }));
    announcer.observe(call({ people: [me, person('ada', 'Ada Lovelace')] }));
    advance(300);
    expect(spoken).toEqual(['Ada joined']);
    advance(1000);
    // Ada is missing from this snapshot, so it carries a join and a leave. Her own join was spoken
    // at 300 ms and this comes at 1300; the usual 300 ms would end at 1600, but the 2 s gap holds
    // it until 2300, hence silence after 999 ms and speech one later.
    announcer.observe(call({ people: [me, person('ben', 'Ben Okri')] }));
    advance(999);
    expect(spoken).toHaveLength(1);
    advance(1);
    expect(spoken[1]).toBe('Ben joined. Ada left');
  });

  it('a reconnect keeps the roster; leaving and rejoining starts afresh', () => {
    const { announcer, spoken, advance } = setup();
    announcer.observe(call({ people: [me, person('a')] }));
    announcer.observe(call({ phase: 'reconnecting', people: [me, person('a')] }));
    // The idle phase forgets the roster, so the next connected snapshot counts as an arrival and
    // b, though new, is not announced.
    announcer.observe(call({ phase: 'idle', people: [] }));
    announcer.observe(call({ people: [me, person('a'), person('b')] }));
    advance(3000);
    expect(spoken).toEqual([]);
  });

  // Shares are spoken without any advance of the timers, unlike joins and leaves. That is also why
  // Ada's leaving in the third step adds no sentence to the list.
  it('shares: a replacement speaks the stop first; the user is “You”; a sharer who left is nameless', () => {
    const { announcer, spoken } = setup();
    const people = [me, person('ada', 'Ada Lovelace')];
    announcer.observe(call({ people }));
    announcer.observe(call({ people, shares: [{ personId: 'ada' }] }));
    announcer.observe(call({ people, shares: [{ personId: 'me' }] }));
    announcer.observe(call({ people: [me], shares: [] }));
    // No one in the roster has this id, so the name is empty and the sentence starts with a space.
    announcer.observe(call({ people: [me], shares: [{ personId: 'gone' }] }));
    expect(spoken).toEqual([
      'Ada started sharing their screen',
      'Ada stopped sharing',
      'You started sharing their screen',
      'You stopped sharing',
      ' started sharing their screen',
    ]);
  });

  it('flags are spoken on change only, recording assertively; the state on arrival is not', () => {
    const { announcer, spoken } = setup();
    // The first snapshot sets the starting point: the microphone being off and meeting mode being
    // on are not spoken.
    announcer.observe(call({ local: { micOn: false }, meetingMode: true }));
    announcer.observe(call({ local: { micOn: true }, meetingMode: true }));
    // Three flags change in one snapshot, which fixes the order in which they are spoken:
    // microphone, meeting mode, recording.
    announcer.observe(call({ local: { micOn: false }, meetingMode: false, recording: true }));
    announcer.observe(call({ local: { micOn: false }, recording: false }));
    expect(spoken).toEqual([
      'Microphone on',
      'Microphone off',
      'Meeting mode off',
      '!Recording started',
      '!Recording stopped',
    ]);
  });

  it('a recorded call is announced once per call for the page, even from a second view', () => {
    const checked = { callId: null as string | null };
    const first = setup(checked);
    first.announcer.observe(call({ recording: true }));
    const second = setup(checked);
    // Silent, because the first view has already marked k1 in the shared object; the one sentence
    // this view speaks belongs to k2.
    second.announcer.observe(call({ recording: true }));
    second.announcer.observe(call({ callId: 'k2', recording: true }));
    expect(first.spoken).toEqual(['!This call is being recorded']);
    expect(second.spoken).toEqual(['!This call is being recorded']);
  });
});

describe('muted while speaking', () => {
  it('talking for five minutes shows the toast once a minute; unmuting stops the meter', async () => {
    jest.setSystemTime(5_000_000);
    const shown = jest.spyOn(toast, 'show').mockReturnValue(0);
    mockVolume.value = 0.05;
    const { rerender } = render(<MutedSpeakingToast active micAllowed />);
    // Lets the promises for the client and the audio track settle, so the meter exists before the
    // timers move.
    await act(async () => {});
    act(() => jest.advanceTimersByTime(500));
    expect(shown).not.toHaveBeenCalled();
    mockVolume.value = 0.5;
    // 3000 steps of 100 ms make 300 s, and one toast a minute gives the five expected. Each step
    // has its own act, so React can apply updates between ticks.
    for (let i = 0; i < 3000; i += 1) act(() => jest.advanceTimersByTime(100));
    expect(shown).toHaveBeenCalledTimes(5);
    expect(shown).toHaveBeenLastCalledWith(
      expect.objectContaining({ kind: 'info', icon: 'micoff', message: 'You’re muted' }),
    );
    // The counter is shared by the whole module, so the check compares with the count before
    // unmuting; one more means the track was stopped exactly once.
    const stops = mockStops.audio;
    rerender(<MutedSpeakingToast active={false} micAllowed />);
    expect(mockStops.audio).toBe(stops + 1);
    shown.mockRestore();
  });
});
