/*
 * Pins down the pure rules behind the team coding page: reading a typed repository, matching and
 * counting sessions, and paging. Each case passes its own data and a fixed NOW, so no result
 * depends on the real clock.
 */
import {
  isLive,
  matchesRepo,
  offersShowMore,
  repoEntry,
  repoPicks,
  showMore,
  weekCount,
} from './teamCodingRules';

const NOW = Date.parse('2027-01-01T12:00:00.000Z');
const at = (agoMs: number) => new Date(NOW - agoMs).toISOString();
/**
 * A null repo leaves the metadata without project_repo, so matching has to fall back to the
 * project label.
 */
const session = (repo: string | null, label: string | null = null, agoMs = 0) => ({
  _id: `${repo}-${label}-${agoMs}`,
  source: 'claude_code',
  metadata: { claude_code: repo ? { project_repo: repo } : {} },
  project_label: label,
  last_activity: at(agoMs),
});

describe('mapping a repository', () => {
  it.each([
    ['Acme/Backend ', ['x/y'], { repo: 'acme/backend' }],
    ['acme', [], { problem: 'invalid' }],
    ['/backend', [], { problem: 'invalid' }],
    ['acme/back end', [], { problem: 'invalid' }],
    ['acme/backend', ['acme/backend'], { problem: 'duplicate' }],
    ['   ', [], null],
    ['a.b-c_d/e.f', [], { repo: 'a.b-c_d/e.f' }],
  ])('%j with %j', (typed, mapped, read) => expect(repoEntry(typed, mapped)).toEqual(read));

  it('offers GitHub then suggestions, lower-cased, once, without the mapped ones', () => {
    expect(repoPicks(['Acme/API', 'acme/web'], ['acme/api', 'acme/cli', 'acme/web'], ['acme/web'])).toEqual([
      'acme/api',
      'acme/cli',
    ]);
  });
});

describe('sessions of a repository', () => {
  // The last path segment is compared whole: 'other/backend' matches despite its owner,
  // 'acme/backend-two' does not.
  it.each([
    [session('acme/backend'), true],
    [session('other/backend'), true],
    [session('acme/backend-two'), false],
    [session(null, 'Backend'), true],
    [session(null, 'frontend'), false],
  ])('acme/backend matches %j: %s', (row, matches) => expect(matchesRepo(row, 'acme/backend')).toBe(matches));

  // A negative age is a time ahead of now, which must not read as live.
  it.each([
    [119_000, true],
    [121_000, false],
    [-5_000, false],
  ])('active %i ms ago is live: %s', (ago, live) =>
    expect(isLive(session('a/b', null, ago), NOW)).toBe(live),
  );

  // One minute and six days fall inside the week, eight days does not, and 'soon' gives no finite
  // time, so two remain.
  it('counts the week and skips unreadable times', () => {
    const rows = [
      session('acme/backend', null, 60_000),
      session('acme/backend', null, 6 * 86_400_000),
      session('acme/backend', null, 8 * 86_400_000),
      { ...session('acme/backend'), last_activity: 'soon' },
    ];
    expect(weekCount(rows, 'acme/backend', NOW)).toBe(2);
  });

  // 50 + 10 = 60 passes the 50 loaded of 120, so page 2 loads; 20 stays within them; with all 50
  // loaded nothing is left to fetch.
  it('"Show more" adds 10 and loads the next page only past what is loaded', () => {
    expect(showMore(50, 50, 120, 1)).toEqual({ shown: 60, load: 2 });
    expect(showMore(10, 50, 120, 1)).toEqual({ shown: 20, load: null });
    expect(showMore(50, 50, 50, 1)).toEqual({ shown: 60, load: null });
    expect([offersShowMore(10, 50, 120), offersShowMore(60, 50, 50)]).toEqual([true, false]);
  });
});
