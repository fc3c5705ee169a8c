/*
 * Checks the rules of the intake queue: which rows a filter keeps and in what order, how a live
 * change alters rows and totals, how a row is labelled, and which links and people can be chosen.
 * Most cases start from one sample list that goes through the real reader. The last test covers
 * the guard that stops an older fetch from replacing the result of a newer one.
 */
import { readIntakeList } from '#/service/domain/intakeReads';
import { assignPeople } from './assignRules';
import {
  applyQueueUpdate,
  createFetchSequence,
  linkChoices,
  queueFilterOf,
  queueLabelOf,
  shownRows,
} from './queueRules';

/**
 * Minutes past 09:00 UTC on one fixed day, so a larger number means later.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 0, 5, 9, minute)).toISOString();

/**
 * Builds a new list on each call, so no test can see another's changes. The rows are deliberately
 * out of queue order, and the totals match them: two waiting and four open.
 */
const list = () =>
  readIntakeList({
    groups: [
      {
        link_id: 'L1',
        link_name: 'Support',
        conversations: [
          { id: 'w-late', state: 'open', needs_reply: true, waiting_since: at(30), last_activity: at(30) },
          { id: 'w-early', state: 'open', needs_reply: true, waiting_since: at(5), last_activity: at(40) },
          { id: 'o-old', state: 'open', last_activity: at(1) },
        ],
      },
      {
        link_id: 'L2',
        link_name: 'Sales',
        conversations: [
          { id: 'o-new', state: 'open', last_activity: at(50) },
          { id: 'c', state: 'closed', last_activity: at(55) },
        ],
      },
    ],
    totals: { waiting: 2, open: 4, mine: 0 },
    next_offset: null,
  })!;

describe('the queue rows', () => {
  // 'w-early' has waited since minute 5 and so comes before 'w-late' at 30; the others follow by
  // latest activity, 50 before 1. 'mine' gives the same rows as 'open' because shownRows does not
  // look at the assignee.
  it.each([
    ['open', ['w-early', 'w-late', 'o-new', 'o-old']],
    ['mine', ['w-early', 'w-late', 'o-new', 'o-old']],
    ['waiting', ['w-early', 'w-late']],
    ['closed', ['c']],
  ] as const)('%s keeps its rows, the longest waiting first, then the newest', (filter, ids) => {
    expect(shownRows(list(), filter).map((c) => c.id)).toEqual(ids);
  });

  // A missing, empty or unknown route value opens the 'open' filter.
  it.each([
    ['waiting', 'waiting'],
    ['closed', 'closed'],
    ['everything', 'open'],
    [null, 'open'],
    ['', 'open'],
  ])('a route filter of %p opens %s', (value, filter) => {
    expect(queueFilterOf(value)).toBe(filter);
  });
});

describe('live changes', () => {
  // One update touches both counts, since 'w-late' was open and waiting: open goes from 4 to 3 and
  // waiting from 2 to 1. The row itself stays in the list and moves to the closed filter.
  it('closing a waiting chat lowers open and waiting and drops it from both filters', () => {
    const { list: next, refetch } = applyQueueUpdate(list(), 's1', {
      conversation_id: 'w-late',
      state: 'closed',
      server_id: 's1',
    });
    expect(refetch).toBe(false);
    expect(next.totals).toMatchObject({ open: 3, waiting: 1 });
    expect(shownRows(next, 'waiting').map((c) => c.id)).toEqual(['w-early']);
    expect(shownRows(next, 'open').map((c) => c.id)).not.toContain('w-late');
    expect(shownRows(next, 'closed').map((c) => c.id)).toContain('w-late');
  });

  // The rows still hold an open, waiting 'w-late' while the totals already say zero, so closing it
  // would otherwise give -1.
  it('counts never go below zero', () => {
    const low = { ...list(), totals: { waiting: 0, open: 0, mine: 0 } };
    const { list: next } = applyQueueUpdate(low, 's1', { conversation_id: 'w-late', state: 'closed' });
    expect(next.totals).toMatchObject({ open: 0, waiting: 0 });
  });

  // An update naming 's2' returns the held list as it was, with no refetch. One without a
  // server_id counts as meant for this space, and there an unknown conversation asks for a
  // refetch.
  it('ignores another space and asks for a refetch for an unknown chat', () => {
    const held = list();
    expect(
      applyQueueUpdate(held, 's1', { conversation_id: 'w-late', state: 'closed', server_id: 's2' }),
    ).toEqual({ list: held, refetch: false });
    expect(applyQueueUpdate(held, 's1', { conversation_id: 'nobody', state: 'closed' }).refetch).toBe(true);
  });
});

describe('row labels', () => {
  const chat = (extra: object) =>
    readIntakeList({ groups: [{ link_id: 'L', conversations: [{ id: 'x', ...extra }] }] })!.groups[0]
      .conversations[0];
  // Closed wins even when a reply is still needed. Without waiting_since the label takes the last
  // activity, here minute 4, and a last message from the visitor reads as plain 'open'.
  it.each([
    [{ state: 'closed', needs_reply: true }, { key: 'closed' }],
    [
      { state: 'open', needs_reply: true, waiting_since: at(3) },
      { key: 'waiting', since: at(3) },
    ],
    [
      { state: 'open', needs_reply: true, last_activity: at(4) },
      { key: 'waiting', since: at(4) },
    ],
    [{ state: 'open', last_message: { at: at(1), author_kind: 'agent', preview: '' } }, { key: 'agent' }],
    [{ state: 'open', last_message: { at: at(1), author_kind: 'member', preview: '' } }, { key: 'team' }],
    [{ state: 'open', last_message: { at: at(1), author_kind: 'visitor', preview: '' } }, { key: 'open' }],
  ])('%o reads as %o', (row, label) => {
    expect(queueLabelOf(chat(row))).toEqual(label);
  });
});

describe('the link select and the assign list', () => {
  it('joins the sidebar links and the list, first name winning, sorted by name', () => {
    const sidebar = readIntakeList({
      groups: [
        { link_id: 'L2', link_name: 'Ventas' },
        { link_id: 'L9', link_name: 'Alpha' },
      ],
    });
    // 'L2' is 'Ventas' in the first source and 'Sales' in the second; the order of the sources
    // decides, so the sidebar's name stays.
    expect(linkChoices([sidebar, list()], 'en')).toEqual([
      { id: 'L9', name: 'Alpha' },
      { id: 'L1', name: 'Support' },
      { id: 'L2', name: 'Ventas' },
    ]);
  });

  // By name alone Yara would stand between Ana and Zoe; being the viewer moves her to the top. Bo
  // is pending and is left out.
  it('puts the viewer first, then the others by name, without pending people', () => {
    const members = [
      { id: 'u3', name: 'Zoe', email: '' },
      { id: 'me', name: 'Yara', email: '' },
      { id: 'u2', name: 'Ana', email: '' },
      { id: 'u4', name: 'Bo', email: '', pending: true },
    ];
    expect(assignPeople(members, 'me', 'en').map((p) => p.id)).toEqual(['me', 'u2', 'u3']);
  });
});

describe('fetch order', () => {
  // Both numbers are taken before either check runs, so the first fetch is already outdated when
  // it asks, whichever answer arrives first.
  it('only the newest fetch may apply', () => {
    const sequence = createFetchSequence();
    const first = sequence.next();
    const second = sequence.next();
    expect([first(), second()]).toEqual([false, true]);
  });
});
