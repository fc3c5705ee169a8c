/*
 * Holds the fast go-to ranking to a plain one that scores and sorts the whole list. Seeded random
 * lists go through both, and the results must agree entry by entry. The same array is passed to
 * `matchGoTo` for a whole series of queries on purpose: its prepared data and its narrowed scan
 * are kept per array, so a new array for each query would leave them untested.
 */
import { type GoToCandidate, type GoToKind, KIND_RANK, matchGoTo } from './goTo';
import { matchScore, queryWords } from './text';

// The ranking written out plainly: score every candidate, sort all of them, take distinct keys.
function plainGoTo(
  candidates: readonly GoToCandidate[],
  query: string,
  currentSpaceId: string | null,
  limit = 10,
): GoToCandidate[] {
  const words = queryWords(query);
  if (words.length === 0) return [];
  const collator = new Intl.Collator();
  const scored = candidates
    .map((candidate, at) => {
      let score = matchScore(candidate.title, words);
      // A match in `alt` counts one less than the same match in the title, so an `alt` score of 1
      // falls to 0 and is filtered out unless the title matches too.
      if (candidate.alt) score = Math.max(score, matchScore(candidate.alt, words) - 1);
      const current =
        currentSpaceId === null ? candidate.spaceId === null : candidate.spaceId === currentSpaceId;
      return { candidate, score, current, at };
    })
    .filter((s) => s.score > 0);
  // Comparing b with a puts later times first and a missing time last. The final tie on list
  // position leaves no two entries equal.
  scored.sort(
    (a, b) =>
      b.score - a.score ||
      Number(b.current) - Number(a.current) ||
      KIND_RANK[a.candidate.kind] - KIND_RANK[b.candidate.kind] ||
      collator.compare(b.candidate.lastActivity ?? '', a.candidate.lastActivity ?? '') ||
      a.at - b.at,
  );
  const out: GoToCandidate[] = [];
  const taken = new Set<string>();
  for (const { candidate } of scored) {
    // The list is sorted by now, so the first entry met for a key is its best one.
    if (taken.has(candidate.key)) continue;
    taken.add(candidate.key);
    out.push(candidate);
    if (out.length >= limit) break;
  }
  return out;
}

// a small deterministic generator, so a failure names its seed
function random(seed: number) {
  let state = seed;
  return () => {
    // Seed 1 gives 1103527590, returned as about 0.514. The remainder stays below the divisor, so
    // the value never reaches 1 and is fit for picking an index.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const TITLE_WORDS = ['Café', 'design', 'São Paulo', 'ops', 'review', 'Müller', 'plan', 'de', 'señal', '#ops'];
const KINDS: GoToKind[] = ['space', 'channel', 'chat', 'code', 'person', 'personalChat'];
// times of several forms: with and without milliseconds, a date only, missing, and repeats
const TIMES = [
  '2026-01-01T10:00:00.000Z',
  '2026-01-01T09:59:59Z',
  '2026-01-02',
  '2025-12-31T23:59:59.999Z',
  null,
  '2026-01-01T10:00:00.000Z',
];

/**
 * The order of the `next()` calls fixes the list for a seed; adding a call changes everything
 * after it. Size 400 allows at most 320 different keys, so repeats are certain.
 */
function list(seed: number, size: number): GoToCandidate[] {
  const next = random(seed);
  const pick = <T>(from: readonly T[]) => from[Math.floor(next() * from.length)];
  return Array.from({ length: size }, (_, i) => ({
    // some keys repeat, as a coding session listed in its space and among the own sessions
    key: `k${Math.floor(next() * size * 0.8)}`,
    kind: pick(KINDS),
    title: `${pick(TITLE_WORDS)} ${pick(TITLE_WORDS)}${next() < 0.1 ? '' : ` ${i}`}`,
    alt: next() < 0.3 ? `user${i}@example.test` : next() < 0.1 ? '' : null,
    spaceId: pick(['s1', 's2', null]),
    spaceName: null,
    route: null,
    lastActivity: pick(TIMES),
    dmId: null,
    userId: null,
    role: null,
    avatarUrl: null,
  }));
}

const prefixes = (query: string) => Array.from({ length: query.length }, (_, n) => query.slice(0, n + 1));

describe('go-to ranking', () => {
  // The limit of 100 lies above the small-buffer limit of 64, so that row takes the full-sort path
  // while the others use the ordered buffer.
  test.each([
    [1, 'design rev', 's1', 10],
    [2, 'cafe', null, 10],
    [3, 'São pl', 's2', 3],
    [4, 'user1@', 's1', 10],
    [5, '"de" ops', null, 10],
    [6, 'ops de', 's1', 100],
  ])('seed %i: every prefix of %j as typed gives the plain ranking', (seed, query, space, limit) => {
    const candidates = list(seed, 400);
    for (const prefix of prefixes(query)) {
      // The list position is added because keys repeat: the key alone would not show which of the
      // twins was returned.
      const keys = (found: GoToCandidate[]) => found.map((c) => `${c.key}@${candidates.indexOf(c)}`);
      expect(keys(matchGoTo(candidates, prefix, space, limit))).toEqual(
        keys(plainGoTo(candidates, prefix, space, limit)),
      );
    }
  });

  test('typing back, switching space or query in any order keeps the plain ranking', () => {
    const candidates = list(7, 300);
    // Going from `de` to `des` may narrow the earlier scan, while going back must start from the
    // whole list. `xyz` matches nothing, so `xyzw` narrows an empty set, and `d` must recover from
    // that.
    const steps: [string, string | null][] = [
      ['de', 's1'],
      ['des', 's1'],
      ['de', 's1'],
      ['de ops', 's2'],
      ['ops', null],
      ['ops de', null],
      ['o', 's1'],
      ['xyz', 's1'],
      ['xyzw', 's1'],
      ['d', 's2'],
    ];
    for (const [query, space] of steps)
      expect(matchGoTo(candidates, query, space)).toEqual(plainGoTo(candidates, query, space));
  });

  // Tested apart from the plain ranking, which adds a hit before it looks at the limit and so
  // could return one.
  test('a zero limit finds nothing', () => {
    expect(matchGoTo(list(8, 20), 'de', 's1', 0)).toEqual([]);
  });
});
