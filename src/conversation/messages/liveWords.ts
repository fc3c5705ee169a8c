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
  const keys = new Set([...Object.keys(drawn), ...Object.keys(next)]);
  for (const key of keys) {
    if (key === 'text' || key === 'blocks') continue;
    if (!Object.is(drawn[key as keyof FeedMessage], next[key as keyof FeedMessage])) return false;
  }
  const a = drawn.blocks ?? [];
  const b = next.blocks ?? [];
  if (a.length !== b.length || !a.every((block, i) => sameBlock(block, b[i]))) return false;
  if ((drawn.text === '') !== (next.text === '')) return false;
  const before = textFacts(drawn);
  const after = textFacts(next);
  return (
    before.asWritten && after.asWritten && before.summary === after.summary && before.cards === after.cards
  );
}

/** The answer's words now, where they ran ahead of `drawn`; null where `drawn` says it all. */
export function wordsAhead(drawn: FeedMessage, live: FeedMessage | null): string | null {
  return live && live !== drawn && wordsOnly(drawn, live) ? live.text : null;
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
