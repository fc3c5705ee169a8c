/*
 * Checks the grouping, the search and the consent history wording against one small fixture. The
 * grouped result is built once and read by several tests, so they rely on the search leaving its
 * input unchanged. The history tests use a translator that hands back its key, so they expect keys
 * rather than translated text.
 */
import {
  filterTranscriptionGroups,
  groupTranscriptionOverrides,
  historyChoice,
  historyWhat,
  type TranscriptionOverride,
} from './transcriptionGroups';

const spaces = [
  { id: 's2', name: 'Harbor' },
  { id: 's1', name: 'northwind' },
];
/**
 * `c9` sits in a space that `spaces` does not list, so its answer has to fall into `other` and
 * still keep its channel label.
 */
const placement = new Map([
  ['c1', { spaceId: 's1', kind: 'channel', name: 'design' }],
  ['c2', { spaceId: 's1', kind: 'dm', name: 'Ben Okafor' }],
  ['c3', { spaceId: 's2', kind: 'shared_channel', name: 'Ops' }],
  ['c9', { spaceId: 'gone', kind: 'channel', name: 'old' }],
]);
const o = (scope_type: string, scope_id: string, name?: string): TranscriptionOverride => ({
  scope_type,
  scope_id,
  setting: 'granted',
  name,
});

describe('groupTranscriptionOverrides', () => {
  const grouped = groupTranscriptionOverrides(
    [
      o('server', 's1'),
      o('conversation', 'c2'),
      o('conversation', 'c1'),
      o('conversation', 'c3'),
      o('server', 'left', 'Old space'),
      o('conversation', 'c9'),
      o('conversation', 'x', 'Zed'),
    ],
    spaces,
    placement,
    'en',
  );

  it('puts each override under its space, sorted, and the rest in other', () => {
    expect(
      grouped.groups.map((g) => [g.space.name, g.own?.scope_id ?? null, g.conversations.map((c) => c.label)]),
    ).toEqual([
      ['Harbor', null, ['# Ops']],
      ['northwind', 's1', ['# design', 'Ben Okafor']],
    ]);
    // The server answer for `left` matches no listed space and `x` has no placement, so both show
    // the name carried by the override itself and get kind `other`.
    expect(grouped.other.map((e) => [e.label, e.kind])).toEqual([
      ['# old', 'channel'],
      ['Old space', 'other'],
      ['Zed', 'other'],
    ]);
  });

  // A match on a space name keeps both its conversations, while `design` keeps only the matching
  // one. `OLD` finds `# old` and `Old space` whatever the case, and a blank query keeps
  // everything.
  it.each([
    ['northwind', [['northwind', 2]], 0],
    ['design', [['northwind', 1]], 0],
    ['OLD', [], 2],
    [
      '  ',
      [
        ['Harbor', 1],
        ['northwind', 2],
      ],
      3,
    ],
  ])('a search for %j keeps %j and %i others', (query, kept, others) => {
    const found = filterTranscriptionGroups(grouped, query, 'en');
    expect(found.groups.map((g) => [g.space.name, g.conversations.length])).toEqual(kept);
    expect(found.other).toHaveLength(others);
  });
});

describe('consent history texts', () => {
  const t = ((key: string) => key) as never;
  it.each([
    [
      { type: 'call_transcription', scope_type: 'global', decision: 'granted' },
      'settings.consents.label.call_transcription · settings.consents.everywhere',
      'settings.consents.decisionYes',
    ],
    [
      { type: 'odd', label: 'Its own label', scope_type: 'conversation', decision: 'maybe' },
      'Its own label',
      '—',
    ],
    [
      { type: 'call_recording', scope_type: 'server', decision: 'stopped' },
      'settings.consents.label.call_recording · settings.consents.aServer',
      'settings.consents.decisionStopped',
    ],
  ])('%j reads %j, %j', (entry, what, choice) => {
    expect(historyWhat(t, entry)).toBe(what);
    expect(historyChoice(t, entry)).toBe(choice);
  });
});
