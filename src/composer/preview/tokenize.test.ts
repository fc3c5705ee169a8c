/*
 * Checks how drafts are cut into styled runs. A table covers inline marks, links, line marks and
 * alerts on short texts, and separate tests cover fenced blocks, mention spans, the length limit
 * and the rule that the runs joined together equal the input.
 */
import { type PreviewToken, tokenizePreview } from './tokenize';

// Tokens written compactly as "kind:text" pairs, plain runs as bare text.
const brief = (tokens: PreviewToken[]) =>
  tokens.map((t) => (t.kind === 'plain' ? t.text : `${t.kind}:${t.text}`));

describe('tokenizePreview', () => {
  // Several rows are near misses that must stay plain: underscores inside a word, escaped
  // asterisks, an alert glued to a preceding word, and one with a letter after it.
  test.each<[string, string[]]>([
    ['**bold** and _it_', ['marker:**', 'bold', 'marker:**', ' and ', 'marker:_', 'it', 'marker:_']],
    ['see https://x.io/a).', ['see ', 'link:https://x.io/a', ').']],
    ['[label](https://x.io) ok', ['[label](', 'link:https://x.io', ') ok']],
    ['snake_case_name', ['snake_case_name']],
    ['_x_', ['marker:_', 'x', 'marker:_']],
    ['\\*not\\*', ['\\*not\\*']],
    ['~~gone~~', ['marker:~~', 'gone', 'marker:~~']],
    ['`a **b** c`', ['codeMarker:`', 'code:a **b** c', 'codeMarker:`']],
    ['``x` y``', ['codeMarker:``', 'code:x` y', 'codeMarker:``']],
    ['> > nested', ['marker:> > ', 'nested']],
    ['- item', ['marker:-', ' item']],
    ['12) step', ['marker:12)', ' step']],
    ['hi @everyone', ['hi ', 'mentionAlert:@everyone']],
    ['(@You)', ['(', 'mentionAlert:@You', ')']],
    ['mail@here', ['mail@here']],
    ['@heres', ['@heres']],
  ])('%j', (text, expected) => {
    expect(brief(tokenizePreview(text))).toEqual(expected);
  });

  test('a fenced block: fence runs are markers, the rest code; the break after the close is plain', () => {
    const text = '```js\n**x**\n```\nafter';
    expect(brief(tokenizePreview(text))).toEqual([
      'codeMarker:```',
      'codeBlock:js\n**x**\n',
      'codeMarker:```',
      '\nafter',
    ]);
    // The opening run has four tildes, so the line of three is too short to close it and the block
    // runs to the end.
    expect(brief(tokenizePreview('a\n~~~~\nrest\n~~~'))).toEqual([
      'a\n',
      'codeMarker:~~~~',
      'codeBlock:\nrest\n~~~',
    ]);
  });

  test('mention spans are drawn only where free and valid', () => {
    const text = '@Ana hi @Tolvik `@Bo`';
    // The last three spans must be dropped: one lies inside inline code, one is shorter than two
    // characters, and one starts past the end.
    const spans = [
      { offset: 0, length: 4, user_id: 'u1' },
      { offset: 8, length: 7, user_id: 'tolvik' },
      { offset: 17, length: 3, user_id: 'u2' },
      { offset: 5, length: 1, user_id: 'u3' },
      { offset: 99, length: 4, user_id: 'u4' },
    ];
    expect(brief(tokenizePreview(text, spans))).toEqual([
      'mention:@Ana',
      ' hi ',
      'mentionTolvik:@Tolvik',
      ' ',
      'codeMarker:`',
      'code:@Bo',
      'codeMarker:`',
    ]);
  });

  test('empty text gives no tokens; over the limit one plain token; the runs always give the text back', () => {
    expect(tokenizePreview('')).toEqual([]);
    // One character over the limit.
    const long = 'x'.repeat(40001);
    expect(tokenizePreview(long)).toEqual([{ text: long, kind: 'plain' }]);
    // The fence is left open on purpose, so an unfinished block is part of the round trip.
    const mixed = '> **a** `b` [c](d) https://e.f\n```\ng\n';
    expect(
      tokenizePreview(mixed)
        .map((t) => t.text)
        .join(''),
    ).toBe(mixed);
  });
});
