/*
 * Turns successive snapshots of a call into spoken sentences by comparing each snapshot with the
 * one before it. The caller hands every new snapshot to observe, which runs the roster, share and
 * flag checks in turn; each check keeps its last value in the closure. Roster changes collect in
 * two lists until a single timer flushes them, while shares and flags are announced at once. Call
 * dispose at the end, or a waiting timer can still speak.
 */
import '#/i18n/callTexts';
import type { Translate } from '#/i18n';
import { firstNameOf } from '#/stores/people/rules';

// What a screen-reader user hears as the call changes: joins and leaves gathered into one
// sentence at most every 2 s, shares, their own microphone, meeting mode and recording. The
// people already there on arrival, and the flags as they stand on arrival, are not spoken.

export const ANNOUNCE_GAP_MS = 2000;
export const ANNOUNCE_DELAY_MS = 300;

/** The parts of the call model that are spoken about. */
export type AnnouncedCall = {
  phase: string;
  callId: string | null;
  people: readonly { id: string; name: string; isLocal: boolean }[];
  shares: readonly { personId: string }[];
  local: { micOn: boolean };
  meetingMode: boolean;
  recording: boolean;
};

export type AnnouncerDeps = {
  t: () => Translate;
  announce: (text: string, options?: { assertive?: boolean }) => void;
  now?: () => number;
  /** The last call whose recording was checked on arrival; one for the page. */
  checked: { callId: string | null };
};

type Flag = 'mic' | 'meeting' | 'recording';
const FLAG_TEXTS = {
  mic: ['call.view.a11y.micOn', 'call.view.a11y.micOff'],
  meeting: ['call.view.a11y.meetingOn', 'call.view.a11y.meetingOff'],
  recording: ['call.view.a11y.recordingOn', 'call.view.a11y.recordingOff'],
} as const;

/**
 * Reconnecting counts as active, so a dropped connection keeps the roster and flags to compare
 * with instead of starting again from nothing.
 */
const isActive = (phase: string) => phase === 'connected' || phase === 'reconnecting';

export function createCallAnnouncer(deps: AnnouncerDeps) {
  const now = deps.now ?? Date.now;
  let roster: Map<string, string> | null = null;
  let joins: string[] = [];
  let leaves: string[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastSpoken = 0;
  // Undefined means no snapshot has been seen yet, null that nobody shares; the first snapshot
  // only sets the value.
  let sharer: string | null | undefined;
  const flags: Record<Flag, boolean | null> = { mic: null, meeting: null, recording: null };
  let people: AnnouncedCall['people'] = [];

  function flush() {
    timer = null;
    const t = deps.t();
    const joined = joins;
    const left = leaves;
    // Both lists are emptied before speaking, so changes seen from now on belong to the next
    // sentence.
    joins = [];
    leaves = [];
    const sentences: string[] = [];
    if (joined.length === 1) sentences.push(t('call.view.a11y.joined', { name: joined[0] }));
    else if (joined.length > 1) sentences.push(t('call.view.a11y.joinedMany', { count: joined.length }));
    if (left.length === 1) sentences.push(t('call.view.a11y.left', { name: left[0] }));
    else if (left.length > 1) sentences.push(t('call.view.a11y.leftMany', { count: left.length }));
    if (sentences.length === 0) return;
    lastSpoken = now();
    deps.announce(sentences.join('. '));
  }

  function observeRoster(call: AnnouncedCall) {
    const next = new Map(call.people.filter((p) => !p.isLocal).map((p) => [p.id, firstNameOf(p.name)]));
    const before = roster;
    // Stored before the early return: the first active snapshot becomes the baseline, and its
    // people are not queued as joins.
    roster = next;
    if (!before) return;
    for (const [id, name] of next) if (!before.has(id)) joins.push(name);
    for (const [id, name] of before) if (!next.has(id)) leaves.push(name);
    if ((joins.length === 0 && leaves.length === 0) || timer) return;
    // The later of the two limits wins. With a sentence spoken at 10000 and a join at 10500, the
    // wait is max(300, 1500) = 1500 ms; with a join at 15000 it is 300. Changes that arrive during
    // the wait ride along with the timer already set.
    timer = setTimeout(flush, Math.max(ANNOUNCE_DELAY_MS, lastSpoken + ANNOUNCE_GAP_MS - now()));
  }

  function nameOf(id: string): string {
    const person = people.find((p) => p.id === id);
    if (!person) return '';
    return person.isLocal ? deps.t()('call.tile.you') : firstNameOf(person.name);
  }

  function observeShare(call: AnnouncedCall, active: boolean) {
    const next = call.shares[0]?.personId ?? null;
    const before = sharer;
    sharer = next;
    if (!active || before === undefined || before === next) return;
    const t = deps.t();
    if (before) deps.announce(t('call.view.a11y.shareStopped', { name: nameOf(before) }));
    if (next) deps.announce(t('call.view.a11y.shareStarted', { name: nameOf(next) }));
  }

  function observeFlag(flag: Flag, value: boolean, active: boolean) {
    if (!active) {
      // Forgetting the value makes the first one after the next connect a silent baseline.
      flags[flag] = null;
      return;
    }
    const before = flags[flag];
    flags[flag] = value;
    if (before === null || before === value) return;
    const [on, off] = FLAG_TEXTS[flag];
    deps.announce(deps.t()(value ? on : off), { assertive: flag === 'recording' });
  }

  return {
    observe(call: AnnouncedCall) {
      const active = isActive(call.phase);
      people = call.people;
      if (!active) roster = null;
      else observeRoster(call);
      observeShare(call, active);
      observeFlag('mic', call.local.micOn, active);
      observeFlag('meeting', call.meetingMode, active);
      observeFlag('recording', call.recording, active);
      // The id is marked even when nothing is being recorded, so a recording that starts later is
      // spoken by the flag check alone. On arrival that check is silent, so the two do not
      // overlap.
      if (active && call.callId && call.callId !== deps.checked.callId) {
        deps.checked.callId = call.callId;
        if (call.recording) deps.announce(deps.t()('call.view.a11y.recordingNow'), { assertive: true });
      }
    },
    dispose() {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}
