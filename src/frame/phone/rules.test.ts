/*
 * Checks the rules behind the phone home without rendering anything: when the pills hide, how rows
 * add up to red and grey counts, and which way a switch slides. The pills cases run a core on a
 * hand-moved clock, so the settle time is tested without waiting.
 */
import type { SidebarRowModel } from '../sidebar/rowModel';
import { bandCounts, createPillsCore, switchDirection, ZERO_COUNTS } from './rules';

describe('pills visibility', () => {
  // Changes are collected in order, so a test can check the callback as well as the current flag.
  // Time stands still unless advance is called.
  function controller() {
    let time = 1000;
    const changes: boolean[] = [];
    const core = createPillsCore(
      () => time,
      (hidden) => changes.push(hidden),
    );
    return {
      core,
      changes,
      advance: (ms: number) => {
        time += ms;
      },
    };
  }

  // Each step: [offset, ms before it]; the hidden flag after every step. Lists start at
  // the top zone's edge, where the baseline is 60.
  test.each([
    [
      '8 px down past the top zone hides',
      [
        [60, 0],
        [68, 0],
      ],
      [false, true],
    ],
    [
      '7 px down does not',
      [
        [60, 0],
        [67, 0],
      ],
      [false, false],
    ],
    [
      'within the top 62 px they show',
      [
        [60, 0],
        [100, 0],
        [50, 300],
      ],
      [false, true, false],
    ],
    [
      'input inside the settle time is ignored',
      [
        [60, 0],
        [100, 0],
        [80, 100],
        [70, 100],
      ],
      [false, true, true, true],
    ],
    [
      '8 px back up after settling shows',
      [
        [60, 0],
        [100, 0],
        [92, 300],
      ],
      [false, true, false],
    ],
    [
      'a change of direction restarts the run',
      [
        [60, 0],
        [65, 0],
        [63, 0],
        [69, 0],
      ],
      [false, false, false, false],
    ],
  ] as const)('%s', (_name, steps, hidden) => {
    // Every case gets a fresh core, so no baseline or settle time carries over. In the direction
    // case, 60, 65, 63, 69 ends 9 px below the start but only 6 px below the turn at 63, so the
    // pills stay shown.
    const c = controller();
    const seen = steps.map(([offset, wait]) => {
      c.advance(wait);
      c.core.onScroll(offset, 10_000);
      return c.core.hidden();
    });
    expect(seen).toEqual(hidden);
  });

  test('overscroll past the end counts as the end', () => {
    const c = controller();
    c.core.sync(495);
    // With the end at 500, offset 530 counts as 500, just 5 px past the baseline of 495; the
    // bounce back to 520 also counts as 500 and is no movement.
    c.core.onScroll(530, 500);
    expect(c.core.hidden()).toBe(false);
    c.core.onScroll(520, 500);
    expect(c.core.hidden()).toBe(false);
  });

  test('sync after a jump moves the baseline without hiding; show shows', () => {
    const c = controller();
    c.core.sync(900);
    c.core.onScroll(905, 10_000);
    expect(c.core.hidden()).toBe(false);
    // The run is measured from the synced 900, not from the last offset: 905 is 5 px and stays
    // shown, 913 is 13 px and hides.
    c.core.onScroll(913, 10_000);
    expect(c.core.hidden()).toBe(true);
    // The clock has not moved since hiding, so this also shows that show does not wait for the
    // settle time.
    c.core.show();
    expect(c.changes).toEqual([true, false]);
  });
});

describe('band counts', () => {
  // Fills in the fields a case does not care about; the cast lets a case give only what matters to
  // counting.
  const row = (over: Partial<SidebarRowModel>): SidebarRowModel =>
    ({
      spaceId: 's',
      key: over.conversationId ?? 'k',
      variant: 'channel',
      title: '',
      route: null,
      selectionId: null,
      ...over,
    }) as SidebarRowModel;
  const counts = {
    unread: { c1: 5, c2: 3, d1: 4, child: 2 },
    mentions: { c1: 2 },
  };

  test.each([
    [
      'mentions are red, other unread grey',
      [row({ conversationId: 'c1' }), row({ conversationId: 'c2' })],
      { red: 2, grey: 8 },
    ],
    ['unread without mentions is grey', [row({ conversationId: 'c2' })], { red: 0, grey: 3 }],
    ['a DM’s unread is red', [row({ variant: 'dm', conversationId: 'd1' })], { red: 4, grey: 0 }],
    [
      'an action row adds its badge',
      [row({ variant: 'action', badge: 6, conversationId: 'c1' })],
      { red: 6, grey: 0 },
    ],
    [
      'children count too',
      [row({ variant: 'intakeLink', children: [row({ variant: 'intakeChild', conversationId: 'child' })] })],
      { red: 0, grey: 2 },
    ],
  ])('%s', (_name, rows, expected) => {
    // In the first case c1 gives 2 mentions to red, while grey takes the whole unread of both
    // rows, 5 + 3 = 8. The action row counts its badge of 6 and not the unread of c1.
    expect(bandCounts([{ rows }], counts)).toEqual([expected]);
  });

  test('nothing to count is the shared zero', () => {
    const [a, b] = bandCounts([{ rows: [] }, { rows: [row({ conversationId: 'quiet' })] }], counts);
    // toBe compares identity, so an equal but newly made zero object would fail; both an empty
    // band and one whose rows have no counts must return the shared one.
    expect(a).toBe(ZERO_COUNTS);
    expect(b).toBe(ZERO_COUNTS);
  });
});

describe('switch direction', () => {
  const ids = ['a', 'b', 'c'];
  test.each([
    ['to personal', 'b', null, -1],
    ['to an earlier space', 'c', 'a', -1],
    ['to a later space', 'a', 'c', 1],
    ['from personal', null, 'a', 1],
    ['from an unknown space', 'gone', null, 1],
  ] as const)('%s', (_name, from, to, direction) => {
    // Personal sits before all spaces, hence -1 towards it from b; a starting space missing from
    // the list gives 1 even when the target is personal.
    expect(switchDirection(ids, from, to)).toBe(direction);
  });
});
