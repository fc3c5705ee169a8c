import { parseServerTime } from '#/i18n/timeFormat';
import type { ApprovalCard, ApprovalStatus } from './approvalCard';

// Who may answer an approval and when it lapses: apart from the card's reading, so the
// sidebar's count loads without the schemas.

/** Milliseconds of a service time, zone-less times being UTC; null when empty or unreadable. */
export function serverMs(text: string | null | undefined): number | null {
  if (!text) return null;
  const ms = parseServerTime(text);
  return Number.isFinite(ms) ? ms : null;
}

export function effectiveStatus(
  card: Pick<ApprovalCard, 'status' | 'expiresAt'>,
  now: number,
): ApprovalStatus {
  if (card.status !== 'pending') return card.status;
  const expires = serverMs(card.expiresAt);
  return expires !== null && expires <= now ? 'expired' : 'pending';
}

export function canDecide(
  card: Pick<ApprovalCard, 'ownerUserId'>,
  viewerId: string | null | undefined,
): boolean {
  if (!viewerId) return false;
  return card.ownerUserId === null || card.ownerUserId === viewerId;
}

export function needsYouCount(
  cards: readonly ApprovalCard[],
  viewerId: string | null | undefined,
  now: number,
): number {
  return cards.filter(
    (card) => card.steps.length > 0 && effectiveStatus(card, now) === 'pending' && canDecide(card, viewerId),
  ).length;
}
