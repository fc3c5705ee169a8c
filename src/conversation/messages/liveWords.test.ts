/*
 * Checks the rules that decide when new words of a streamed answer may reach the body alone, and
 * the pacing that spaces them out. wordsOnly is tried on pairs of copies, wordsAhead and
 * withCurrentWords are tried on top of it with a live store, and pacedWords runs on a clock the
 * test moves by hand. One helper builds the copies with shared field values, since those are
 * compared by identity and a fresh object would count as a change.
 */
import { API_BASE_URL } from '#/service/config';
import { createStore } from '#/shared/store';
import type { FeedMessage, PlainRow } from '../rows/feedMessage';
import { pacedWords, withCurrentWords, wordsAhead, wordsOnly } from './liveWords';

/**
 * Long enough that words added at its end leave the spoken summary as it was, which the cases
 * expecting true rely on.
 */
const LONG = `${'Plans take a while to write out in full. '.repeat(6)}`;
/**
 * Tool blocks match only when they hold the same toolCall object, so the spread copy in the
 * finished-tool case counts as a change.
 */
const tool = { id: 't1', name: 'get_current_time', status: 'running' as const };
// the live copies of one answer share what did not change
const shared = { timestamp: new Date(0), reactions: [] };

const answer = (text: string, patch: Partial<PlainRow> = {}): FeedMessage => ({
  id: '1700000000000',
  text,
  sender: 'assistant',
  isStreaming: true,
  isLoading: false,
  blocks: [
    { type: 'tool', toolCall: tool },
    { type: 'text', content: text },
  ],
  replyTo: null,
  ...shared,
  ...patch,
});

describe('wordsOnly', () => {
  const drawn = answer(LONG);
  it.each<[string, FeedMessage, boolean]>([
    ['more words past the label’s cut', answer(`${LONG}and more`), true],
    ['words that change the spoken summary', answer('Short', { id: drawn.id }), false],
    ['a status line', answer(`${LONG}and more`, { status: 'Calling a tool' }), false],
    [
      'a tool that finished',
      answer(`${LONG}and more`, {
        blocks: [
          { type: 'tool', toolCall: { ...tool, status: 'complete' } },
          { type: 'text', content: LONG },
        ],
      }),
      false,
    ],
    ['a word that makes an action card', answer(`${LONG}[Settings](tolvik://open/settings)`), false],
    [
      'a connect link, drawn as a card',
      answer(`${LONG}${API_BASE_URL}/initiate-oauth?provider=google`),
      false,
    ],
    ['the end of the stream', answer(`${LONG}and more`, { isStreaming: false }), false],
    ['another row', answer(`${LONG}and more`, { id: 'other' }), false],
    ['a mark only the new copy has', answer(`${LONG}and more`, { stopped: true }), false],
    ['a field the new copy leaves unset', answer(`${LONG}and more`, { status: undefined }), true],
  ])('%s', (_name, next, expected) => {
    expect(wordsOnly(drawn, next)).toBe(expected);
  });

  it('tells thinking that grew from words that grew', () => {
    const thinking = (content: string) =>
      answer('', {
        blocks: [{ type: 'thinking', content }],
      });
    expect(wordsOnly(thinking('First'), thinking('First, then'))).toBe(false);
    // The blocks match in kind here; the step from empty to non-empty text is what needs the whole
    // row drawn again.
    expect(wordsOnly(answer(''), answer('Hello'))).toBe(false);
  });
});

it('gives the body the live words only while they run ahead of the drawn row, and actions read them when they run', () => {
  const drawn = answer(LONG);
  const live = createStore<FeedMessage | null>(null);
  expect(wordsAhead(drawn, null)).toBeNull();
  expect(wordsAhead(drawn, drawn)).toBeNull();
  // a copy that trails the drawn row never takes its words back
  expect(wordsAhead(answer(`${LONG}and more`), answer(LONG))).toBeNull();
  // Made while the store still holds null: text and blocks are getters, so acted follows the store
  // at each read.
  const acted = withCurrentWords(drawn, live);
  live.set(answer(`${LONG}and more`));
  expect(wordsAhead(drawn, live.getSnapshot())).toBe(`${LONG}and more`);
  expect(acted.text).toBe(`${LONG}and more`);
  // Spreading runs the getters and keeps their results, so such a copy holds the words of that
  // moment.
  expect({ ...acted }.text).toBe(`${LONG}and more`);
  // a copy that changed the row's shape is the row's to draw; the drawn row stands
  live.set(answer(`${LONG}and more`, { status: 'Working' }));
  expect(acted.text).toBe(LONG);
});

describe('pacedWords', () => {
  function setUp() {
    let now = 1000;
    // One slot is enough, as pacedWords keeps at most one timer. The slot's object is also the id
    // that clearTimeout compares.
    let pending: { run: () => void; at: number } | null = null;
    const timers = {
      now: () => now,
      setTimeout: (run: () => void, ms: number) => {
        pending = { run, at: now + ms };
        return pending;
      },
      clearTimeout: (id: unknown) => {
        if (pending === id) pending = null;
      },
    };
    const advance = (ms: number) => {
      now += ms;
      const due = pending;
      if (due && due.at <= now) {
        pending = null;
        due.run();
      }
    };
    const live = createStore<FeedMessage | null>(null);
    const paced = pacedWords(live, 50, timers);
    const seen: (string | null)[] = [];
    const off = paced.subscribe(() => seen.push(paced.getSnapshot()?.text ?? null));
    return { live, paced, seen, advance, off, pending: () => pending };
  }

  it('gives the first words at once and later ones at most once per pace, the latest each time', () => {
    const { live, paced, seen, advance } = setUp();
    // At 1000 the first words pass. At 1010 there are 40 ms left to wait, so a timer is set for
    // 1050; the words at 1020 find it set and add none. At 1050 the store is read afresh, which
    // gives the latest words.
    live.set(answer('One'));
    expect(paced.getSnapshot()?.text).toBe('One');
    advance(10);
    live.set(answer('One two'));
    advance(10);
    live.set(answer('One two three'));
    expect(paced.getSnapshot()?.text).toBe('One');
    advance(30);
    expect(seen).toEqual(['One', 'One two three']);
    // after a pause the next word needs no wait
    advance(200);
    live.set(answer('One two three four'));
    expect(seen.at(-1)).toBe('One two three four');
  });

  it('passes the end and another answer at once, dropping what was held', () => {
    const { live, paced, seen, advance, pending } = setUp();
    live.set(answer('One'));
    live.set(answer('One two'));
    // The null passes at once and clears the timer due at 1050, so moving the clock on later adds
    // nothing to seen.
    live.set(null);
    expect(paced.getSnapshot()).toBeNull();
    expect(pending()).toBeNull();
    live.set(answer('Other', { id: 'next' }));
    live.set(answer('Third', { id: 'third' }));
    expect(paced.getSnapshot()?.text).toBe('Third');
    advance(100);
    expect(seen).toEqual(['One', null, 'Other', 'Third']);
  });

  it('reads the copy itself while nobody watches, and stops its timer when the last one leaves', () => {
    const { live, paced, off, pending } = setUp();
    live.set(answer('One'));
    live.set(answer('One two'));
    expect(pending()).not.toBeNull();
    off();
    expect(pending()).toBeNull();
    // With its subscription gone pacedWords is not told of this change; getSnapshot goes straight
    // to the store.
    live.set(answer('One two three'));
    expect(paced.getSnapshot()?.text).toBe('One two three');
  });
});
