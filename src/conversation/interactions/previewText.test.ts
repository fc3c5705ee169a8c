/*
 * Checks how message markdown is flattened into preview runs. Most cases compare one string in
 * which lines are joined by line ends and mentions stay recognizable; the others look at the runs
 * themselves.
 */
import { MENTION_SCHEME } from '../mentions/scheme';
import { type PreviewRun, previewRuns } from './previewText';

const plain = (runs: PreviewRun[]) =>
  runs.map((run) => (run.kind === 'text' ? run.text : `<@${run.userId}|${run.fallbackName}>`)).join('');

describe('previewRuns', () => {
  // Columns are the case name, the markdown and the flattened result. The rule in the quote case
  // leaves no line, not even an empty one.
  it.each<[string, string, string]>([
    ['paragraphs', 'one\n\ntwo', 'one\ntwo'],
    ['an ordered list from its start', '3. a\n4. b', '3. a\n4. b'],
    ['a bullet list', '- a\n- b', '• a\n• b'],
    ['a code block less its last line end', '```\nx = 1\ny = 2\n```', 'x = 1\ny = 2'],
    ['a quote and a rule', '> said\n\n---\n\nafter', 'said\nafter'],
    ['a table', '| h1 | h2 |\n|---|---|\n| a | b |', 'h1  h2\na  b'],
    [
      'a link as its text, an image as its alt',
      '[site](https://x.test) ![pic](https://x.test/p.png)',
      'site pic',
    ],
    ['a bare address as its target', 'see https://x.test/a', 'see https://x.test/a'],
    ['a mention, its name without the @', `hi [@Ana](${MENTION_SCHEME}u1)`, 'hi <@u1|Ana>'],
  ])('%s', (_name, text, expected) => {
    expect(plain(previewRuns(text))).toBe(expected);
  });

  it('keeps weight and italics, and draws raw markup as text only', () => {
    const runs = previewRuns('**bold** *it* ~~gone~~ <b>x</b>');
    expect(runs).toContainEqual({ kind: 'text', text: 'bold', bold: true });
    expect(runs).toContainEqual({ kind: 'text', text: 'it', italic: true });
    // Raw tags such as <b> must not bring in a run of another kind.
    expect(runs.every((run) => run.kind === 'text' || run.kind === 'mention')).toBe(true);
    expect(plain(runs)).toContain('gone');
  });

  it('gives nothing for empty text', () => {
    expect(previewRuns('')).toEqual([]);
  });
});
