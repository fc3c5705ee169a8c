/*
 * Checks the pure state functions with plain rows. Many assertions use toBe, because the functions
 * promise to return the very same object when nothing changed, not just an equal one. The table
 * tests state the expected order or ids together with whether the input list itself must come
 * back.
 */
import {
  createInitialState,
  EMPTY_SPACE_SECTIONS,
  mergeById,
  readSection,
  removeSpaceFromState,
  sortByActivityDesc,
  toCodingItem,
  toSpace,
  upsertById,
  writeSection,
} from './sections';

/**
 * Leaves the last_activity key out altogether when no time is given, as a service row without one
 * would.
 */
const row = (id: string, last_activity?: string, extra: Record<string, unknown> = {}) => ({
  id,
  ...(last_activity ? { last_activity } : {}),
  ...extra,
});

describe('merges keep the identity of unchanged rows', () => {
  it('reuses equal rows, and the old list when nothing moved', () => {
    const a = row('a', '2026-01-01T10:00:00Z');
    const b = row('b', '2026-01-01T09:00:00Z');
    const old = [a, b];
    // The copies are new objects with equal content, so this passes only if the merge compares by
    // content and returns the old list.
    expect(mergeById(old, [{ ...a }, { ...b }])).toBe(old);

    const changed = mergeById(old, [{ ...a, name: 'x' }, { ...b }]);
    expect(changed).not.toBe(old);
    expect(changed[0]).not.toBe(a);
    // A change in one row must not cost its neighbour its identity.
    expect(changed[1]).toBe(b);

    // Moving rows needs a new list, but the row objects in it are still the old ones.
    const reordered = mergeById(old, [{ ...b }, { ...a }]);
    expect(reordered).toEqual([b, a]);
    expect(reordered[0]).toBe(b);
  });
});

describe('sortByActivityDesc', () => {
  // Each case gives the times, the expected order as indexes into them, and whether the same list
  // must be returned.
  it.each([
    ['already ordered: same list', ['2026-01-02T00:00:00Z', '2026-01-01T00:00:00Z'], [0, 1], true],
    ['newest first', ['2026-01-01T00:00:00Z', '2026-01-02T00:00:00Z'], [1, 0], false],
    // a zoneless time is UTC: 10:00 (no zone) is later than 09:00Z
    ['zoneless times read as UTC', ['2026-01-01T09:00:00Z', '2026-01-01T10:00:00'], [1, 0], false],
    [
      'missing or unreadable times go last, ties keep order',
      [undefined, 'soon', '2026-01-01T00:00:00Z'],
      [2, 0, 1],
      false,
    ],
  ])('%s', (_name, times, order, same) => {
    // The index serves as the id, so the sorted ids read back as positions in the input.
    const rows = times.map((t, i) => row(String(i), t));
    const sorted = sortByActivityDesc(rows);
    expect(sorted.map((r) => Number(r.id))).toEqual(order);
    expect(sorted === rows).toBe(same);
  });
});

describe('upsertById', () => {
  const a = row('a');
  const rows = [a, row('b')];
  // The last two columns are the resulting ids and whether the input list itself is returned.
  it.each([
    ['a new row goes first', row('c'), ['c', 'a', 'b'], false],
    ['an equal row keeps the list', { ...a }, ['a', 'b'], true],
    ['a changed row is replaced in place', { ...a, name: 'n' }, ['a', 'b'], false],
  ])('%s', (_name, incoming, ids, same) => {
    const out = upsertById(rows, incoming);
    expect(out.map((r) => r.id)).toEqual(ids);
    expect(out === rows).toBe(same);
  });
});

describe('readers of service rows', () => {
  // The guest flag outranks a member status, and a status that is not known, such as boss, falls
  // back to member.
  it.each([
    [{ id: 's', member_status: 'owner' }, 'owner', false],
    [{ id: 's', member_status: 'admin' }, 'admin', false],
    [{ id: 's', member_status: 'member', guest: true }, 'guest', true],
    [{ id: 's', member_status: 'guest' }, 'guest', true],
    [{ id: 's', member_status: 'boss' }, 'member', false],
  ])('toSpace(%j) is a %s', (raw, role, isGuest) => {
    expect(toSpace(raw)).toMatchObject({ role, isGuest });
  });

  it('keeps unread fields, drops rows without an id, and reads coding ids from _id first', () => {
    expect(toSpace({ id: 's', extra: 1 })).toMatchObject({ extra: 1, name: '' });
    expect(toSpace({ name: 'x' })).toBeNull();
    // A status of 3 is not text and becomes null, as does the missing last_activity.
    expect(toCodingItem({ _id: 'x', id: 'y', status: 3 })).toMatchObject({
      id: 'x',
      status: null,
      last_activity: null,
    });
    expect(toCodingItem({ name: 'no id' })).toBeNull();
  });
});

describe('sections in the state', () => {
  it('reads an unknown space as the empty sections and writes along the path only', () => {
    const state = createInitialState();
    const ref = { scope: 'space', spaceId: 's1', key: 'dms' } as const;
    expect(readSection(state, ref)).toBe(EMPTY_SPACE_SECTIONS.dms);
    const section = { status: 'ready' as const, refreshing: false, data: [] };
    const next = writeSection(state, ref, section);
    expect(next.bySpace.s1.dms).toBe(section);
    // The first write to a space fills its other sections with the shared empty ones.
    expect(next.bySpace.s1.channels).toBe(EMPTY_SPACE_SECTIONS.channels);
    expect(next.spaces).toBe(state.spaces);
    // Writing the section already held returns the same state.
    expect(writeSection(next, ref, section)).toBe(next);
  });

  it('removes a space from the list and its entry, or keeps the state when unknown', () => {
    let state = createInitialState();
    state = writeSection(
      state,
      { scope: 'global', key: 'spaces' },
      {
        status: 'ready',
        refreshing: false,
        data: [toSpace({ id: 's1' }), toSpace({ id: 's2' })].filter((s) => s !== null),
      },
    );
    // This section is the one a read of s1 would give anyway, yet the write must create the entry,
    // so that the removal below has something to delete.
    state = writeSection(
      state,
      { scope: 'space', spaceId: 's1', key: 'channels' },
      EMPTY_SPACE_SECTIONS.channels,
    );
    const removed = removeSpaceFromState(state, 's1');
    expect(removed.spaces.data.map((s) => s.id)).toEqual(['s2']);
    expect(removed.bySpace).toEqual({});
    // With neither a list row nor an entry to remove, the state object itself comes back.
    expect(removeSpaceFromState(state, 'nope')).toBe(state);
  });
});
