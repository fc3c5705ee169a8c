/*
 * Checks the call store and the parsing of call start times against a fixed clock. Each store test
 * builds its own store over an in-memory storage, feeds it observations or setter calls, and then
 * looks at the views and at how often subscribers were notified. Fake timers move Date.now and the
 * hold timer together, so the ends of a speaking hold can be tested to the millisecond.
 */
import { createCallStore, HIDE_MINE_KEY, parseCallStart, SPEAKING_HOLD_MS } from './callStore';

const NOW = Date.UTC(2027, 0, 1, 12, 0, 0);

describe('parseCallStart', () => {
  // The readable rows up to the last name the same instant: 13:00 at +02:00 and 10:00 at -01:00
  // are both 11:00 UTC. The last row lies one second after NOW and so gives null.
  it.each([
    ['2027-01-01T11:00:00', Date.UTC(2027, 0, 1, 11)],
    ['2027-01-01T11:00:00Z', Date.UTC(2027, 0, 1, 11)],
    ['2027-01-01T13:00:00+0200', Date.UTC(2027, 0, 1, 11)],
    ['2027-01-01T13:00:00+02:00', Date.UTC(2027, 0, 1, 11)],
    ['2027-01-01T10:00:00-01:00', Date.UTC(2027, 0, 1, 11)],
    ['2027-01-01T11:00:00z', Date.UTC(2027, 0, 1, 11)],
    ['', null],
    ['soon', null],
    ['2027-01-01T12:00:01Z', null],
  ])('%s', (text, expected) => {
    expect(parseCallStart(text, NOW)).toBe(expected);
  });
});

/**
 * A storage whose read stays pending until release is called, which lets a test act between the
 * start of the read and its result. Writes are collected in order.
 */
function memory(stored: string | null = null) {
  const writes: string[] = [];
  let release: (v: string | null) => void = () => {};
  const read = new Promise<string | null>((resolve) => {
    release = resolve;
  });
  return {
    writes,
    release: () => release(stored),
    storage: {
      getItem: async () => read,
      setItem: async (_key: string, value: string) => {
        writes.push(value);
      },
    },
  };
}

describe('call view store', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  it('holds a speaker through pauses shorter than the hold, and notifies when the hold ends', () => {
    const store = createCallStore(memory().storage);
    let notified = 0;
    store.subscribeCallStore(() => notified++);
    const see = (speaking: boolean) =>
      store.observeCall('k1', [{ id: 'a', rawSpeaking: speaking }], true, Date.now());
    see(true);
    const since = store.personTiming('k1', 'a', true, Date.now()).speakingSince;
    jest.advanceTimersByTime(100);
    see(false);
    // The pause lasts 500 ms, less than the hold of 600, so the speaking run keeps its first start
    // time.
    jest.advanceTimersByTime(500);
    see(true);
    expect(store.personTiming('k1', 'a', true, Date.now()).speakingSince).toBe(since);
    const before = notified;
    // Someone who simply goes on speaking changes nothing that screens see, so there must be no
    // notification.
    see(true);
    expect(notified).toBe(before);
    see(false);
    // The views are asked with rawSpeaking false from here on, so the answer comes from the hold
    // alone: still speaking after 599 ms, quiet at 600.
    jest.advanceTimersByTime(SPEAKING_HOLD_MS - 1);
    expect(store.personTiming('k1', 'a', false, Date.now()).speaking).toBe(true);
    jest.advanceTimersByTime(1);
    expect(store.personTiming('k1', 'a', false, Date.now())).toMatchObject({
      speaking: false,
      speakingSince: null,
    });
    expect(notified).toBeGreaterThan(before);
    // With the hold over, the next word starts a new run from the current time.
    see(true);
    expect(store.personTiming('k1', 'a', true, Date.now()).speakingSince).toBe(Date.now());
  });

  it('keeps list order in join times, drops people who left and unpins them', () => {
    const store = createCallStore(memory().storage);
    store.observeCall(
      'k1',
      [
        { id: 'a', rawSpeaking: false },
        { id: 'b', rawSpeaking: false },
      ],
      true,
      NOW,
    );
    // Both were first seen in the same observation at NOW. The second in the list gets a join time
    // 0.001 ms later, which is enough to sort by.
    expect(store.personTiming('k1', 'b', false, NOW).joinedAt).toBeGreaterThan(
      store.personTiming('k1', 'a', false, NOW).joinedAt,
    );
    store.setPinned('k1', 'b');
    store.setVideoAspect('k1', 'b', 1.5);
    // Leaving b out of the list is how the store learns that b has left.
    store.observeCall('k1', [{ id: 'a', rawSpeaking: false }], true, NOW + 10);
    expect(store.viewStateFor('k1').pinnedId).toBeNull();
    expect(store.personTiming('k1', 'b', false, NOW).videoAspect).toBeNull();
    expect(store.wasConnected('k1')).toBe(true);
  });

  it('a setter for another call forgets the previous one', () => {
    const store = createCallStore(memory().storage);
    store.setMutedForMe('k1', 'a', true);
    store.setDismissedShare('k1', 'a');
    expect(store.mutedForMeIds('k1').has('a')).toBe(true);
    // The store holds one call, so a setter for k2 replaces the record of k1, and k1 then reads as
    // defaults.
    store.setPinned('k2', 'b');
    expect(store.mutedForMeIds('k1').size).toBe(0);
    expect(store.viewStateFor('k1')).toEqual({ pinnedId: null, hideMine: false, dismissedShareId: null });
    expect(store.viewStateFor('k2').pinnedId).toBe('b');
  });

  it('ignores ratio changes under 0.01', () => {
    const store = createCallStore(memory().storage);
    let notified = 0;
    store.subscribeCallStore(() => notified++);
    store.setVideoAspect('k1', 'a', 1.777);
    // The ratios differ by 0.003, so the first one is kept and nobody is notified.
    store.setVideoAspect('k1', 'a', 1.78);
    expect(notified).toBe(1);
  });

  it('notes an end once, "left" after markLeaving', () => {
    const store = createCallStore(memory().storage);
    store.markLeaving('k1');
    store.noteCallEnded({ callId: 'k1', conversationId: 'c1', durationS: 12 }, NOW);
    // A second report of the same end is ignored: duration 12 and the first end time stay.
    store.noteCallEnded({ callId: 'k1', conversationId: 'c1', durationS: 99 }, NOW + 5);
    expect(store.lastEndedCall()).toEqual({
      callId: 'k1',
      conversationId: 'c1',
      durationS: 12,
      endedAt: NOW,
      reason: 'left',
    });
    // The leaving mark was used up by the end of k1, so this call reads as ended.
    store.noteCallEnded({ callId: 'k2', conversationId: 'c1', durationS: 1 }, NOW);
    expect(store.lastEndedCall()?.reason).toBe('ended');
    store.clearLastEnded();
    expect(store.lastEndedCall()).toBeNull();
  });

  it.each([
    ['the stored "1" is read on the first observation', null, true, []],
    ['setHideMine before the read wins', false, false, ['0']],
  ])('%s', async (_name, setFirst, expected, writes) => {
    const kv = memory('1');
    const store = createCallStore(kv.storage);
    // The first observation starts the read of the preference, which stays pending until release.
    store.observeCall('k1', [], false, NOW);
    if (setFirst !== null) {
      store.setHideMine(true);
      store.setHideMine(setFirst);
    }
    kv.release();
    // Promise callbacks run as microtasks, which the fake timers don't advance; a few awaits let
    // the read and its handler finish.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(store.viewStateFor('k1').hideMine).toBe(expected);
    expect(kv.writes).toEqual(setFirst === null ? writes : ['1', ...writes]);
    expect(HIDE_MINE_KEY).toBe('tolvik.call.hideMine.v1');
  });
});
