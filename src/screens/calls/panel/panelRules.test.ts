/*
 * Checks the rules behind the panel and its people tab as plain calls, with no rendering. Small
 * tables pin the thresholds and the choice of tabs, badge and card. The people tests build their
 * input from one factory, run it through the list builder and reduce the rows to short strings, so
 * an expected order reads as a flat array.
 */
import type { CallPerson } from '#/stores/calls/model/callModel';
import { appendQuietSpoke } from '../page/callPageRules';
import { chatBadge, chatCardKind, panelTabs, phoneTabs, sheetDrag, sheetHeight } from './panelRules';
import { frozenIds, nameMatches, peopleList, personStates, sortedIds } from './peopleRules';

/**
 * The defaults describe a remote, silent, connected person with the camera on, for whom
 * personStates names nothing. The change is spread last, so it wins over any default.
 */
const person = (id: string, name: string, change: Partial<CallPerson> = {}): CallPerson => ({
  id,
  name,
  isLocal: false,
  speaking: false,
  speakingSince: null,
  lastSpokeAt: null,
  joinedAt: 0,
  muted: false,
  cameraOn: true,
  videoTrack: null,
  videoAspect: null,
  sharing: false,
  connection: 'connected',
  mutedForMe: false,
  ...change,
});

describe('the panel', () => {
  it('tabs: the transcript only where the place has one; phones list no people tab', () => {
    expect(panelTabs(true)).toEqual(['chat', 'transcript', 'people']);
    expect(panelTabs(false)).toEqual(['chat', 'people']);
    expect(phoneTabs(true)).toEqual(['chat', 'transcript']);
    expect(phoneTabs(false)).toEqual(['chat']);
  });

  it.each([
    ['people', 3, 3],
    ['chat', 3, 0],
    ['transcript', 0, 0],
  ] as const)('the chat badge with %s selected and %i unread', (tab, unread, badge) => {
    expect(chatBadge(tab, unread)).toBe(badge);
  });

  it.each([
    [40, true, null],
    [60, true, 'collapse'],
    [60, false, 'close'],
    [-60, false, 'expand'],
    [-60, true, null],
    [-40, false, null],
  ] as const)('a drag of %i px (expanded %s) gives %s', (dy, expanded, result) => {
    // The step is 48 px, so 40 does nothing in either direction and 60 acts. Downward is two
    // stages: an expanded sheet collapses first, and a further drag closes it.
    expect(sheetDrag(dy, expanded)).toBe(result);
  });

  it('the sheet is 62% of the height below the inset, 90% expanded', () => {
    // 844 less the 44 inset leaves 800, of which 62% is 496 and 90% is 720.
    expect(sheetHeight(844, 44, false)).toBe(496);
    expect(sheetHeight(844, 44, true)).toBe(720);
  });

  it.each([
    ['dm', null, 'dm'],
    ['channel', null, 'card'],
    ['chat', 'space-1', 'card'],
    ['chat', null, 'personal'],
  ] as const)('a %s call in space %s draws ended calls as %s', (kind, space, expected) => {
    expect(chatCardKind(kind, space)).toBe(expected);
  });

  it('quiet-spoke moments: a minute apart at least, the last 50 kept', () => {
    let list: readonly number[] = [];
    list = appendQuietSpoke(list, 0);
    list = appendQuietSpoke(list, 59_999);
    list = appendQuietSpoke(list, 60_000);
    expect(list).toEqual([0, 60_000]);
    // With 0 and 1 already in, minutes 2 to 59 make 60 moments; keeping 50 drops the first ten, so
    // the list starts at minute 10.
    for (let i = 2; i < 60; i++) list = appendQuietSpoke(list, i * 60_000);
    expect(list).toHaveLength(50);
    expect(list[0]).toBe(10 * 60_000);
  });
});

describe('the people tab', () => {
  it.each([
    ['', true],
    ['ana', true],
    ['lóp', true],
    ['maría lópez', false],
    ['ana maría', true],
    ['ría', false],
  ])('“%s” finds Ana María López: %s', (query, found) => {
    // Each word is tested alone by its start, and the whole name by its start. So “ana maría” is
    // found through the whole name, while “maría lópez” begins mid-name and spans two words, and
    // “ría” sits inside a word.
    expect(nameMatches('Ana María López', query)).toBe(found);
  });

  it('sorts by first name, then the full name, in the locale', () => {
    const people = [
      person('1', 'Zoe Adams'),
      person('2', 'Ana Zed'),
      person('3', 'Ana Bell'),
      person('4', 'Émile Roy'),
    ];
    // The two Anas tie on first name, so Bell goes before Zed. The collator puts Émile between Ana
    // and Zoe; a plain string compare would put É after Z.
    expect(sortedIds(people, 'fr')).toEqual(['3', '2', '4', '1']);
  });

  it('while frozen: the shown keep their places, newcomers join at the end, leavers drop out', () => {
    // c is missing from the sorted ids and drops out, b stays ahead of a although sorting says
    // otherwise, and d and e follow in sorted order.
    expect(frozenIds(['b', 'c', 'a'], ['a', 'b', 'd', 'e'])).toEqual(['b', 'a', 'd', 'e']);
  });

  const me = person('me', 'Ada Lindqvist', { isLocal: true });
  // The order is the input order without the local person, so these tests don't depend on sorting.
  const list = (people: CallPerson[], query = '', tolvikInCall = true) =>
    peopleList({
      people,
      order: people.filter((p) => !p.isLocal).map((p) => p.id),
      tolvikInCall,
      tolvikName: 'Tolvik',
      query,
    });
  const shape = (rows: ReturnType<typeof list>['rows']) =>
    rows.map((r) => (r.kind === 'person' ? r.person.id : r.kind === 'group' ? `[${r.label}]` : 'tolvik'));

  it('you, the assistant, then the sharers and everyone; without sharers no labels', () => {
    const ben = person('ben', 'Ben Okafor');
    const ivo = person('ivo', 'Ivo Petrov', { sharing: true });
    expect(shape(list([me, ben]).rows)).toEqual(['me', 'tolvik', 'ben']);
    expect(shape(list([me, ben, ivo]).rows)).toEqual([
      'me',
      'tolvik',
      '[sharing]',
      'ivo',
      '[everyone]',
      'ben',
    ]);
    expect(shape(list([me, ben], '', false).rows)).toEqual(['me', 'ben']);
  });

  it.each([
    ['tol', ['tolvik'], false],
    ['Ben', ['ben'], false],
    ['ada', ['me'], false],
    ['Zed', [], true],
  ])('“%s” lists %j, no-match line %s', (query, rows, noMatch) => {
    // The assistant and the local person count as matches too: “tol” finds no person, yet the
    // no-match line stays off.
    const result = list([me, person('ben', 'Ben Okafor')], query);
    expect(shape(result.rows)).toEqual(rows);
    expect(result.noMatch).toBe(noMatch);
  });

  it('a row names its states in order', () => {
    const p = person('x', 'X', { speaking: true, muted: true, cameraOn: false, sharing: true });
    expect(personStates(p, true)).toEqual([
      'call.tile.a11y.speaking',
      'call.tile.a11y.muted',
      'call.tile.a11y.cameraOff',
      'call.view.a11y.sharing',
      'call.tile.a11y.pinned',
    ]);
    expect(personStates(person('y', 'Y'), false)).toEqual([]);
  });
});
