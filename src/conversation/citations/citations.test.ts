/*
 * Pins down how citation markers and answer metadata turn into numbered links, source lists and
 * chips. The cases follow the data: markers are numbered or stripped, untyped metadata is read,
 * and the results are combined into the entries to display. Many inputs are malformed on purpose,
 * since the readers are expected to drop bad parts without throwing.
 */
import {
  answerSourcesOf,
  type CitedSource,
  chipDetail,
  chipIsSource,
  citeNumberOf,
  numberCitations,
  parseSourceChips,
  readCitedHandles,
  readCitedSources,
  type SourceChip,
  sourceEntries,
  stripCitationMarkers,
  stripStreamingCitationMarkers,
  withChips,
} from './citations';

const budget: CitedSource = { type: 'file', label: 'Budget' };
/**
 * The label defaults to the handle, so tests that only care about matching need to give nothing
 * else.
 */
const chip = (handle: string, extra: Partial<SourceChip> = {}): SourceChip => ({
  type: 'document',
  handle,
  label: handle,
  lastUsed: null,
  ...extra,
});

describe('numberCitations', () => {
  // r1 and r2 name the same row, which lets the cases tell numbering by row from numbering by
  // handle.
  const handles = { r1: 'a', r2: 'a', r3: 'b' };
  const sources = { 'doc.f1': budget };
  // Columns are name, input, numbered text, row citations and source citations. In the separators
  // case 1 and 3 become r1 and r3 and get numbers 1 and 2; the second marker reuses both, and 01
  // is read as r1, giving 1 again. The malformed markers of the last case stay in the text as
  // written.
  it.each([
    [
      'rows sharing an id share a number',
      'Paid on May 3 [r: r1, r2]. See [s: doc.f1].',
      'Paid on May 3[1](tolvik-cite:1). See[2](tolvik-cite:2).',
      [{ n: 1, handle: 'r1', rowId: 'a' }],
      [{ n: 2, handle: 'doc.f1', source: budget }],
    ],
    [
      'a blank stays after "!"',
      'Wow! [r: 1]',
      'Wow! [1](tolvik-cite:1)',
      [{ n: 1, handle: 'r1', rowId: 'a' }],
      [],
    ],
    [
      'blanks before a marker go',
      'Wow [r: 1]',
      'Wow[1](tolvik-cite:1)',
      [{ n: 1, handle: 'r1', rowId: 'a' }],
      [],
    ],
    [
      'separators, repeated prefixes and leading zeros',
      'x [r:1;3] y [r: r1, r: r3] z [r:01]',
      'x[1](tolvik-cite:1)[2](tolvik-cite:2) y[1](tolvik-cite:1)[2](tolvik-cite:2) z[1](tolvik-cite:1)',
      [
        { n: 1, handle: 'r1', rowId: 'a' },
        { n: 2, handle: 'r3', rowId: 'b' },
      ],
      [],
    ],
    ['unknown handles vanish', 'a [r: 9] b [s: nope]', 'a b', [], []],
    ['not markers stay', 'a [r: a1] [r:]', 'a [r: a1] [r:]', [], []],
  ])('%s', (_name, text, out, cites, sourceCites) => {
    expect(numberCitations(text, handles, sources)).toEqual({ text: out, cites, sourceCites });
  });

  it('without metadata gives the stripped text', () => {
    // Without metadata nothing can be numbered, yet the markers must still not reach the reader.
    expect(numberCitations('Paid on May 3 [r: r1, r2]. See [s: doc.f1].', null, null)).toEqual({
      text: 'Paid on May 3. See.',
      cites: [],
      sourceCites: [],
    });
  });
});

describe('stripping markers', () => {
  // Columns are input, result for a finished text and result for a text still streaming. Only the
  // streaming variant removes an unfinished marker at the end, and '[x' stays in both because it
  // can't grow into one.
  it.each([
    ['Done [r: 1] ok', 'Done ok', 'Done ok'],
    ['end [', 'end [', 'end'],
    ['end [r', 'end [r', 'end'],
    ['end [s: doc.f', 'end [s: doc.f', 'end'],
    ['end [r: r1, r', 'end [r: r1, r', 'end'],
    ['end [x', 'end [x', 'end [x'],
  ])('%j', (text, stripped, streamed) => {
    expect(stripCitationMarkers(text)).toBe(stripped);
    expect(stripStreamingCitationMarkers(text)).toBe(streamed);
  });
});

describe('readers', () => {
  it('reads row handles and sources defensively', () => {
    // ' 01 ' is trimmed and normalised to r1. The blank value, the key without digits and the
    // numeric value are each dropped, without spoiling the valid entry.
    expect(readCitedHandles({ ' 01 ': ' a ', r2: '', x: 'b', r3: 4 })).toEqual({ r1: 'a' });
    expect(readCitedHandles(['a'])).toBeNull();
    // A bad type or key drops the whole entry, as with b and 'bad key'. A bad optional field drops
    // only itself: c loses its http address and page 0, d its page 2.5, and both remain with an
    // empty label.
    expect(
      readCitedSources({
        a: { type: 'Email', label: ' Hi ', url: 'HTTPS://x.io', page: 2, item_id: ' i ', account: '' },
        b: { type: 'note', label: 'x' },
        c: { type: 'web', url: 'http://x.io', page: 0 },
        d: { type: 'file', page: 2.5 },
        'bad key': { type: 'file' },
      }),
    ).toEqual({
      a: { type: 'email', label: 'Hi', url: 'HTTPS://x.io', page: 2, item_id: 'i' },
      c: { type: 'web', label: '' },
      d: { type: 'file', label: '' },
    });
  });

  it('keeps the first eight chips, unique by handle', () => {
    // Nine valid chips, one over the limit.
    const raw = Array.from({ length: 9 }, (_, i) => ({ handle: `h${i}`, label: `L${i}` }));
    expect(parseSourceChips(raw)).toHaveLength(8);
    // The repeated handle keeps its first label, and b is skipped for having none.
    expect(
      parseSourceChips([
        { handle: 'a', label: 'one', type: ' email ', last_used: ' t ' },
        { handle: 'a', label: 'two' },
        { handle: 'b' },
      ]),
    ).toEqual([{ type: 'email', handle: 'a', label: 'one', lastUsed: 't' }]);
  });

  // Numbers start at 1, so 0 is refused along with fractions and foreign links.
  it.each([
    ['tolvik-cite:3', 3],
    ['tolvik-cite:0', null],
    ['tolvik-cite:1.5', null],
    ['https://x', null],
  ])('citeNumberOf(%s)', (href, n) => {
    expect(citeNumberOf(href)).toBe(n);
  });
});

describe('answer sources', () => {
  it('is absent without citations and chips, and keeps citedText null with chips only', () => {
    // The marker alone is not enough: with no handles in the metadata nothing is numbered, and
    // with no chips either there is nothing to return.
    expect(answerSourcesOf('plain [r: 1]', { cited_handles: {} })).toBeUndefined();
    expect(answerSourcesOf('plain', 'nope')).toBeUndefined();
    expect(answerSourcesOf('plain', { source_chips: [{ handle: 'a', label: 'A' }] })).toEqual({
      cites: [],
      sourceCites: [],
      chips: [{ type: 'other', handle: 'a', label: 'A', lastUsed: null }],
      citedText: null,
    });
  });

  it('takes new chips from a frame, or leaves the sources as they were', () => {
    const sources = answerSourcesOf('x [r: 1]', { cited_handles: { r1: 'a' } });
    // Compares identity, not content: an empty frame must hand back the same object.
    expect(withChips(sources, [])).toBe(sources);
    expect(withChips(undefined, [{ handle: 'h', label: 'H' }])).toEqual({
      cites: [],
      sourceCites: [],
      citedText: null,
      chips: [{ type: 'other', handle: 'h', label: 'H', lastUsed: null }],
    });
  });

  it('tells when a chip stands for a cited source', () => {
    // The chip reduces to example.com/docs and the source to the host example.com. The paths
    // differ, but the same host is enough.
    expect(
      chipIsSource(chip('web:https://www.example.com/docs'), {
        type: 'web',
        label: '',
        url: 'https://example.com/a',
      }),
    ).toBe(true);
    expect(
      chipIsSource(chip('web:example.org'), { type: 'web', label: '', url: 'https://example.com' }),
    ).toBe(false);
    // The item id is cut at '#' to abc123, whose six characters are just long enough to be looked
    // for inside the handle.
    expect(chipIsSource(chip('gmail:abc123xyz'), { type: 'email', label: '', item_id: 'abc123#part' })).toBe(
      true,
    );
    // The handle does contain abc, but three characters are too few to count as a match.
    expect(chipIsSource(chip('gmail:abc'), { type: 'email', label: '', item_id: 'abc' })).toBe(false);
  });

  it('lists entries by number without chips, and chips first with them', () => {
    const numbered = answerSourcesOf('a [s: d1] b [r: 1]', {
      cited_handles: { r1: 'row' },
      cited_sources: { d1: { type: 'file', label: 'Doc', file_id: 'file-123456' } },
    });
    // d1 is cited first and gets 1, the row gets 2, and the entries come out in that order.
    expect(sourceEntries(numbered).map((entry) => [entry.key, entry.ref])).toEqual([
      ['s:d1', null],
      ['n:2', { row_id: 'row' }],
    ]);
    const withChipList = withChips(numbered, [
      { handle: 'drive:file-123456', label: 'Doc' },
      { handle: 'tool:search', label: 'Search' },
    ]);
    // The drive chip contains the file id of d1, so d1 is not listed a second time. The row
    // citation is left out once chips exist, and the tool chip has no ref to open.
    expect(sourceEntries(withChipList).map((entry) => [entry.key, entry.ref])).toEqual([
      ['c:drive:file-123456', { rid: 'drive:file-123456' }],
      ['c:tool:search', null],
    ]);
    expect(sourceEntries(undefined)).toEqual([]);
  });

  // The type word is removed first and the quotes after it; a label that was only the type word
  // leaves null.
  it.each([
    [chip('x', { type: 'email', label: 'Email “Q3 plan”' }), 'Q3 plan'],
    [chip('x', { type: 'web_page', label: 'web page' }), null],
    [chip('x', { type: 'slack_thread', label: 'Slack thread "Ops"' }), 'Ops'],
  ])('chipDetail %#', (value, detail) => {
    expect(chipDetail(value)).toBe(detail);
  });
});
