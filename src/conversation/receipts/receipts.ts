/*
 * Turns a receipts answer and the rows of a conversation into what a tick shows: its state, the
 * readers behind it and its wording. An answer comes in through readReceiptsAnswer or
 * receiptsDataOf, which both give a ReceiptsData. baseTick settles what a message shows without
 * receipts, and carriesReceipt picks out the messages whose tick may go on to seen. For people,
 * readersOf compares read times with the message's time; for the assistant, tolvikPickedUp also
 * uses the order of the rows. Nothing here keeps state or changes its arguments, so results can be
 * held until an input changes.
 */
import '#/i18n/messageTexts';
import '#/i18n/slackTexts';
import type { TFunction } from 'i18next';
import type { MessageKey } from '#/i18n';
import { photoOf } from '#/service/auth/photos';
import { type ReceiptsAnswer, receiptsAnswerWire } from '#/shared/endpoints/receipts';
import { parseServerTime } from '#/shared/serverTime';
import { readRecord } from '#/shared/wire';
import { firstNameOf } from '#/stores/people/rules';
import type { RosterEntry } from '../mentions/spans';
import type { FeedMessage } from '../rows/feedMessage';
import { isObjectId } from '../rows/rowModel';

// Ticks of own messages and who has read them: pure rules over the receipts answer.

export const LARGE_GROUP_THRESHOLD = 50;

/**
 * The time stays unknown because it arrives in several forms, such as milliseconds or an ISO
 * string; compare it only after toMs.
 */
export type ReadReceipt = { user_id: string; last_read_at: unknown; display_name?: string };

export type ReceiptsKind = 'dm' | 'group' | 'tolvik' | 'channel';

export type TickState = 'sending' | 'sent' | 'seen' | 'failed';

export type SeenReader = {
  userId: string;
  fullName: string;
  name: string;
  photoUri: string | null;
  at: number;
};

/**
 * A seen tick may have an empty readers list, as when the assistant picked the message up, so the
 * state can't be worked out from the list.
 */
export type TickInfo = {
  state: TickState;
  readers: readonly SeenReader[];
  namesListed: boolean;
  toSlack?: boolean;
};

export type SeenInfo = { readers: readonly SeenReader[]; namesListed: boolean; direct: boolean };

export type RosterLookup = {
  names: ReadonlyMap<string, string>;
  photos: ReadonlyMap<string, string | null>;
};

export type ReceiptsData = {
  receipts: readonly ReadReceipt[];
  enabled: boolean;
  includeNames: boolean;
  memberCount: number | null;
  assistantReadAt: number;
};

/**
 * One shared object stands for having no receipts. It is frozen, list included, because a write by
 * one holder would reach the others, and its fixed identity lets comparisons by reference see no
 * change.
 */
export const EMPTY_RECEIPTS: ReceiptsData = Object.freeze({
  receipts: Object.freeze([]) as readonly ReadReceipt[],
  enabled: false,
  includeNames: true,
  memberCount: null,
  assistantReadAt: 0,
});

/** Milliseconds of a time value; anything unreadable is 0. */
export function toMs(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (value instanceof Date) {
    const ms = value.getTime();
    return Number.isFinite(ms) ? ms : 0;
  }
  // NaN and the infinities become 0 too, so later comparisons and sorting always get a finite
  // number.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const ms = parseServerTime(value);
    return Number.isFinite(ms) ? ms : 0;
  }
  return 0;
}

/** The receipts answer as the hook keeps it. */
export function receiptsDataOf(answer: ReceiptsAnswer): ReceiptsData {
  return {
    receipts: answer.receipts.map(({ user_id, last_read_at, display_name }) => ({
      user_id,
      last_read_at,
      ...(display_name === undefined ? {} : { display_name }),
    })),
    enabled: answer.enabled,
    includeNames: answer.include_names,
    memberCount: answer.member_count,
    assistantReadAt: toMs(answer.assistant_read_at),
  };
}

/** A receipts answer not yet read; malformed receipts are dropped, a non-record reads as none. */
export function readReceiptsAnswer(data: unknown): ReceiptsData {
  const answer = readRecord(receiptsAnswerWire, data);
  return answer ? receiptsDataOf(answer) : EMPTY_RECEIPTS;
}

/** The tick an own message starts from, before any receipt; none for other rows. */
export function baseTick(message: FeedMessage): TickState | null {
  if (message.sender !== 'user') return null;
  if (message.deleted || message.isStreaming || message.isLoading) return null;
  // A row with any type set gets no tick, even when the user is its sender.
  if (message.type !== undefined) return null;
  if (message.delivery === 'failed') return 'failed';
  // Until the row has an id that isObjectId accepts, the tick stays at sending.
  return isObjectId(message.id) ? 'sent' : 'sending';
}

export function carriesReceipt(message: FeedMessage): boolean {
  // A pending delivery can still show sent from baseTick, but it is kept from moving on to seen.
  return message.delivery !== 'pending' && baseTick(message) === 'sent';
}

export function rosterLookup(roster: readonly RosterEntry[]): RosterLookup {
  const names = new Map<string, string>();
  const photos = new Map<string, string | null>();
  for (const member of roster) {
    const name = member.display_name ?? '';
    // A name that merely repeats the user id counts as none; leaving it out lets readersOf fall
    // back to the receipt's display_name.
    if (name !== '' && name !== member.user_id) names.set(member.user_id, name);
    photos.set(member.user_id, photoOf(member));
  }
  return { names, photos };
}

export function readersOf(
  message: FeedMessage,
  receipts: readonly ReadReceipt[],
  lookup: RosterLookup,
  myId: string,
  blocked: ReadonlySet<string>,
): SeenReader[] {
  const sentAt = message.timestamp.getTime();
  const out: SeenReader[] = [];
  for (const receipt of receipts) {
    if (receipt.user_id === myId || blocked.has(receipt.user_id)) continue;
    const at = toMs(receipt.last_read_at);
    // Reading at the very moment of sending counts: for a message of 9:00, a read time of 9:00
    // passes and 8:55 is skipped. An unreadable time is 0 and so falls out here as well.
    if (at < sentAt) continue;
    const fullName = (lookup.names.get(receipt.user_id) ?? receipt.display_name ?? '').trim();
    out.push({
      userId: receipt.user_id,
      fullName,
      name: firstNameOf(fullName, false),
      photoUri: lookup.photos.get(receipt.user_id) ?? null,
      at,
    });
  }
  return out;
}

/** Own messages the assistant has taken up: answered after, read by it, or all while it works. */
export function tolvikPickedUp(
  rows: readonly FeedMessage[],
  assistantReadAt: number,
  working: boolean,
): Set<string> {
  const picked = new Set<string>();
  let answered = working;
  // Walks from newest to oldest, so one assistant row marks every user row before it. With rows
  // u1, assistant, u2 and no read time, u1 is picked and u2 is not; while the assistant works,
  // both are.
  for (let i = rows.length - 1; i >= 0; i -= 1) {
    const row = rows[i];
    if (row.sender === 'assistant') answered = true;
    else if (row.sender === 'user') {
      if (answered || (assistantReadAt > 0 && row.timestamp.getTime() <= assistantReadAt)) picked.add(row.id);
    }
  }
  return picked;
}

const SPOKEN: Record<TickState, MessageKey> = {
  sending: 'messages.receipts.sendingLabel',
  sent: 'messages.receipts.sent',
  seen: 'messages.receipts.seen',
  failed: 'messages.receipts.notSent',
};

export function tickSpoken(state: TickState, t: TFunction): string {
  return t(SPOKEN[state]);
}

export function tickTooltip(tick: TickInfo, t: TFunction, seenByName: string): string {
  switch (tick.state) {
    case 'sending':
      return t('messages.receipts.sending');
    case 'sent':
      return tick.toSlack ? t('slackBridge.delivery.sent') : t('messages.receipts.sent');
    case 'failed':
      return t('messages.receipts.notSent');
    case 'seen': {
      const readers = tick.readers;
      // A single reader is named only if names may be listed; seenByName serves just the empty
      // list. Two readers, or one in a large group, fall through to the count.
      const name =
        readers.length === 1 && tick.namesListed ? readers[0].name : readers.length === 0 ? seenByName : '';
      if (name) return t('messages.receipts.seenByName', { name });
      if (readers.length > 0) return t('messages.receipts.seenBy', { count: readers.length });
      return t('messages.receipts.seen');
    }
  }
}
