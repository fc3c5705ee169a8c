/*
 * Checks which browser navigations count as a back that the page may refuse. The rows run plain
 * event objects through the pure function, so no browser or mounted hook is needed.
 */
import { isRefusableBack } from './systemBack';

const traverse = (index: number, cancelable = true) => ({
  navigationType: 'traverse',
  cancelable,
  destination: { index },
});

describe('isRefusableBack', () => {
  // With the shown screen at index 3, destinations 2 and 0 are backs, 3 and 4 are not, and -1 is
  // refused before that comparison. The malformed path makes decodeURI throw, which has to read as
  // a mismatch.
  it.each([
    ['a back from the shown screen', traverse(2), 3, '/spaces/new', '/spaces/new', true],
    ['a back of several entries', traverse(0), 3, '/spaces/new', '/spaces/new', true],
    ['an encoded path of the shown screen', traverse(1), 2, '/p/caf%C3%A9', '/p/café', true],
    ['a forward', traverse(4), 3, '/spaces/new', '/spaces/new', false],
    ['a reload of the same entry', traverse(3), 3, '/spaces/new', '/spaces/new', false],
    [
      'a back the browser will not let the page refuse',
      traverse(2, false),
      3,
      '/spaces/new',
      '/spaces/new',
      false,
    ],
    ['a push', { ...traverse(2), navigationType: 'push' }, 3, '/spaces/new', '/spaces/new', false],
    ['the router walking back to this screen', traverse(2), 3, '/spaces/new/start', '/spaces/new', false],
    ['an entry of another document', traverse(-1), 3, '/spaces/new', '/spaces/new', false],
    ['a malformed browser path', traverse(2), 3, '/p/%E0%A4%A', '/p/x', false],
  ])('%s', (_case, event, from, browser, routed, expected) => {
    expect(isRefusableBack(event, from, browser, routed)).toBe(expected);
  });
});
