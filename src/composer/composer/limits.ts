// Character limits of a draft; a limit of 0 or less means none.

export const MESSAGE_LIMIT = 4000;
export const TOLVIK_MESSAGE_LIMIT = 10000;
const COUNTER_RATIO = 0.9;

export type ComposerKind = 'channel' | 'dm' | 'group' | 'intake' | 'tolvik';

export type SendBlock = 'disabled' | 'running' | 'busy' | 'over-limit' | 'empty';
export type CounterState = 'over' | 'near' | 'hidden';

/**
 * A kind other than tolvik, even an unknown string, gets 4000.
 */
export function limitFor(kind: string): number {
  return kind === 'tolvik' ? TOLVIK_MESSAGE_LIMIT : MESSAGE_LIMIT;
}

export function counterVisible(length: number, limit: number): boolean {
  // Rounding up gives a whole threshold where the ratio does not: a limit of 15 gives 13.5, so the
  // counter starts at 14.
  return limit > 0 && length >= Math.ceil(limit * COUNTER_RATIO);
}

export function overLimit(length: number, limit: number): boolean {
  return limit > 0 && length > limit;
}

export function counterState(length: number, limit: number): CounterState {
  // Tested first because a length past the limit also passes the 90% test: 4001 of 4000 is over,
  // 4000 is still near.
  if (overLimit(length, limit)) return 'over';
  return counterVisible(length, limit) ? 'near' : 'hidden';
}

export type SendFacts = {
  text: string;
  limit: number;
  hasPayload: boolean;
  answerRunning: boolean;
  sending: boolean;
  disabled: boolean;
  held: boolean;
};

/**
 * Returns the first reason that applies, so the order of the checks is their priority; null means
 * the draft may go. Length is counted before trimming, so spaces at the ends use up the limit too.
 */
export function sendBlock(facts: SendFacts): SendBlock | null {
  if (facts.disabled || facts.held) return 'disabled';
  if (facts.answerRunning) return 'running';
  if (facts.sending) return 'busy';
  if (overLimit(facts.text.length, facts.limit)) return 'over-limit';
  if (facts.text.trim() === '' && !facts.hasPayload) return 'empty';
  return null;
}

/** The line break a native field adds after an Enter that already sent. */
export function isStrayEnterNewline(before: string, after: string): boolean {
  return after.length === before.length + 1 && after.replace('\n', '') === before;
}
