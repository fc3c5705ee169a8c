/*
 * Reads reactions from untyped input, toggles them for a user, and writes reactions or edited text
 * into a row list. Emoji are compared through `emojiKey` but stored as they came, so both
 * spellings of a heart meet in one entry. Nothing here changes its input: updates return new
 * lists, and the row helpers return the given list itself when the id is not found.
 */
import { isRecord } from '#/shared/guards';

export type Reaction = { emoji: string; count: number; userIds: string[] };

/** A heart with and without the variation selector is one reaction. */
export const emojiKey = (emoji: string) => emoji.replace(/\uFE0F/g, '');

export const QUICK_REACTIONS: readonly string[] = Object.freeze([
  '\u{1F44D}',
  '\u2764\uFE0F',
  '\u{1F602}',
  '\u{1F389}',
  '\u{1F62E}',
  '\u{1F64F}',
]);

/**
 * An entry may hold several code points separated by a space: `2764 FE0F` becomes one heart string
 * with its variation selector.
 */
export const PICKER_EMOJIS: readonly string[] = Object.freeze(
  [
    '1F44D',
    '1F44E',
    '2764 FE0F',
    '1F602',
    '1F389',
    '1F62E',
    '1F622',
    '1F64F',
    '1F525',
    '1F44F',
    '1F64C',
    '1F4AF',
    '2705',
    '274C',
    '1F440',
    '1F914',
    '1F60A',
    '1F60D',
    '1F605',
    '1F60E',
    '1F973',
    '1F62C',
    '1F91D',
    '1F4AA',
    '1F680',
    '2B50',
    '1F4A1',
    '1F4CC',
    '23F0',
    '2615',
    '1F355',
    '1F3AF',
  ].map((points) => String.fromCodePoint(...points.split(' ').map((p) => Number.parseInt(p, 16)))),
);

/**
 * Skips a bad entry instead of failing the whole list; a value that is not an array gives an empty
 * list.
 */
export function parseReactions(value: unknown): Reaction[] {
  if (!Array.isArray(value)) return [];
  const out: Reaction[] = [];
  for (const entry of value) {
    if (!isRecord(entry) || typeof entry.emoji !== 'string' || entry.emoji === '') continue;
    const userIds = Array.isArray(entry.user_ids) ? entry.user_ids.map((id) => String(id)) : [];
    // A finite number is taken as it stands, even when it differs from the number of ids.
    // Otherwise the ids are counted, so an entry with neither ends at 0 and is dropped below.
    const count =
      typeof entry.count === 'number' && Number.isFinite(entry.count) ? entry.count : userIds.length;
    if (count <= 0) continue;
    out.push({ emoji: entry.emoji, count, userIds });
  }
  return out;
}

export function hasReacted(
  reactions: readonly Reaction[] | null | undefined,
  emoji: string,
  userId: string | null | undefined,
): boolean {
  // Without a known user or list nobody has reacted. A count that came without ids also gives
  // false, because only `userIds` is searched.
  if (!userId || !reactions) return false;
  const key = emojiKey(emoji);
  return reactions.some((reaction) => emojiKey(reaction.emoji) === key && reaction.userIds.includes(userId));
}

export function toggleReaction(
  reactions: readonly Reaction[] | null | undefined,
  emoji: string,
  userId: string,
): Reaction[] {
  const list = reactions ?? [];
  const key = emojiKey(emoji);
  const at = list.findIndex((reaction) => emojiKey(reaction.emoji) === key);
  if (at < 0) return [...list, { emoji, count: 1, userIds: [userId] }];
  const found = list[at];
  const userIds = found.userIds.includes(userId)
    ? found.userIds.filter((id) => id !== userId)
    : [...found.userIds, userId];
  // Taking back the last known id removes the whole entry, so a toggle leaves no reaction with a
  // count of 0.
  if (userIds.length === 0) return list.filter((_, i) => i !== at);
  // The count is rebuilt from the ids: a count of 3 with no ids becomes 1 after the first toggle.
  // Entries other than the toggled one keep their object identity.
  return list.map((reaction, i) => (i === at ? { ...reaction, userIds, count: userIds.length } : reaction));
}

type Row = { id: string };

/**
 * Changes the first row with this id in a shallow copy. The other rows stay the same objects, so a
 * reference check finds the one that changed.
 */
function replaceRow<R extends Row>(rows: readonly R[], id: string, change: (row: R) => R): readonly R[] {
  const at = rows.findIndex((row) => row.id === id);
  if (at < 0) return rows;
  const next = rows.slice();
  next[at] = change(rows[at]);
  return next;
}

export function withReactions<R extends Row & { reactions?: Reaction[] }>(
  rows: readonly R[],
  id: string,
  reactions: Reaction[],
): readonly R[] {
  return replaceRow(rows, id, (row) => ({ ...row, reactions }));
}

export function withEditedText<R extends Row & { text?: string; editedAt?: Date; mentionSpans?: unknown }>(
  rows: readonly R[],
  id: string,
  text: string,
  editedAt: Date,
): readonly R[] {
  return replaceRow(rows, id, (row) => {
    // Spans hold offsets into the old text and would mark the wrong words in the new one, so the
    // field is removed altogether.
    const { mentionSpans: _cleared, ...rest } = row;
    return { ...rest, text, editedAt } as R;
  });
}

/**
 * Exactly 24 hex digits; a shorter id such as `1700` fails and so cannot be changed through
 * `canChangeOwnMessage`.
 */
const OBJECT_ID = /^[0-9a-fA-F]{24}$/;

export function canChangeOwnMessage(row: {
  sender?: string;
  id: string;
  isStreaming?: boolean;
  isLoading?: boolean;
  text?: string;
}): boolean {
  return (
    row.sender === 'user' && OBJECT_ID.test(row.id) && !row.isStreaming && !row.isLoading && Boolean(row.text)
  );
}
