/*
 * Checks which parts of a streaming row draw again when the live copy or the rows' own copy
 * changes. `streamInto` renders one item through `renderFeedItem` with a live store of its own;
 * `word` then plays a streamed change, and `saved` plays the rows taking up a new copy. Tests that
 * care about cost count draws, the others read the text on screen.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { createStore } from '#/shared/store';
import { messageCards } from '../cards/messageCardRules';
import { MessageRow } from '../messages/MessageRow';
import type { FeedMessage, PlainRow } from '../rows/feedMessage';
import { type FeedRowArgs, renderFeedItem } from './FeedList';

// the list itself is not drawn here
jest.mock('@shopify/flash-list', () => ({ FlashList: () => null }));

// The answer being written: a word that changes only its text draws the row's body alone, and
// anything else the row shows from it draws the row at once.

const LONG = 'Plans take a while to write out in full. '.repeat(6);
/**
 * Spread into every answer, so timestamp and reactions are the same objects from one answer to the
 * next and cannot count as a change.
 */
const shared = { timestamp: new Date(0), reactions: [], replyTo: null };
const answer = (text: string, patch: Partial<PlainRow> = {}): FeedMessage => ({
  id: '1700000000000',
  text,
  sender: 'assistant',
  isStreaming: true,
  isLoading: false,
  blocks: [{ type: 'text', content: text }],
  ...shared,
  ...patch,
});

/**
 * Counts since the start of the current test, the first draw included.
 */
const draws = { row: 0, cards: 0 };
beforeEach(() => {
  draws.row = 0;
  draws.cards = 0;
});

/**
 * Counts its own draws and prints the number of cards, so a test sees both that the slot drew
 * again and what it found.
 */
function Cards({ message }: { message: FeedMessage }) {
  draws.cards += 1;
  return <Text>{`${messageCards(message).length} cards`}</Text>;
}

/**
 * `renderRow` is called as a plain function while the live row renders, so this counter goes up
 * once for each render of the whole row.
 */
const renderRow = ({ message, head }: FeedRowArgs) => {
  draws.row += 1;
  return (
    <MessageRow
      message={message}
      head={head}
      assistant={{ name: 'Tolvik' }}
      slots={{ cards: <Cards message={message} /> }}
    />
  );
};

type Draw = { renderRow: (args: FeedRowArgs) => ReactElement; wordsInBody?: boolean };

/**
 * The live store starts at null, which makes the row fall back to `held`. It is passed straight to
 * `renderFeedItem`, without the pacing `useRowRenderer` puts in front, so a word shows as soon as
 * it is set.
 */
function streamInto(held: FeedMessage, draw: Draw = { renderRow, wordsInBody: true }) {
  const live = createStore<FeedMessage | null>(null);
  const item = { kind: 'message' as const, key: held.id, message: held, head: true };
  const drawn = (message: FeedMessage) =>
    renderFeedItem(
      { ...item, message },
      { props: { ...draw, highlightId: null }, column: {} as never, live },
    );
  const view = render(drawn(held));
  // `act` flushes the render the store change causes, so the counts can be read right after.
  const word = (next: FeedMessage) => act(() => live.set(next));
  const label = () => screen.getByRole('article').getAttribute('aria-label') ?? '';
  /** The rows' own copy changes, as when they take the answer up. */
  const saved = (next: FeedMessage) => view.rerender(drawn(next));
  return { word, label, saved, text: () => view.container.textContent ?? '' };
}

describe('a streamed answer’s row', () => {
  it('draws only its body for words past the label’s cut, and the whole row once a word makes a card', () => {
    // `LONG` is 41 characters six times over, 246 in all, so words added at its end do not alter
    // the label.
    const { word, text } = streamInto(answer(LONG));
    expect(draws).toEqual({ row: 1, cards: 1 });
    word(answer(`${LONG}and more`));
    word(answer(`${LONG}and more words`));
    expect(text()).toContain('and more words');
    expect(draws).toEqual({ row: 1, cards: 1 });

    // The finished link makes a card, which the body cannot draw for the row: both counters go
    // from 1 to 2.
    word(answer(`${LONG}and more words [Settings](tolvik://open/settings)`));
    expect(draws).toEqual({ row: 2, cards: 2 });
    expect(text()).toContain('1 cards');
  });

  it('draws the row for a word that changes its spoken label, and for a status line', () => {
    const { word, label, text } = streamInto(answer('Hello'));
    word(answer('Hello world'));
    expect(label()).toContain('Hello world');
    // One draw for the first render and one for the longer label; the status line below makes it
    // three.
    expect(draws.row).toBe(2);
    word(answer('Hello world', { status: 'Calling a tool' }));
    expect(draws.row).toBe(3);
    // and the body keeps up with the words after either
    word(answer('Hello world, again'));
    expect(text()).toContain('Hello world, again');
  });

  it('draws a change of the rows’ own copy at once, also where the live copy has as many words', () => {
    // Prints `stopped` next to the text, so a row still drawn from the live copy would read
    // "writing".
    const marked = ({ message }: FeedRowArgs) => (
      <Text>{`${message.text} ${message.stopped ? 'stopped' : 'writing'}`}</Text>
    );
    const { word, saved, text } = streamInto(answer('Hello'), { renderRow: marked, wordsInBody: true });
    word(answer('Hello world'));
    // The live copy has the same words but lacks `stopped`, so it does not count as grown from the
    // new rows' copy, and the rows' copy is drawn.
    saved(answer('Hello world', { stopped: true }));
    expect(text()).toBe('Hello world stopped');
    // words the live copy has beyond the rows’ still show
    saved(answer('Hello'));
    // Against a held "Hello" the untouched live "Hello world" is ahead again, so its words return.
    expect(text()).toBe('Hello world writing');
  });

  const running = {
    type: 'tool' as const,
    toolCall: { id: 't1', name: 'search', status: 'running' as const },
  };
  const done = { type: 'tool' as const, toolCall: { ...running.toolCall, status: 'complete' as const } };
  const words = (content: string) => ({ type: 'text' as const, content });
  // In both cases the text is "Hello" in the two copies and only the tool blocks differ, so
  // comparing text length alone would miss the change.
  it.each([
    ['a new tool step', [], [running], 'Hello text running'],
    ['a tool step that finished', [running], [done], 'Hello text complete'],
  ])(
    'draws %s in the rows’ copy at once, though the live copy has as many words',
    (_n, before, after, seen) => {
      const steps = ({ message }: FeedRowArgs) => {
        const kinds = (message.blocks ?? []).map((b) => (b.type === 'tool' ? b.toolCall.status : b.type));
        return <Text>{[message.text, ...kinds].join(' ')}</Text>;
      };
      const { word, saved, text } = streamInto(answer('Hel', { blocks: [words('Hel'), ...before] }), {
        renderRow: steps,
        wordsInBody: true,
      });
      word(answer('Hello', { blocks: [words('Hello'), ...before] }));
      expect(text()).toBe(`Hello text${before.length ? ' running' : ''}`);
      saved(answer('Hello', { blocks: [words('Hello'), ...after] }));
      expect(text()).toBe(seen);
    },
  );

  it('gives every word to a page’s own row that draws the text itself', () => {
    const bare = ({ message }: FeedRowArgs) => {
      draws.row += 1;
      return <Text>{message.text}</Text>;
    };
    // `wordsInBody` is left out, so the row may not skip a word: one first draw plus one word
    // makes two.
    const { word, text } = streamInto(answer(LONG), { renderRow: bare });
    word(answer(`${LONG}and more`));
    expect(text()).toContain('and more');
    expect(draws.row).toBe(2);
  });
});
