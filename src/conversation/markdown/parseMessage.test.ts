/*
 * Checks the Markdown parse from three sides: finished texts against exact blocks, streamed texts
 * against a parsed head with a plain tail, and the stateful parser against parseMessage at each
 * step of a growing text. In that last group parseMessage itself is the reference, so a mistake
 * both share would show only in the tables of exact blocks. splitBlocks is also checked alone, by
 * parsing its pieces one at a time. The final test looks at object identity, which equality cannot
 * see.
 */
import { MENTION_SCHEME } from '../mentions/scheme';
import { splitBlocks } from './blockSplit';
import { createMessageParser, parseMessage } from './parseMessage';
import type { MarkdownBlock } from './types';

/**
 * Children are typed as unknown, which is why rows built with it are cast to MarkdownBlock[].
 */
const paragraph = (...children: unknown[]) => ({ type: 'paragraph', children });
const text = (value: string) => ({ type: 'text', text: value });

describe('parseMessage', () => {
  it.each<[string, string, MarkdownBlock[]]>([
    ['the empty text', '', []],
    [
      'strike and strong',
      'Use ~~this~~ **now**',
      [
        paragraph(text('Use '), { type: 'strike', children: [text('this')] }, text(' '), {
          type: 'strong',
          children: [text('now')],
        }),
      ] as MarkdownBlock[],
    ],
    [
      'a soft break',
      'a\nb',
      [paragraph(text('a'), { type: 'break', hard: false }, text('b'))] as MarkdownBlock[],
    ],
    [
      'a hard break',
      'a  \nb',
      [paragraph(text('a'), { type: 'break', hard: true }, text('b'))] as MarkdownBlock[],
    ],
    ['markup stays text', '<b>hi</b>', [paragraph(text('<b>hi</b>'))] as MarkdownBlock[]],
    [
      'a www. link',
      'see www.example.com',
      [
        paragraph(text('see '), {
          type: 'link',
          href: 'https://www.example.com',
          children: [text('www.example.com')],
        }),
      ] as MarkdownBlock[],
    ],
    [
      'a www. link with a path',
      'www.example.com/a.',
      [
        paragraph(
          { type: 'link', href: 'https://www.example.com/a', children: [text('www.example.com/a')] },
          text('.'),
        ),
      ] as MarkdownBlock[],
    ],
    ['a bare domain', 'see example.com', [paragraph(text('see example.com'))] as MarkdownBlock[]],
    [
      'a link with its scheme',
      'see https://example.com',
      [
        paragraph(text('see '), {
          type: 'link',
          href: 'https://example.com',
          children: [text('https://example.com')],
        }),
      ] as MarkdownBlock[],
    ],
    [
      'an ordered list from 3',
      '3. a\n4. b',
      [
        { type: 'list', ordered: true, start: 3, items: [[paragraph(text('a'))], [paragraph(text('b'))]] },
      ] as MarkdownBlock[],
    ],
    [
      'an ordered list from 0',
      '0. a',
      [{ type: 'list', ordered: true, start: 1, items: [[paragraph(text('a'))]] }] as MarkdownBlock[],
    ],
    ['a fence with info', '```py\nx = 1\n```', [{ type: 'codeBlock', lang: 'py', code: 'x = 1' }]],
    ['a fence without info', '```\nx\n```', [{ type: 'codeBlock', code: 'x' }]],
    ['an indented block', '    code', [{ type: 'codeBlock', code: 'code' }]],
    ['a heading', '### Title', [{ type: 'heading', level: 3, children: [text('Title')] }] as MarkdownBlock[]],
    [
      'a quote with a rule after it',
      '> hi\n\n---',
      [{ type: 'quote', children: [paragraph(text('hi'))] }, { type: 'rule' }] as MarkdownBlock[],
    ],
    ['curly quotes', '"hi"', [paragraph(text('“hi”'))] as MarkdownBlock[]],
    [
      'an image and inline code',
      '![cat](c.png) `x`',
      [
        paragraph({ type: 'image', src: 'c.png', alt: 'cat' }, text(' '), { type: 'code', code: 'x' }),
      ] as MarkdownBlock[],
    ],
  ])('%s', (_name, input, blocks) => {
    // toEqual treats an undefined field like a missing one, so these rows do not tell an absent
    // lang from an undefined one.
    expect(parseMessage(input)).toEqual(blocks);
  });

  it('reads table alignment per header cell', () => {
    // The four delimiter cells cover each outcome; the last, "---", has no colon, so its alignment
    // is undefined.
    const [table] = parseMessage('| a | b | c | d |\n| :-- | :-: | --: | --- |\n| 1 | 2 | 3 | 4 |');
    expect(table).toMatchObject({ type: 'table', align: ['left', 'center', 'right', undefined] });
    // The type check narrows the union for TypeScript; were the block not a table, the value would
    // be false and the assertion would fail.
    expect(table.type === 'table' && table.header).toHaveLength(4);
    // Rows hold body rows only, so index 0 is the line "1, 2, 3, 4" and not the header.
    expect(table.type === 'table' && table.rows[0][3]).toEqual([text('4')]);
  });

  it('reads this run’s mention links as mentions, and look-alikes as links', () => {
    // Swaps the scheme's last character for "x:", so the address shares nearly all of the prefix
    // and still has to come out as an ordinary link.
    const lookAlike = `${MENTION_SCHEME.slice(0, -1)}x:u2`;
    expect(parseMessage(`[@Ana](${MENTION_SCHEME}u1) and [@Bo](${lookAlike})`)).toEqual([
      paragraph({ type: 'mention', userId: 'u1', children: [text('@Ana')] }, text(' and '), {
        type: 'link',
        href: lookAlike,
        children: [text('@Bo')],
      }),
    ]);
  });

  // A held-back tail is one paragraph with one text node, its line breaks kept as characters
  // inside the text and not as break nodes. Newlines at its end are cut: "```\nx\n\n" is shown as
  // "```\nx".
  it.each([
    ['an open fence', 'Intro\n\n```js\nlet a', [paragraph(text('Intro')), paragraph(text('```js\nlet a'))]],
    ['a half-typed heading', 'Intro\n\n## Hea', [paragraph(text('Intro')), paragraph(text('## Hea'))]],
    [
      'a finished heading',
      'Intro\n\n## Head\n',
      [paragraph(text('Intro')), { type: 'heading', level: 2, children: [text('Head')] }],
    ],
    [
      'a list being written',
      'Para\n\n- one\n- tw',
      [paragraph(text('Para')), paragraph(text('- one\n- tw'))],
    ],
    [
      'a pipe in prose',
      'Para\n\nText with | pipe',
      [paragraph(text('Para')), paragraph(text('Text with | pipe'))],
    ],
    [
      'a table being written',
      'Para\n\na | b\n|---|---|',
      [paragraph(text('Para')), paragraph(text('a | b\n|---|---|'))],
    ],
    ['trailing newlines of the tail', '```\nx\n\n', [paragraph(text('```\nx'))]],
    ['the empty text', '', []],
  ])('streaming: %s', (_name, input, blocks) => {
    expect(parseMessage(input, { streaming: true })).toEqual(blocks);
  });
});

describe('createMessageParser', () => {
  // each text is written out a few characters at a time; at every step the parse in pieces must
  // give what the whole text parses into, streaming and at the end
  const answers: [string, string][] = [
    [
      'paragraphs',
      'First "quoted" -- part.\n\nSecond with a [link](https://a.test) and www.b.test.\n\nThird',
    ],
    ['a code fence over a blank line', 'Run:\n\n```sh\nnpm ci\n\nnpm test\n```\n\nDone.'],
    ['a tilde fence holding a backtick fence', '~~~\n```\n\nx\n~~~\n\nafter'],
    ['a fence whose info holds a backtick', '``` a`b\n\nnot code\n\n```\ncode\n```\n\nend'],
    ['a fence closed by a longer one', '```\na\n\n````\n\nb'],
    [
      'a list being written, loose',
      'Steps:\n\n1. one\n2. two\n\n3. three\n\n   more of three\n\nAfter the list',
    ],
    ['a list with a nested list', '- a\n  - b\n\n  - c\n- d\n\ntext'],
    ['an indented code block over a blank line', 'Para\n\n    code one\n\n    code two\n\nback'],
    ['quotes', '> one\n> two\n\n> three\n\nplain'],
    ['a table', 'a | b\n|---|:-:|\n| 1 | 2 |\n\nnext'],
    ['headings and rules', '# Title\n\nIntro\n\n---\n\n## Part\ntext\n***\n\nend'],
    ['a reference link defined later', 'See [the docs][d].\n\nMore.\n\n[d]: https://docs.test'],
    ['emphasis in many paragraphs', '**Bold** start\n\n*em* and ~~gone~~\n\n`code` end'],
    ['blank lines first and a tab line', '\n\nfirst\n\n\tindented by a tab\n\nlast'],
  ];

  it.each(answers)('%s: each step as the whole text parses', (_name, answer) => {
    // One parser serves all the steps, because the pieces it keeps from the call before are what
    // could go wrong.
    const parse = createMessageParser();
    // Lengths run 1, 4, 7 and so on, so many steps stop inside a marker or a word, where the split
    // between head and tail moves.
    for (let at = 1; at <= answer.length; at += 3) {
      const shown = answer.slice(0, at);
      expect(parse(shown, { streaming: true })).toEqual(parseMessage(shown, { streaming: true }));
    }
    // Steps of three can miss the full length: a text of 12 characters ends the loop at 10. The
    // complete text is therefore given once more.
    expect(parse(answer, { streaming: true })).toEqual(parseMessage(answer, { streaming: true }));
    // Parses each piece with no knowledge of the others, so it fails if a cut falls inside a list,
    // a fence or an indented block, or parts a link from its definition.
    expect(splitBlocks(answer).flatMap((piece) => parseMessage(piece))).toEqual(parseMessage(answer));
    // Without streaming the parser drops its pieces and parses the whole text, so a list held back
    // a moment ago now becomes a list block.
    expect(parse(answer)).toEqual(parseMessage(answer));
  });

  // The text splits into "One.", the fence and the last paragraph; between the calls only the last
  // piece changes.
  it('keeps the blocks it finished as the very same objects while the last one grows', () => {
    const parse = createMessageParser();
    const before = parse('One.\n\n```\nx\n```\n\nThree', { streaming: true });
    const after = parse('One.\n\n```\nx\n```\n\nThree and four', { streaming: true });
    expect(after).toHaveLength(3);
    // toBe compares references, so a fresh parse with equal content would fail here although
    // toEqual would accept it.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    // The last piece's text differs, so it has to be parsed again into a new object.
    expect(after[2]).not.toBe(before[2]);
  });
});
