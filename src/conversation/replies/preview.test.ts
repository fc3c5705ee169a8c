/*
 * Pins down how a message shrinks to one line and what a quote shows when its message is loaded,
 * absent or deleted. The tables feed raw text, file records and reply snapshots to the preview
 * helpers and compare the exact output. Labels go through the real i18n instance, so a changed
 * English wording fails here too.
 */
import type { TFunction } from 'i18next';
import i18n from '#/i18n';
import type { FeedMessage, PlainRow } from '../rows/feedMessage';
import { attachmentLabel, attachmentPreview, firstLine, quoteContent } from './preview';

/**
 * Bound to its instance because `attachmentLabel` calls `t` as a plain function.
 */
const t = i18n.t.bind(i18n) as TFunction;
/**
 * Each of these emoji takes two UTF-16 units, so a cut by string length would give a different
 * result from a cut by code points.
 */
const emoji = (n: number) => '😀'.repeat(n);

test.each([
  ['empty', '', ''],
  ['a bare fence previews the next line', '```\n\nconst a = 1\n```', 'const a = 1'],
  [
    'bold and a link lose their marks',
    '**Ship** it: see [the plan](https://x.test/p)',
    'Ship it: see the plan',
  ],
  ['an image becomes its label', '![chart](a.png) attached', 'chart attached'],
  ['a heading mark', '## Notes  for   today', 'Notes for today'],
  ['a quote mark', '>   quoted', 'quoted'],
  ['a list mark', '- item one', 'item one'],
  ['inline code and strikes', 'run `npm ci` ~~now~~', 'run npm ci now'],
  ['only blank lines', '\n  \n```\n', ''],
  ['100 emoji stay whole', emoji(100), emoji(100)],
  ['101 emoji are cut at 100', emoji(101), `${emoji(100)}…`],
])('firstLine: %s', (_, text, expected) => expect(firstLine(text)).toBe(expected));

// The first five code points are `abcd` and a space; the space goes before the ellipsis is added.
test('a cut trims the white space before the ellipsis', () => {
  expect(firstLine('abcd efgh', 5)).toBe('abcd…');
});

test.each([
  [[{ file_type: 'image', file_name: 'a.png' }], 'Photo'],
  [[{ file_type: 'audio', file_name: 'v.webm' }], 'Voice message'],
  [[{ file_type: 'voice', file_name: '' }], 'Voice message'],
  [[{ file_type: 'document', file_name: 'plan.pdf' }], 'File · plan.pdf'],
  [[{ file_type: 'document', file_name: '' }], 'File'],
])('attachment label of %j', (files, label) => {
  const preview = attachmentPreview(files);
  expect(preview && attachmentLabel(preview, t)).toBe(label);
});

/**
 * Builds a loaded message with no text, files or deletion mark, so a case sets only the field that
 * decides its outcome.
 */
const original = (over: Partial<PlainRow>): FeedMessage => ({
  id: 'm1',
  text: '',
  sender: 'peer',
  replyTo: null,
  timestamp: new Date(0),
  reactions: [],
  ...over,
});

// The third column is the loaded message, or null when only the stored snapshot is known. A blank
// snapshot means deleted unless the loaded row has files to show.
test.each([
  [
    'not loaded: the stored preview',
    { preview: 'Earlier **words**' },
    null,
    { kind: 'text', text: 'Earlier words' },
  ],
  ['not loaded, preview blanked', { preview: '' }, null, { kind: 'deleted' }],
  ['loaded and deleted', { preview: 'x' }, original({ deleted: true, text: 'x' }), { kind: 'deleted' }],
  [
    'loaded text wins',
    { preview: 'old' },
    original({ text: 'new text' }),
    { kind: 'text', text: 'new text' },
  ],
  ['loaded without text: the preview', { preview: 'kept' }, original({}), { kind: 'text', text: 'kept' }],
  [
    'loaded photo without text',
    { preview: '' },
    original({ files: [{ file_type: 'image', file_name: 'p.png' }] }),
    { kind: 'attachment', attachment: { kind: 'photo', name: 'p.png' } },
  ],
])('quoteContent: %s', (_, snapshot, loaded, expected) => {
  expect(quoteContent({ message_id: 'm1', ...snapshot }, loaded)).toEqual(expected);
});
