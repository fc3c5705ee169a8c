/*
 * Checks the tile assignment rules by feeding made-up people and clock times through the real grid
 * layout and the slot code. The helpers build people and wrap the layout, and run calls
 * assignSlots with defaults for the options a test leaves out. Most multi-step tests hand the
 * state of one result to the next call, as the waits and swap times live there. Time is a plain
 * number passed in, so no test waits on a real clock.
 */
import { type GridMode, layoutGrid } from './layout';
import {
  assignSlots,
  comparePriority,
  emptySlotState,
  type SlotPerson,
  type SlotResult,
  type SlotState,
} from './slots';

/**
 * Turns a stage size into the layoutFor callback: equal column and row counts give an equal key,
 * which is how assignSlots tells whether a new head count alters the shape.
 */
const layoutOn =
  (width: number, height: number, mode: GridMode = 'desktop', hideMine = false) =>
  (count: number) => {
    const grid = layoutGrid({ mode, stage: { width, height }, people: count, hideMine });
    return { key: `${grid.columns}x${grid.rows}`, capacity: grid.shownPeople };
  };

/**
 * The plain person falls in the last priority class, so a test names just the fields that should
 * lift someone above the rest.
 */
const person = (id: string, joinedAt: number, change: Partial<SlotPerson> = {}): SlotPerson => ({
  id,
  isLocal: false,
  sharing: false,
  speaking: false,
  speakingSince: null,
  lastSpokeAt: null,
  cameraOn: false,
  joinedAt,
  ...change,
});

// The local user, then A to F in join order; nobody has a camera or has spoken.
const ME = person('me', 0, { isLocal: true });
/**
 * Join times run from 1 upward and the local user has 0, so crowd(3) is four people: me, A, B and
 * C.
 */
const crowd = (n: number) => [
  ME,
  ...'ABCDEF'
    .slice(0, n)
    .split('')
    .map((id, i) => person(id, i + 1)),
];

function run(
  state: SlotState,
  people: SlotPerson[],
  now: number,
  layoutFor: (count: number) => { key: string; capacity: number },
  extra: { hideMine?: boolean; holdId?: string | null } = {},
): SlotResult {
  return assignSlots(state, {
    people,
    layoutFor,
    now,
    hideMine: extra.hideMine ?? false,
    holdId: extra.holdId ?? null,
  });
}

/**
 * Returns copies with speakingSince and lastSpokeAt both set to the start, as for someone who has
 * just begun; the people passed in stay as they were.
 */
const speaking = (people: SlotPerson[], id: string, since: number) =>
  people.map((p) => (p.id === id ? { ...p, speaking: true, speakingSince: since, lastSpokeAt: since } : p));

describe('comparePriority', () => {
  const now = 1_000_000;
  // Except in the last row, a joins at 9 and b at 1, so join order alone would put b first; a can
  // win only through the rule named in the row.
  it.each<[string, SlotPerson, SlotPerson]>([
    ['a sharer before a speaker', person('a', 9, { sharing: true }), person('b', 1, { speaking: true })],
    [
      'the earlier speaker',
      person('a', 9, { speaking: true, speakingSince: 10 }),
      person('b', 1, { speaking: true, speakingSince: 20 }),
    ],
    [
      'a missing start counts as 0',
      person('a', 9, { speaking: true }),
      person('b', 1, { speaking: true, speakingSince: 5 }),
    ],
    [
      'a speaker before a recent speaker',
      person('a', 9, { speaking: true }),
      person('b', 1, { lastSpokeAt: now }),
    ],
    [
      'the more recent speaker',
      person('a', 9, { lastSpokeAt: now - 10 }),
      person('b', 1, { lastSpokeAt: now - 20 }),
    ],
    [
      '300000 ms ago still counts as recent',
      person('a', 9, { lastSpokeAt: now - 300000 }),
      person('b', 1, { cameraOn: true }),
    ],
    [
      'a camera before the rest',
      person('a', 9, { cameraOn: true, lastSpokeAt: now - 300001 }),
      person('b', 1),
    ],
    ['then the earlier join', person('a', 1), person('b', 2)],
  ])('%s', (_name, a, b) => {
    // Both directions are checked, because a sort needs a comparator whose sign flips when its
    // arguments do.
    expect(comparePriority(a, b, now)).toBeLessThan(0);
    expect(comparePriority(b, a, now)).toBeGreaterThan(0);
  });
});

describe('assignSlots', () => {
  const small = layoutOn(600, 400);
  const large = layoutOn(1200, 700);

  it('swaps hidden speakers in after their delays and spares speakers and the newly swapped', () => {
    let people = crowd(6);
    let r = run(emptySlotState, people, 100000, small);
    // Seven people on this stage leave four places beside the own tile, so the two latest to join
    // wait.
    expect(r.visible).toEqual(['A', 'B', 'C', 'D', 'me']);
    expect(r.hidden).toEqual(['E', 'F']);

    people = speaking(people, 'F', 200000);
    r = run(r.state, people, 200000, small);
    // F began at 200000 and may swap in 2000 ms later. Speaking already ranks F ahead of E among
    // the hidden.
    expect([r.hidden, r.hiddenSpeaking, r.nextCheckAt]).toEqual([['F', 'E'], true, 202000]);
    r = run(r.state, people, 202016, small);
    // None of A to D has spoken, so the latest to join, D, gives up the place and F takes exactly
    // that position.
    expect([r.visible, r.hidden, r.hiddenSpeaking]).toEqual([['A', 'B', 'C', 'F', 'me'], ['D', 'E'], false]);

    people = speaking(people, 'E', 203000);
    r = run(r.state, people, 203000, small);
    // E's own delay would end at 205000, but the last swap at 202016 plus the 3000 ms gap gives
    // 205016, and the later time counts.
    expect([r.hidden[0], r.nextCheckAt]).toEqual(['E', 205016]);
    r = run(r.state, people, 205032, small);
    // F is still speaking and so is spared; of A, B and C the latest to join is C, whose place E
    // takes.
    expect(r.visible).toEqual(['A', 'B', 'E', 'F', 'me']);
  });

  it('holds the shape for 5000 ms after a leave; the people behind the gap move up', () => {
    let r = run(emptySlotState, crowd(4), 0, large);
    expect([r.visible, r.layoutPeople]).toEqual([['A', 'B', 'C', 'D', 'me'], 5]);
    const left = crowd(4).filter((p) => p.id !== 'B');
    r = run(r.state, left, 2000, large);
    // The layout still counts 5 people although 4 remain. The wait began in the run at 2000, so
    // the next check falls at 7000.
    expect([r.visible, r.layoutPeople, r.nextCheckAt]).toEqual([['A', 'C', 'D', 'me'], 5, 7000]);
    // One millisecond short: 4999 ms have passed and the old shape stands.
    r = run(r.state, left, 6999, large);
    expect(r.layoutPeople).toBe(5);
    r = run(r.state, left, 7000, large);
    expect([r.layoutPeople, r.nextCheckAt, r.state.holdSince]).toEqual([4, null, null]);
    expect(large(r.layoutPeople).key).toBe('3x2');
  });

  it('grows at once, but not while the pointer holds a tile', () => {
    const four = crowd(3);
    // Both branches below start from this one state, which works because assignSlots returns a new
    // state and leaves its input alone.
    const base = run(emptySlotState, four, 0, large).state;
    const joined = [...four, person('N', 50)];
    expect(run(base, joined, 1000, large).layoutPeople).toBe(5);
    let r = run(base, joined, 1000, large, { holdId: 'A' });
    // The layout for 4 has three places beside the own tile, all taken, so N waits in hidden until
    // the hold ends at 6000.
    expect([r.layoutPeople, r.hidden, r.nextCheckAt]).toEqual([4, ['N'], 6000]);
    // The pointer is still on A, yet the hold is over: it delays a new shape by 5000 ms at most.
    r = run(r.state, joined, 6000, large, { holdId: 'A' });
    expect([r.layoutPeople, r.visible]).toEqual([5, ['A', 'B', 'C', 'N', 'me']]);
  });

  it('a change that keeps the key takes effect at once', () => {
    const phone = layoutOn(390, 600, 'phonePortrait');
    const r = run(emptySlotState, crowd(3), 0, phone);
    const next = run(r.state, crowd(2), 100, phone);
    expect([next.layoutPeople, next.nextCheckAt]).toEqual([3, null]);
  });

  it('never swaps out a sharer, a speaker or the held tile; waits for the first protection to end', () => {
    // A constant key keeps the shape hold out of this test, and a capacity of 3 leaves two places
    // beside the own tile.
    const tiny = (count: number) => ({ key: 'k', capacity: Math.min(count, 3) });
    // A shares, B speaks, C is held: nobody can make room for D
    let people = [ME, person('A', 1, { sharing: true }), person('B', 2), person('C', 3), person('D', 4)];
    people = speaking(speaking(people, 'B', 0), 'D', 1000);
    let r = run(emptySlotState, people, 10000, tiny, { holdId: 'C' });
    // No check time is set because no swap-in protection is running, so the passing of time alone
    // would not free a place.
    expect([r.visible, r.hidden, r.hiddenSpeaking, r.nextCheckAt]).toEqual([
      ['A', 'B', 'me'],
      ['D', 'C'],
      true,
      null,
    ]);
    // now B is protected as swapped in; everyone else is a sharer
    r = { ...r, state: { ...r.state, order: ['A', 'B'], swappedInAt: new Map([['B', 9000]]) } };
    people = people.map((p) => (p.id === 'B' ? { ...p, speaking: false } : p));
    r = run(r.state, people, 10000, tiny);
    // B was swapped in at 9000 and is protected for 15000 ms, hence 24000.
    expect([r.visible, r.nextCheckAt]).toEqual([['A', 'B', 'me'], 24000]);
    // The protection ends at that very millisecond, so B can be replaced in this run.
    r = run(r.state, people, 24000, tiny);
    expect(r.visible).toEqual(['A', 'D', 'me']);
  });

  it('with the own tile hidden the local user counts but never shows', () => {
    const hidden = layoutOn(600, 400, 'desktop', true);
    const r = run(emptySlotState, crowd(6), 0, hidden, { hideMine: true });
    // the 3 × 2 grid that held four others and the own tile now holds six others
    expect([r.visible, r.hidden, r.layoutPeople]).toEqual([['A', 'B', 'C', 'D', 'E', 'F'], [], 7]);
  });
});
