import { createContext } from 'react';
import type { ReadableStore } from '#/shared/store';
import { cardFreeText, messageCards } from '../cards/messageCardRules';
import type { AnswerBlock, FeedMessage } from '../rows/feedMessage';
import { spokenSummary } from './spokenSummary';

// An answer being written gains a word a frame. A word that changes nothing but the body's text
// reaches the body alone: the row around it (name, label, cards, parts, actions) keeps its render
// and is drawn again only when something it shows changes.

/** The feed's copy of the answer being written, for the body of that answer's row. */
export const LiveWordsContext = createContext<ReadableStore<FeedMessage | null> | null>(null);

type TextFacts = { summary: string; cards: string; asWritten: boolean };

// both the row and its body ask of the same copies, once per word
const factsCache = new WeakMap<FeedMessage, TextFacts>();

function textFacts(row: FeedMessage): TextFacts {
  let facts = factsCache.get(row);
  if (!facts) {
    facts = {
      summary: spokenSummary(row.text),
      cards: JSON.stringify(messageCards(row)),
      // a text whose links or tokens became cards is drawn cut, which only a full redraw does
      asWritten: cardFreeText(row.text, row) === row.text,
    };
    factsCache.set(row, facts);
  }
  return facts;
}

function sameBlock(a: AnswerBlock, b: AnswerBlock): boolean {
  switch (a.type) {
    case 'text':
      return b.type === 'text';
    case 'thinking':
      return b.type === 'thinking' && a.content === b.content;
    case 'tool':
      return b.type === 'tool' && a.toolCall === b.toolCall;
    case 'canvas':
      return b.type === 'canvas' && a.canvas === b.canvas;
  }
}

/**
 * Whether the row drawn for `drawn` would show `next` exactly as it stands but for the words of
 * its body: both stream, and nothing else they hold or show from their text differs.
 */
export function wordsOnly(drawn: FeedMessage, next: FeedMessage): boolean {
  if (!drawn.isStreaming || !next.isStreaming || drawn.id !== next.id) return false;
  if ((drawn.text === '') !== (next.text === '')) return false;
  const a = drawn.blocks ?? [];
  const b = next.blocks ?? [];
  if (a.length !== b.length || !a.every((block, i) => sameBlock(block, b[i]))) return false;
  for (const key of Object.keys(drawn) as (keyof FeedMessage)[]) {
    if (key === 'text' || key === 'blocks') continue;
    if (!Object.is(drawn[key], next[key])) return false;
  }
  for (const key of Object.keys(next) as (keyof FeedMessage)[])
    if (!(key in drawn) && next[key] !== undefined) return false;
  const before = textFacts(drawn);
  const after = textFacts(next);
  return (
    before.asWritten && after.asWritten && before.summary === after.summary && before.cards === after.cards
  );
}

// a text or thinking block may only have grown; any other block is the same step
function blockGrewFrom(held: AnswerBlock, live: AnswerBlock): boolean {
  if (held.type === 'text' || held.type === 'thinking')
    return live.type === held.type && live.content.length >= held.content.length;
  return sameBlock(held, live);
}

/**
 * Whether `live` is `held` with as many words or more and nothing else changed. A copy that
 * trails a change of the rows' own (the answer stopped, a status line, a new tool step) is older
 * than the rows.
 */
export function grewFrom(held: FeedMessage, live: FeedMessage): boolean {
  if (live.id !== held.id || live.text.length < held.text.length) return false;
  const a = held.blocks ?? [];
  const b = live.blocks ?? [];
  if (a.length !== b.length || !a.every((block, i) => blockGrewFrom(block, b[i]))) return false;
  for (const key of Object.keys(held) as (keyof FeedMessage)[])
    if (key !== 'text' && key !== 'blocks' && !Object.is(held[key], live[key])) return false;
  return true;
}

/** The answer's words now, where they ran ahead of `drawn`; null where `drawn` says it all. */
export function wordsAhead(drawn: FeedMessage, live: FeedMessage | null): string | null {
  // a paced copy can trail rows that took the words up meanwhile: words never go back
  return live && live !== drawn && live.text.length > drawn.text.length && wordsOnly(drawn, live)
    ? live.text
    : null;
}

/**
 * `drawn` as its actions read it when they run: with the words the answer has by then, so a copy
 * taken mid-answer has all of them.
 */
export function withCurrentWords(drawn: FeedMessage, live: ReadableStore<FeedMessage | null>): FeedMessage {
  const now = () => {
    const row = live.getSnapshot();
    return row && row !== drawn && wordsOnly(drawn, row) ? row : drawn;
  };
  return Object.defineProperties(
    { ...drawn },
    {
      text: { enumerable: true, get: () => now().text },
      blocks: { enumerable: true, get: () => now().blocks },
    },
  );
}

/** How often the words of an answer being written reach the page: every fourth frame or so. */
export const WORDS_PACE_MS = 66;

type PaceTimers = {
  now: () => number;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (id: unknown) => void;
};

const REAL_TIMERS: PaceTimers = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

/**
 * `live` as the page draws it: an answer gains a word every frame or so, and each word drawn
 * costs the browser a layout and paint of the whole growing paragraph, so more words are given
 * at most once per `everyMs`. The first words, another answer, and the end (null) pass at once,
 * so the finished text is never held back.
 */
export function pacedWords(
  live: ReadableStore<FeedMessage | null>,
  everyMs = WORDS_PACE_MS,
  timers: PaceTimers = REAL_TIMERS,
): ReadableStore<FeedMessage | null> {
  let shown = live.getSnapshot();
  let shownAt = Number.NEGATIVE_INFINITY;
  let timer: unknown = null;
  let off: (() => void) | null = null;
  const listeners = new Set<() => void>();

  const publish = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
    const next = live.getSnapshot();
    shownAt = timers.now();
    if (next === shown) return;
    shown = next;
    for (const listener of [...listeners]) listener();
  };
  const changed = () => {
    const next = live.getSnapshot();
    if (next === null || shown === null || next.id !== shown.id) {
      publish();
      return;
    }
    if (timer !== null) return;
    const wait = shownAt + everyMs - timers.now();
    if (wait <= 0) publish();
    else timer = timers.setTimeout(publish, wait);
  };

  return {
    getSnapshot: () => (off ? shown : live.getSnapshot()),
    subscribe(listener) {
      if (listeners.size === 0) {
        shown = live.getSnapshot();
        off = live.subscribe(changed);
      }
      listeners.add(listener);
      return () => {
        if (!listeners.delete(listener) || listeners.size > 0) return;
        off?.();
        off = null;
        if (timer !== null) timers.clearTimeout(timer);
        timer = null;
      };
    },
  };
}
