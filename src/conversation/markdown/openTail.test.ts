/*
 * Pins where splitOpenTail cuts a text that is still being written, each row giving the head to
 * parse and the tail to hold back.
 */
import { splitOpenTail } from './openTail';

describe('splitOpenTail', () => {
  // Head and tail joined give the input back in each row. In the shorter-run row, three backticks
  // cannot close a fence of four, so the whole text is still tail.
  it.each([
    ['nothing open', 'Intro\n\nDone.', 'Intro\n\nDone.', ''],
    ['an open fence, held back whole', 'Intro\n\n```js\nlet a', 'Intro\n\n', '```js\nlet a'],
    ['a closed fence', '```\nx\n```\nafter', '```\nx\n```\nafter', ''],
    ['a shorter closing run does not close', '````\nx\n```\n', '', '````\nx\n```\n'],
    ['a half-typed heading', 'Intro\n\n## Hea', 'Intro\n\n', '## Hea'],
    ['a heading ended by a newline', 'Intro\n\n## Head\n', 'Intro\n\n## Head\n', ''],
    ['a list being written', 'Para\n\n- one\n- tw', 'Para\n\n', '- one\n- tw'],
    ['an ordered list', 'Para\n\n1) one', 'Para\n\n', '1) one'],
    ['a pipe without a delimiter row', 'Para\n\nText with | pipe', 'Para\n\nText with | pipe', ''],
    ['a table with its delimiter row', 'Para\n\na | b\n|---|---|', 'Para\n\n', 'a | b\n|---|---|'],
    ['a list settled by a blank line', '- one\n\nnext', '- one\n\nnext', ''],
    ['the empty text', '', '', ''],
  ])('%s', (_name, text, head, tail) => {
    expect(splitOpenTail(text)).toEqual({ head, tail });
  });
});
