import '#/i18n/callTexts';
import type { CallRing, IncomingCall } from '#/stores/calls';

// Which rings show, their texts, the overflow and when each one goes.

export const RING_EXPIRY_MS = 30_000;
export const BANNER_WIDTH = 360;
export const RING_FOLD_ABOVE = 3;
export const RING_FOLD_SHOWN = 2;

export type ShownRing = {
  callId: string;
  conversationId: string;
  fromName?: string;
  via: 'started' | 'invite';
  receivedAt: number | null;
};

export type ShownRingInputs = {
  inPlace: boolean;
  idle: boolean;
  incoming: IncomingCall | null;
  rings: readonly CallRing[];
  activeConversationId: string | null;
  /** The conversation whose call page is open, if any. */
  callPageConversationId: string | null;
};

export function shownRings(s: ShownRingInputs): ShownRing[] {
  if (s.inPlace) return s.idle && s.incoming ? [{ ...s.incoming, via: 'started', receivedAt: null }] : [];
  return s.rings
    .filter(
      (r) => r.conversationId !== s.activeConversationId && r.conversationId !== s.callPageConversationId,
    )
    .map((r) => ({ ...r }));
}

/** The rings drawn and how many are folded behind "+N more calls". */
export function foldRings<T>(rings: readonly T[], expanded: boolean): { shown: T[]; more: number } {
  if (expanded || rings.length <= RING_FOLD_ABOVE) return { shown: [...rings], more: 0 };
  return { shown: rings.slice(0, RING_FOLD_SHOWN), more: rings.length - RING_FOLD_SHOWN };
}

/** Milliseconds until a ring goes; a ring without an arrival time counts from now. */
export function ringDelay(receivedAt: number | null, now: number): number {
  if (receivedAt === null) return RING_EXPIRY_MS;
  return Math.max(0, receivedAt + RING_EXPIRY_MS - now);
}

export type RingPlace = { kind: 'channel' | 'dm' | 'chat'; name: string | null };

export type RingTexts = {
  name: string;
  lineKey: 'call.ring.invited' | 'call.ring.callingDm' | 'call.ring.started';
  context: string | null;
  dm: boolean;
};

export function ringTexts(
  ring: Pick<ShownRing, 'fromName' | 'via'>,
  place: RingPlace,
  someone: string,
): RingTexts {
  const name = ring.fromName?.trim() || someone;
  const label = place.kind === 'channel' && place.name ? `# ${place.name}` : place.name || '';
  const dm = place.kind === 'dm';
  if (ring.via === 'invite') return { name, lineKey: 'call.ring.invited', context: label || null, dm };
  if (dm) return { name, lineKey: 'call.ring.callingDm', context: null, dm };
  return { name, lineKey: 'call.ring.started', context: label || null, dm };
}
