/*
 * Holds the pure rules for message reactions: how many distinct emoji a message may carry, whether
 * the viewer has reacted, and the sentence that names the reactors. Emoji are compared through
 * their key rather than as raw strings, both for the cap and for removing duplicates. The tooltip
 * text is built in two steps, first picking names and counting the rest, then choosing the phrase
 * that fits.
 */
import '#/i18n/messageTexts';
import type { Translate } from '#/ui';
import { emojiKey, type Reaction } from '../rows';

export const QUICK_EMOJI: readonly string[] = Object.freeze([
  '\u{1F44D}',
  '\u2764\uFE0F',
  '\u{1F602}',
  '\u{1F389}',
  '\u{1F440}',
  '\u2705',
]);
export const MAX_REACTION_TYPES = 20;
export const MAX_NAMES = 3;

export { hasReacted } from '../rows';

/**
 * 99 is still written out, while 100 and above become "99+".
 */
export const countLabel = (n: number): string => (n > 99 ? '99+' : String(n));

export const atReactionCap = (reactions: readonly Reaction[] | null | undefined): boolean =>
  (reactions?.length ?? 0) >= MAX_REACTION_TYPES;

/**
 * Tells whether adding this emoji would need a type beyond the cap. Below the cap the answer is
 * false at once; at the cap only an emoji whose key is already present gets through.
 */
export function exceedsReactionCap(
  reactions: readonly Reaction[] | null | undefined,
  emoji: string,
): boolean {
  if (!atReactionCap(reactions)) return false;
  const key = emojiKey(emoji);
  return !(reactions ?? []).some((reaction) => emojiKey(reaction.emoji) === key);
}

export const isMine = (reaction: Reaction, userId: string | null | undefined): boolean =>
  Boolean(userId) && reaction.userIds.includes(userId as string);

export type NameOf = (userId: string) => string | null | undefined;

export function reactorNames(
  userIds: readonly string[],
  me: string | null | undefined,
  nameOf: NameOf | undefined,
  meLabel: string,
): { names: string[]; others: number } {
  const mine = Boolean(me) && userIds.includes(me as string);
  // One slot is kept for the viewer, who is added last, so there are at most three names in total.
  const slots = mine ? MAX_NAMES - 1 : MAX_NAMES;
  const collected: string[] = [];
  let unnamed = 0;
  for (const id of userIds) {
    if (mine && id === me) continue;
    const name = nameOf?.(id);
    if (name) collected.push(name);
    else unnamed += 1;
  }
  const names = collected.slice(0, slots);
  // With five named ids, two unnamed and the viewer among the reactors, two names are shown and 3
  // + 2 = 5 count as others.
  const others = collected.length - names.length + unnamed;
  if (mine) names.push(meLabel);
  return { names, others };
}

/**
 * The first reaction with a given key is kept whole and later ones are dropped; their counts and
 * user ids are not added to it.
 */
export function dedupeReactions(reactions: readonly Reaction[] | null | undefined): Reaction[] {
  const seen = new Set<string>();
  const out: Reaction[] = [];
  for (const reaction of reactions ?? []) {
    const key = emojiKey(reaction.emoji);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(reaction);
  }
  return out;
}

export function namesLine(
  t: Translate,
  reaction: Reaction,
  me: string | null | undefined,
  nameOf: NameOf | undefined,
): string {
  const { names, others } = reactorNames(reaction.userIds, me, nameOf, t('messages.reactions.you'));
  let text = '';
  // Any leftover selects this phrase whatever the number of names, so the exact two and three name
  // phrases below are used only when everyone is named.
  if (others > 0) text = t('messages.reactions.namesMore', { names: names.join(', '), count: others });
  else if (names.length === 3)
    text = t('messages.reactions.namesThree', { a: names[0], b: names[1], c: names[2] });
  else if (names.length === 2) text = t('messages.reactions.namesTwo', { a: names[0], b: names[1] });
  else if (names.length === 1) text = names[0];
  // No reactors means no text, and the caller gets an empty string instead of a sentence without a
  // subject.
  return text ? t('messages.reactions.tooltip', { names: text, emoji: reaction.emoji }) : '';
}
