/*
 * Checks how repeated failures escalate and which errors count as network trouble. The decision
 * tests pass the time in as an argument, so the repeat window is crossed without fake timers.
 * Storage and memory are both reset before each test, since either one can carry a failure over.
 */
import {
  decideFailure,
  FAILURE_RECORD_KEY,
  failureKey,
  isNetworkError,
  isOfflineFailure,
  noteManualReload,
  REPEAT_WINDOW_MS,
  resetFailureMemory,
} from './failures';

beforeEach(() => {
  sessionStorage.clear();
  resetFailureMemory();
});

describe('failure decisions', () => {
  it('recovers quietly, then shows, then insists after a manual reload, then starts over', () => {
    const key = failureKey('page', '/p/chat?x=1');
    // The query is dropped, so the same page with other parameters shares one record.
    expect(key).toBe('page:/p/chat');
    expect(decideFailure(key, 0)).toBe('auto');
    expect(decideFailure(key, 1_000)).toBe('show');
    noteManualReload(key, 2_000);
    expect(decideFailure(key, 3_000)).toBe('persistent');
    // past the window since the quiet recovery: quiet again, and the manual reload is forgotten
    expect(decideFailure(key, REPEAT_WINDOW_MS + 1_000)).toBe('auto');
    // The quiet recovery 1,000 ms earlier opened a new window, so this is a plain repeat; had the
    // old manual reload still counted, it would be persistent.
    expect(decideFailure(key, REPEAT_WINDOW_MS + 2_000)).toBe('show');
  });

  it('keeps scopes and paths apart', () => {
    expect(decideFailure('panel:/p', 0)).toBe('auto');
    expect(decideFailure('page:/p', 0)).toBe('auto');
    expect(decideFailure('panel:/s/a', 0)).toBe('auto');
    // Only 10 ms after the first failure of this same key, and untouched by the two other keys
    // between them.
    expect(decideFailure('panel:/p', 10)).toBe('show');
  });

  it('keeps the record in session storage, pruned of old entries', () => {
    decideFailure('page:/old', 0);
    // This write comes 5 ms beyond the window counted from 0, so the older entry is dropped as the
    // new one is stored.
    decideFailure('page:/new', REPEAT_WINDOW_MS + 5);
    expect(Object.keys(JSON.parse(sessionStorage.getItem(FAILURE_RECORD_KEY) ?? '{}'))).toEqual([
      'page:/new',
    ]);
  });

  it('falls back to memory when the stored text is unreadable or storage refuses', () => {
    sessionStorage.setItem(FAILURE_RECORD_KEY, '{not json');
    expect(decideFailure('page:/p', 0)).toBe('auto');
    const refuse = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    const refuseWrite = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('denied');
    });
    try {
      expect(decideFailure('page:/q', 0)).toBe('auto');
      // Reads and writes both throw here, so only the copy in memory can know that this is the
      // second failure.
      expect(decideFailure('page:/q', 5)).toBe('show');
    } finally {
      refuse.mockRestore();
      refuseWrite.mockRestore();
    }
  });
});

describe('network errors', () => {
  // A response, even a 500, shows that the server was reached, so that row is false. The bare
  // string is false too, although the same text inside an Error is true.
  it.each([
    [{ code: 'ERR_NETWORK' }, true],
    [{ code: 'ECONNABORTED' }, true],
    [{ isAxiosError: true }, true],
    [{ isAxiosError: true, response: { status: 500 } }, false],
    [new TypeError('Failed to fetch'), true],
    [new Error('Network request failed'), true],
    [new Error('Load failed'), true],
    [new Error('NetworkError when attempting to fetch'), true],
    [new Error('network error'), true],
    [new Error('Cannot read properties of undefined'), false],
    ['Failed to fetch', false],
    [null, false],
  ])('%p → %p', (error, expected) => {
    expect(isNetworkError(error)).toBe(expected);
  });

  it('counts as offline only while the browser or the socket says so', () => {
    // the page's connection store starts disconnected
    expect(isOfflineFailure(new Error('Failed to fetch'))).toBe(true);
    // The connection is just as absent here, so the error itself must also look like network
    // trouble.
    expect(isOfflineFailure(new Error('boom'))).toBe(false);
  });
});
