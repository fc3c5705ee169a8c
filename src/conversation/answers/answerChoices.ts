import { createStore } from '#/shared/store';
import { type SourceEntry, sourceEntries } from '../citations/citations';
import type { FeedMessage } from '../rows/feedMessage';
import { answersToOthers } from './answerParts';

export type AnswerPart = 'thinking' | 'tools' | 'sources';
export type AnswerChoice = Partial<Record<AnswerPart, boolean>>;

/** The reader's choices by answer, with the conversation they were made in. */
export type AnswerChoicesHeld = { key: string | null; choices: Readonly<Record<string, AnswerChoice>> };

const NO_CHOICES: Readonly<Record<string, AnswerChoice>> = Object.freeze({});
const NONE: ReadonlySet<string> = new Set();

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}

/** The choices made in the given conversation; another conversation's never count. */
export const choicesIn = (held: AnswerChoicesHeld, key: string): Readonly<Record<string, AnswerChoice>> =>
  held.key === key ? held.choices : NO_CHOICES;

/**
 * Which of thinking, tools and sources the reader opened or closed on each answer. The choices
 * last while the conversation stays the same; a choice in another one starts afresh.
 */
export function createAnswerChoices() {
  const store = createStore<AnswerChoicesHeld>({ key: null, choices: NO_CHOICES });
  let asked: ReadonlySet<string> = NONE;
  const entries = new WeakMap<object, SourceEntry[]>();
  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,
    /** Flips a part from how it is shown now. */
    choose(conversationKey: string, answer: string, part: AnswerPart, shown: boolean): void {
      store.set((held) => {
        const choices = choicesIn(held, conversationKey);
        return {
          key: conversationKey,
          choices: { ...choices, [answer]: { ...choices[answer], [part]: !shown } },
        };
      });
    },
    /** The answers that follow another person's question, as one set while it says the same. */
    askedByOthers(messages: readonly FeedMessage[]): ReadonlySet<string> {
      const now = answersToOthers(messages);
      if (!sameSet(asked, now)) asked = now;
      return asked;
    },
    /** An answer's sources, worked out once per list of sources. */
    entriesOf(row: FeedMessage): SourceEntry[] {
      if (!row.sources) return [];
      let found = entries.get(row.sources);
      if (!found) {
        found = sourceEntries(row.sources);
        entries.set(row.sources, found);
      }
      return found;
    },
    reset(): void {
      asked = NONE;
      store.set({ key: null, choices: NO_CHOICES });
    },
  };
}

export type AnswerChoices = ReturnType<typeof createAnswerChoices>;
