/*
 * Checks the navigation rules against a router that only records its calls, so each expectation is
 * the exact order of steps. The phone flag, stack depth and current path are passed in directly,
 * which leaves React and the real router out of it.
 */
import { fakeRouter } from './navRouter.testing';
import { createNav, queryPairsOf } from './useNav';

const CHANNEL = '/space/s1/c/c1';

describe('backOr', () => {
  test('goes back when there is history, else replaces with the fallback', () => {
    const withHistory = fakeRouter({ history: true });
    createNav(withHistory.router, false, CHANNEL).backOr('/p');
    expect(withHistory.calls).toEqual(['back']);
    const opened = fakeRouter();
    createNav(opened.router, true, CHANNEL).backOr('/space/s1');
    expect(opened.calls).toEqual(['replace /space/s1']);
  });
});

describe('leaveTo', () => {
  test('phones close the stacked pages (at most twice) first; wide layouts only replace', () => {
    // A depth of 5 is still 3 after two rounds, so the cap ends the loop here, not an empty stack.
    const phone = fakeRouter({ stacked: 5 });
    createNav(phone.router, true, CHANNEL).leaveTo('/p');
    expect(phone.calls).toEqual(['dismissAll', 'dismissAll', 'replace /p']);
    // One page is stacked on purpose: a wide layout that tried to close it would record a
    // dismissAll.
    const wide = fakeRouter({ stacked: 1 });
    createNav(wide.router, false, CHANNEL).leaveTo('/p');
    expect(wide.calls).toEqual(['replace /p']);
  });
});

describe('openFromOutside', () => {
  test.each([
    ['wide layouts replace', false, 0, `${CHANNEL}?m=9`, '/space/s1', [`replace ${CHANNEL}?m=9`]],
    [
      'the conversation on screen only takes the new anchor',
      true,
      1,
      `${CHANNEL}?m=m%2042`,
      '/space/s1',
      ['setParams {"m":"m 42"}'],
    ],
    ['the conversation on screen without a query stays as it is', true, 1, CHANNEL, '/space/s1', []],
    [
      'another conversation rebuilds the stack as list plus conversation',
      true,
      1,
      '/space/s1/c/c2?m=3',
      '/space/s1',
      ['dismissAll', 'replace /space/s1', 'push /space/s1/c/c2?m=3'],
    ],
    [
      'a target that is the list leaves only the list',
      true,
      0,
      '/space/s1',
      '/space/s1',
      ['replace /space/s1'],
    ],
  ])('%s', (_name, phone, stacked, target, list, calls) => {
    const fake = fakeRouter({ stacked });
    // CHANNEL is the page on screen, and targets are matched to it by path alone, so a different
    // query still counts as the same conversation.
    createNav(fake.router, phone, CHANNEL).openFromOutside(target, list);
    expect(fake.calls).toEqual(calls);
  });
});

// Splitting "a=1=2" on "=" keeps only the first two parts, giving 1, and a bare "b" gets an empty
// value. The malformed escape makes decodeURIComponent throw, so its raw text is kept.
test.each([
  ['/x?m=1&a=2', { m: '1', a: '2' }],
  ['/x?m=1#frag', { m: '1' }],
  ['/x?a=1?b=2', { a: '1' }],
  ['/x?a=1=2&&b', { a: '1', b: '' }],
  ['/x?bad=%E0%A4%A', { bad: '%E0%A4%A' }],
  ['/x', {}],
])('queryPairsOf(%s)', (address, pairs) => {
  expect(queryPairsOf(address)).toEqual(pairs);
});
