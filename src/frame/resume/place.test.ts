/*
 * Pins down the pure rules behind resuming: which opening addresses count as deep links, which
 * remembered paths still hold, how long a resume stays fresh, where a removed space leads and
 * which steps a cold start takes. Time, lists and preferences are all passed in, so no clock,
 * router or store is involved.
 */
import {
  coldStartSteps,
  isDeepLink,
  isFreshResume,
  neighbourAfterRemoval,
  RESUME_WINDOW_MS,
  rememberedFor,
  spaceLanding,
} from './place';

// Web and exp addresses lose their host, while a custom scheme keeps everything after ://, so
// space/s1 there gains a slash and reads as /space/s1. The personal home counts only with a
// non-empty new or text value, which is why /p?new= is false.
test.each([
  ['', false],
  ['https://app.example.test/p', false],
  ['https://app.example.test/', false],
  ['https://app.example.test', false],
  ['HTTPS://app.example.test/space/s1/c/c1', true],
  ['mytolvik://space/s1', true],
  ['mytolvik://p', false],
  ['https://app.example.test/p?new=1', true],
  ['https://app.example.test/p?text=Hello#x', true],
  ['mytolvik://p?new=1', true],
  ['/p?new=', false],
  ['/p?m=1', false],
  ['exp://127.0.0.1:8081/space/s1', true],
  ['/space/s1#top', true],
  ['  /settings/account  ', true],
  ['/sign-in', false],
  ['space/s1/dm/d1', true],
])('isDeepLink(%j) is %s', (address, deep) => {
  expect(isDeepLink(address)).toBe(deep);
});

describe('rememberedFor', () => {
  const map = {
    s1: '/space/s1/c/c1',
    s2: '/space/s3/c/c9',
    s4: '/space/s4/settings',
    s5: '/space/s5/chat/new',
    personal: '/p/chat/x1',
  };
  test.each([
    ['s1', '/space/s1/c/c1'],
    ['s2', null], // kept under another space's key
    ['s4', null], // not a conversation
    ['s5', null], // the new-chat page is no conversation
    [null, '/p/chat/x1'],
    ['missing', null],
  ])('under %s', (space, path) => {
    expect(rememberedFor(map, space)).toBe(path);
  });
  // The path is a valid conversation, but its space s1 doesn't match the null asked for.
  test('a personal entry that names a space route is ignored', () => {
    expect(rememberedFor({ personal: '/space/s1/c/c1' }, null)).toBeNull();
  });
  test('spaceLanding falls back to the space home', () => {
    expect(spaceLanding(map, 's1')).toBe('/space/s1/c/c1');
    expect(spaceLanding(map, 's4')).toBe('/space/s4');
  });
});

// The window is 1,800,000 ms with its end included: 29 minutes is 1,740,000 and passes, 31 minutes
// is 1,860,000 and fails. An age of -1 means the clock was set back, and it is refused.
test.each([
  [0, true],
  [29 * 60_000, true],
  [RESUME_WINDOW_MS, true],
  [31 * 60_000, false],
  [-1, false],
])('a resume %i ms old is fresh: %s', (age, fresh) => {
  expect(isFreshResume(1_000_000_000 - age, 1_000_000_000)).toBe(fresh);
});

describe('neighbourAfterRemoval', () => {
  const five = ['a', 'b', 'c', 'd', 'e'];
  // Removing c from the five gives the candidates d, e, b, a, and the first one still listed wins.
  // In the skipping row the candidates for b are c, d, a; c has left too, so d is chosen.
  test.each([
    ['the third of five lands on the fourth', 'c', ['a', 'b', 'd', 'e'], five, 'd'],
    ['the last lands on the one before it', 'e', ['a', 'b', 'c', 'd'], five, 'd'],
    ['the only space lands nowhere', 'a', [], ['a'], null],
    ['a space still listed is found in the current list', 'b', ['a', 'b', 'c'], [], 'c'],
    ['neighbours that left too are skipped', 'b', ['a', 'd'], ['a', 'b', 'c', 'd'], 'd'],
    ['an unknown space has no neighbour', 'z', ['a'], ['a'], null],
  ])('%s', (_name, removed, current, previous, neighbour) => {
    expect(neighbourAfterRemoval(removed, current, previous)).toBe(neighbour);
  });
});

describe('coldStartSteps', () => {
  // A fixed time handed to coldStartSteps keeps the ages in minutes exact.
  const NOW = 10_000_000_000;
  const minutes = (n: number) => NOW - n * 60_000;
  const channel = '/space/s1/c/c1';
  // Replacing the home before pushing the conversation leaves the list underneath for a way back.
  // A deep link returns no steps at all, even when a fresh resume and a last space are both
  // stored.
  test.each([
    [
      'a channel backgrounded 29 minutes ago opens over its space home',
      '/p',
      'https://app.test/p',
      { phoneResume: { route: channel, backgroundedAt: minutes(29) }, lastSpaceId: 's2' },
      [{ replace: '/space/s1' }, { push: channel }],
    ],
    [
      'already on that home only the conversation is pushed',
      '/space/s1',
      null,
      { phoneResume: { route: channel, backgroundedAt: minutes(1) }, lastSpaceId: null },
      [{ push: channel }],
    ],
    [
      'after 31 minutes the last space opens instead',
      '/p',
      null,
      { phoneResume: { route: channel, backgroundedAt: minutes(31) }, lastSpaceId: 's2' },
      [{ replace: '/space/s2' }],
    ],
    [
      'a personal chat resumes over the personal home',
      '/space/s2',
      null,
      { phoneResume: { route: '/p/chat/x', backgroundedAt: minutes(2) }, lastSpaceId: 's2' },
      [{ replace: '/p' }, { push: '/p/chat/x' }],
    ],
    [
      'a link to a channel wins',
      '/p',
      'https://app.test/space/s3/c/c9',
      { phoneResume: { route: channel, backgroundedAt: minutes(1) }, lastSpaceId: 's2' },
      [],
    ],
    [
      'a new chat asked for by its address wins over the resumed chat and the last space',
      '/p',
      'https://app.test/p?new=1',
      { phoneResume: { route: '/p/chat/x', backgroundedAt: minutes(1) }, lastSpaceId: 's2' },
      [],
    ],
    ['a page that is no home is left alone', '/settings', null, { phoneResume: null, lastSpaceId: 's2' }, []],
    ['nothing remembered stays', '/p', null, { phoneResume: null, lastSpaceId: null }, []],
  ])('%s', (_name, current, opened, prefs, steps) => {
    expect(coldStartSteps(current, opened, prefs, NOW)).toEqual(steps);
  });
});
