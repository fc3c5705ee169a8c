/*
 * Keeps a mutable record of the current call in a closure and raises a version number whenever
 * something visible changes. Observations flow through observeCall into applyObserved, which works
 * out joins, departures and speech, while a timer ends speaking runs after a short silence.
 * Writers given another call id replace the record; readers given another id leave it alone and
 * return defaults. The hidden own tile and the last ended call live outside the record, so they
 * outlast it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore } from '#/shared/store';

export { parseCallStart } from './callTime';

// What the call screens remember of the current call beyond the session's live state: join
// and speaking times (with a short hold through pauses), the pin, the dismissed share, who is
// muted for me, video ratios and how the last call ended. One call at a time; the hidden own
// tile is a preference for all calls.

export const SPEAKING_HOLD_MS = 600;
export const HIDE_MINE_KEY = 'tolvik.call.hideMine.v1';

/**
 * speakingSince and stoppedAt together give the state: both null is quiet, only speakingSince set
 * is speaking, and both set is a pause still in its hold or waiting for holdCheck to clear it.
 * lastSpokeAt stays after the run is over.
 */
export type PersonTiming = {
  joinedAt: number | null;
  speakingSince: number | null;
  stoppedAt: number | null;
  lastSpokeAt: number | null;
};

type CallRecordState = {
  callId: string;
  people: Map<string, PersonTiming>;
  aspects: Map<string, number>;
  mutedForMe: Set<string>;
  pinnedId: string | null;
  dismissedShareId: string | null;
  connected: boolean;
};

export type EndedCall = {
  callId: string;
  conversationId: string;
  durationS: number;
  endedAt: number;
  reason: 'left' | 'ended';
};

export type ObservedPerson = { id: string; rawSpeaking: boolean };

export type PersonView = {
  joinedAt: number;
  speakingSince: number | null;
  lastSpokeAt: number | null;
  speaking: boolean;
  videoAspect: number | null;
  mutedForMe: boolean;
};

type KeyValue = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
};

const EMPTY_IDS: ReadonlySet<string> = new Set();

const freshRecord = (callId: string): CallRecordState => ({
  callId,
  people: new Map(),
  aspects: new Map(),
  mutedForMe: new Set(),
  pinnedId: null,
  dismissedShareId: null,
  connected: false,
});

/**
 * True while a run is open or its pause is shorter than the hold. Someone who stopped at 1,000 is
 * held at 1,599 and no longer at 1,600.
 */
const held = (timing: PersonTiming | undefined, now: number) =>
  Boolean(
    timing?.speakingSince != null && (timing.stoppedAt == null || now - timing.stoppedAt < SPEAKING_HOLD_MS),
  );

/** Takes one observation of who is in the call and who speaks; `stopped` when someone just went quiet. */
function applyObserved(record: CallRecordState, people: readonly ObservedPerson[], now: number) {
  let changed = false;
  let stopped = false;
  const present = new Set<string>();
  people.forEach((person, n) => {
    present.add(person.id);
    let timing = record.people.get(person.id);
    if (!timing) {
      // People first seen in one observation get join times a thousandth of a millisecond apart,
      // so sorting by joinedAt keeps the list order; the third in the list gets now + 0.002.
      timing = { joinedAt: now + n / 1000, speakingSince: null, stoppedAt: null, lastSpokeAt: null };
      record.people.set(person.id, timing);
      changed = true;
    }
    if (person.rawSpeaking) {
      const wasHeld = held(timing, now);
      const continuous = wasHeld && timing.stoppedAt == null;
      // Speaking again within the hold keeps the old start, so a short pause doesn't restart the
      // run.
      if (!wasHeld) timing.speakingSince = now;
      // Coming back from a pause counts as a change even when the run goes on. Unbroken speech
      // only moves lastSpokeAt and notifies nobody.
      if (!continuous) changed = true;
      timing.stoppedAt = null;
      timing.lastSpokeAt = now;
    } else if (timing.speakingSince != null && timing.stoppedAt == null) {
      // Set at the first quiet observation only, so further quiet ones don't stretch the hold.
      timing.stoppedAt = now;
      timing.lastSpokeAt = now;
      changed = true;
      stopped = true;
    }
  });
  for (const id of [...record.people.keys()]) {
    if (present.has(id)) continue;
    // The timing and the video ratio go with the person, so someone who comes back gets a new join
    // time. The mute is kept for the rest of the call and applies again on return.
    record.people.delete(id);
    record.aspects.delete(id);
    changed = true;
  }
  if (record.pinnedId != null && !present.has(record.pinnedId)) {
    record.pinnedId = null;
    changed = true;
  }
  return { changed, stopped };
}

export function createCallStore(storage: KeyValue = AsyncStorage) {
  let call: CallRecordState | null = null;
  let hideMine = false;
  let hideMineLoaded = false;
  let readStarted = false;
  let lastEnded: EndedCall | null = null;
  let leavingCallId: string | null = null;
  // Screens compare one integer: the version goes up on every change they see.
  const versions = createStore(0);
  let holdTimer: ReturnType<typeof setTimeout> | null = null;

  const notify = () => versions.set((v) => v + 1);

  // For writers only: asking for another call id throws the current record away. Readers compare
  // the id themselves so that looking at an old call can't wipe the current one.
  const recordFor = (callId: string): CallRecordState => {
    if (call?.callId !== callId) call = freshRecord(callId);
    return call;
  };

  // There is a single timer for the whole call, so arming it replaces a pending one. A time
  // already past is clamped to zero and checked on the next turn.
  const scheduleHold = (at: number, now: number) => {
    if (holdTimer) clearTimeout(holdTimer);
    holdTimer = setTimeout(() => holdCheck(), Math.max(0, at - now));
  };

  function holdCheck() {
    holdTimer = null;
    // noteCallEnded drops the record without stopping the timer, so the check can find no call.
    if (!call) return;
    const now = Date.now();
    let changed = false;
    let next: number | null = null;
    for (const timing of call.people.values()) {
      if (timing.stoppedAt == null) continue;
      if (now - timing.stoppedAt >= SPEAKING_HOLD_MS) {
        // Both fields are cleared, so the next word opens a new run.
        timing.speakingSince = null;
        timing.stoppedAt = null;
        changed = true;
      } else {
        const due = timing.stoppedAt + SPEAKING_HOLD_MS;
        // Keeps the earliest end among the pauses still held, for which the timer is armed again
        // below.
        next = next == null ? due : Math.min(next, due);
      }
    }
    if (next != null) scheduleHold(next, now);
    if (changed) notify();
  }

  function readHideMine() {
    // One read per store, however many observations come in.
    if (readStarted) return;
    readStarted = true;
    void storage
      .getItem(HIDE_MINE_KEY)
      .then((stored) => {
        // A choice made while the read was under way wins over the stored value.
        if (hideMineLoaded) return;
        hideMineLoaded = true;
        // Only the text 1 hides the tile; null or anything else leaves it shown. A failed read
        // also leaves the current value.
        if (stored === '1' && !hideMine) {
          hideMine = true;
          notify();
        }
      })
      .catch(() => {});
  }

  const store = {
    subscribeCallStore: versions.subscribe,
    callStoreVersion: versions.getSnapshot,

    observeCall(callId: string, people: readonly ObservedPerson[], connected: boolean, now: number): void {
      readHideMine();
      const record = recordFor(callId);
      let changed = false;
      // Goes from false to true only, so a later observation without a connection still leaves
      // wasConnected true for this call.
      if (connected && !record.connected) {
        record.connected = true;
        changed = true;
      }
      const seen = applyObserved(record, people, now);
      if (seen.stopped) scheduleHold(now + SPEAKING_HOLD_MS, now);
      if (changed || seen.changed) notify();
    },

    personTiming(callId: string, personId: string, rawSpeaking: boolean, now: number): PersonView {
      const record = call?.callId === callId ? call : null;
      const timing = record?.people.get(personId);
      // The caller's live flag counts at once, even before an observation has recorded it;
      // speakingSince then falls back to now. A person not yet observed also gets now as join
      // time.
      const speaking = rawSpeaking || held(timing, now);
      return {
        joinedAt: timing?.joinedAt ?? now,
        speakingSince: speaking ? (timing?.speakingSince ?? now) : null,
        lastSpokeAt: timing?.lastSpokeAt ?? null,
        speaking,
        videoAspect: record?.aspects.get(personId) ?? null,
        mutedForMe: record?.mutedForMe.has(personId) ?? false,
      };
    },

    viewStateFor(callId: string) {
      const record = call?.callId === callId ? call : null;
      return {
        pinnedId: record?.pinnedId ?? null,
        hideMine,
        dismissedShareId: record?.dismissedShareId ?? null,
      };
    },
    wasConnected: (callId: string) => call?.callId === callId && call.connected,
    // Hands out the live set, not a copy. It keeps its identity when someone is muted, so a change
    // shows in the version and not by comparing sets.
    mutedForMeIds: (callId: string): ReadonlySet<string> =>
      call?.callId === callId ? call.mutedForMe : EMPTY_IDS,

    setPinned(callId: string, personId: string | null) {
      const record = recordFor(callId);
      if (record.pinnedId === personId) return;
      record.pinnedId = personId;
      notify();
    },
    setDismissedShare(callId: string, personId: string | null) {
      const record = recordFor(callId);
      if (record.dismissedShareId === personId) return;
      record.dismissedShareId = personId;
      notify();
    },
    setMutedForMe(callId: string, personId: string, muted: boolean) {
      const record = recordFor(callId);
      if (record.mutedForMe.has(personId) === muted) return;
      if (muted) record.mutedForMe.add(personId);
      else record.mutedForMe.delete(personId);
      notify();
    },
    setVideoAspect(callId: string, personId: string, ratio: number) {
      const record = recordFor(callId);
      const kept = record.aspects.get(personId);
      // NaN and infinite ratios are refused. The comparison is with the kept ratio, not the last
      // one offered, so slow drift does get through: after 1.5, 1.505 is dropped and 1.511 is
      // stored.
      if (!Number.isFinite(ratio) || (kept != null && Math.abs(kept - ratio) < 0.01)) return;
      record.aspects.set(personId, ratio);
      notify();
    },
    setHideMine(hide: boolean) {
      // Set before the equality check, so choosing the value already in force also beats a read
      // that is still pending.
      hideMineLoaded = true;
      if (hideMine === hide) return;
      hideMine = hide;
      notify();
      // A failed write is ignored; the choice then holds in memory for this run.
      void storage.setItem(HIDE_MINE_KEY, hide ? '1' : '0').catch(() => {});
    },
    hideMineState: () => ({ hideMine, hideMineLoaded }),

    markLeaving(callId: string) {
      leavingCallId = callId;
    },
    noteCallEnded(info: { callId: string; conversationId: string; durationS: number }, endedAt: number) {
      // The same end can be reported more than once; the first report wins.
      if (lastEnded?.callId === info.callId) return;
      // The reason is left only if markLeaving named this call beforehand. The mark is cleared
      // with whichever call ends next.
      const reason = leavingCallId === info.callId ? 'left' : 'ended';
      leavingCallId = null;
      lastEnded = { ...info, endedAt, reason };
      // A record that already belongs to another call is kept.
      if (call?.callId === info.callId) call = null;
      notify();
    },
    lastEndedCall: () => lastEnded,
    clearLastEnded() {
      if (!lastEnded) return;
      lastEnded = null;
      notify();
    },
  };
  return store;
}

export type CallStore = ReturnType<typeof createCallStore>;

/** The page's one call store. */
export const callStore = createCallStore();

/**
 * The functions can be taken off the object because they use the closure's variables and never
 * `this`.
 */
export const {
  subscribeCallStore,
  callStoreVersion,
  observeCall,
  personTiming,
  viewStateFor,
  wasConnected,
  mutedForMeIds,
  setPinned,
  setDismissedShare,
  setMutedForMe,
  setVideoAspect,
  setHideMine,
  markLeaving,
  noteCallEnded,
  lastEndedCall,
  clearLastEnded,
} = callStore;
