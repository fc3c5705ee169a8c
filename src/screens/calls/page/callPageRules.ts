import type { CallEnd } from '#/stores/calls';
import type { CallPerson, CallShare } from '#/stores/calls/model/callModel';
import type { FocusTarget, StripShare } from '../stage/FocusStage';

// The call page's and call view's decisions, kept pure so the tables can hold them.

export type CallPageRow = 'chatFailed' | 'retrying' | 'failed' | 'ended' | 'spinner' | 'preJoin' | 'view';

export type CallPageInputs = {
  chatFailed: boolean;
  inThisCall: boolean;
  retrying: boolean;
  keptEnd: CallEnd | null;
  /** A seen call whose end the page has not handled yet. */
  handling: boolean;
};

/** What the page shows: the first matching row wins. */
export function callPageRow(s: CallPageInputs): CallPageRow {
  if (s.chatFailed) return 'chatFailed';
  if (s.inThisCall) return 'view';
  if (s.retrying) return 'retrying';
  if (s.keptEnd?.reason === 'failed') return 'failed';
  if (s.keptEnd) return 'ended';
  if (s.handling) return 'spinner';
  return 'preJoin';
}

export type CallEndOutcome =
  { kind: 'keep'; end: CallEnd } | { kind: 'toChat'; toast: 'disconnected' | 'left' | null };

/** Where a seen call's end takes the page once the user is no longer in it. */
export function callEndOutcome(
  seenCallId: string,
  lastCallEnd: CallEnd | null,
  lastLeftCallId: string | null,
): CallEndOutcome {
  const end = lastCallEnd && lastCallEnd.callId === seenCallId ? lastCallEnd : null;
  if (end && (end.reason === 'ended' || end.reason === 'failed')) return { kind: 'keep', end };
  if (end?.reason === 'dropped') return { kind: 'toChat', toast: 'disconnected' };
  if (lastLeftCallId === seenCallId) return { kind: 'toChat', toast: 'left' };
  return { kind: 'toChat', toast: null };
}

/** Whole minutes of an ended call, never below one; halves round up. */
export const endedMinutes = (durationS: number): number =>
  Math.max(1, Math.round((Number.isFinite(durationS) ? durationS : 0) / 60));

const GENERIC_SOURCE = /^(screen:|window:|web-contents-media-stream:)/i;
export const PRESENTING_NAME_MAX = 24;

/** The name beside "You're presenting": a window's label, else "Display n". */
export function presentingName(
  source: { label?: string | null; surface?: string | null } | null | undefined,
  display: (n: number) => string,
): string | null {
  if (!source) return null;
  const label = (source.label ?? '').trim();
  const generic = GENERIC_SOURCE.test(label);
  if (source.surface !== 'monitor' && label && !generic)
    return label.length > PRESENTING_NAME_MAX ? `${label.slice(0, PRESENTING_NAME_MAX - 1)}…` : label;
  const tail = generic ? null : /(\d+)$/.exec(label);
  const n = tail ? Number(tail[1]) : 0;
  return display(n > 0 ? n : 1);
}

export type StageInputs = {
  shares: readonly CallShare[];
  people: readonly CallPerson[];
  pinnedId: string | null;
  dismissedShareId: string | null;
  focusShare: boolean;
};

export type StagePlan = {
  target: FocusTarget | null;
  /** The share is waiting on the strip (a pin holds the stage). */
  stripShare: CallShare | null;
  /** The share was sent back to the grid: the header offers to watch it. */
  dismissed: CallShare | null;
};

/** What the stage shows: a share, a pinned person, or the grid. */
export function stagePlan(s: StageInputs): StagePlan {
  const share = s.shares[0] ?? null;
  const sharer = share ? (s.people.find((p) => p.id === share.personId) ?? null) : null;
  const dismissed = share !== null && share.personId === s.dismissedShareId;
  const pinned = s.pinnedId ? (s.people.find((p) => p.id === s.pinnedId) ?? null) : null;
  if (share && !dismissed && (s.focusShare || !s.pinnedId))
    return {
      target: { kind: 'screen', share, sharer, own: Boolean(sharer?.isLocal) },
      stripShare: null,
      dismissed: null,
    };
  const target: FocusTarget | null = pinned ? { kind: 'person', person: pinned } : null;
  return {
    target,
    stripShare: share && !dismissed && target ? share : null,
    dismissed: share && dismissed ? share : null,
  };
}

/** The strip: everyone but the focused person, and the local user while the own tile is hidden. */
export function stripPeople(
  people: readonly CallPerson[],
  target: FocusTarget,
  hideMine: boolean,
): CallPerson[] {
  const focused = target.kind === 'person' ? target.person.id : null;
  return people.filter((p) => p.id !== focused && !(hideMine && p.isLocal));
}

export type StripShareName = (share: CallShare) => string;
export const toStripShare = (share: CallShare | null, name: StripShareName): StripShare =>
  share ? { share, name: name(share) } : null;

export const QUIET_SPOKE_GAP_MS = 60_000;
export const QUIET_SPOKE_MAX = 50;

/** Adds a moment the user began speaking untranscribed: a minute apart at least, the last 50. */
export function appendQuietSpoke(list: readonly number[], at: number): readonly number[] {
  const last = list[list.length - 1];
  if (last !== undefined && at - last < QUIET_SPOKE_GAP_MS) return list;
  const next = [...list, at];
  return next.length > QUIET_SPOKE_MAX ? next.slice(-QUIET_SPOKE_MAX) : next;
}
