/*
 * Exercises the request core through a fake fetch: how answers become results, which reads are
 * stored, what happens when the account changes, and how an expired session is renewed. Tests
 * steer the service by reassigning `answer`, then judge by the results, the recorded calls and
 * what is left in the cache or storage. The page's request core is shared by nearly all of them,
 * so listeners, guards and the signed-in user are put back in `finally` blocks. The last test
 * builds a second core to show that its state stays separate.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { cacheGet, createResponseCache, setCacheUser } from '../cache/responseCache';
import { signedInUser } from '../session/account';
import { installAccountGuard } from '../session/accountGuard';
import { conversationsApi } from './conversations';
import {
  deferred,
  type FakeAnswer,
  flush,
  formEntries,
  installFakeFetch,
  type Recorded,
} from './fakeFetch.testing';
import { apiRequest, createRequestCore, USER_KEY } from './request';
import { isTransientFailure } from './result';
import { dataOf, errorOf } from './results.testing';
import { onCataloguedRefusal, onUnauthorized } from './signals';

let fetchFake: ReturnType<typeof installFakeFetch>;
let answer: (call: Recorded) => FakeAnswer | Promise<FakeAnswer>;

beforeEach(() => {
  answer = () => ({ status: 200, body: {} });
  // The arrow looks up `answer` at each call, so a test can change the replies halfway without
  // installing the fake again.
  fetchFake = installFakeFetch((call) => answer(call));
  // A fresh user for each test keeps entries stored by one test from answering a cache-only read
  // in another.
  setCacheUser(`user-${Math.random()}`);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  fetchFake.restore();
  jest.restoreAllMocks();
});

describe('apiRequest results', () => {
  const cases: Array<[string, FakeAnswer, Record<string, unknown>]> = [
    [
      'a body with data',
      { status: 200, body: { data: [1], next_cursor: 'n2', total: 9 } },
      {
        success: true,
        data: [1],
        status: 200,
        next_cursor: 'n2',
        total: 9,
      },
    ],
    [
      'a body without data',
      { status: 201, body: { id: 'x' } },
      { success: true, data: { id: 'x' }, status: 201 },
    ],
    ['a body that is not JSON', { status: 200, raw: '<html>' }, { success: true, data: {}, status: 200 }],
    [
      'no answer',
      'network-down',
      {
        success: false,
        status: 0,
        error: { code: 'NETWORK_ERROR', message: 'Failed to fetch' },
      },
    ],
    [
      'a bare failure',
      { status: 502, raw: '' },
      {
        success: false,
        data: null,
        status: 502,
        error: { code: 'HTTP_502', message: 'HTTP 502' },
      },
    ],
    [
      'the service own code',
      { status: 409, body: { error: { code: 'TAKEN', message: 'Slug taken', details: { slug: 's' } } } },
      {
        success: false,
        status: 409,
        error: { code: 'TAKEN', message: 'Slug taken', details: { slug: 's' } },
      },
    ],
  ];
  // A body with a `data` key is unwrapped and its paging fields sit beside the data; without that
  // key the whole body is the data. A failure with no code of its own gets one from its status, as
  // 502 gives HTTP_502.
  it.each(cases)('%s', async (_name, reply, expected) => {
    answer = () => reply;
    const result = await apiRequest('/profile');
    expect(result).toMatchObject(expected);
    expect(fetchFake.calls[0]).toMatchObject({ method: 'GET', path: '/profile', credentials: 'include' });
    expect(fetchFake.calls[0].headers['Content-Type']).toBe('application/json');
  });

  it.each([
    ['GET', '/server'],
    ['POST', '/server'],
  ])('a cache-only %s with nothing stored is a miss and sends nothing', async (method, path) => {
    // Status 0 is also what a lost connection gives, so the CACHE_MISS code is what tells a miss
    // from a network failure.
    const result = await apiRequest(path, { method, cacheOnly: true });
    expect(result).toEqual({
      success: false,
      data: null,
      status: 0,
      error: { message: 'Not cached', code: 'CACHE_MISS' },
    });
    expect(fetchFake.calls).toHaveLength(0);
  });

  it('transient failures are no answer or a server error', () => {
    expect(isTransientFailure({ success: false, status: 0 })).toBe(true);
    expect(isTransientFailure({ success: false, status: 503 })).toBe(true);
    expect(isTransientFailure({ success: false, status: 404 })).toBe(false);
    expect(isTransientFailure({ success: true, status: 200 })).toBe(false);
  });
});

describe('catalogued refusals', () => {
  // The catalogue entry is found through `details`, not `code`: FORBIDDEN stays as the code while
  // 'muted' selects the text.
  it('turns a muted refusal into the catalogue text and tells the notice layer on 403 only', async () => {
    const heard: unknown[] = [];
    const listener = (code: string, isWrite: boolean) => heard.push([code, isWrite]);
    const offRefusal = onCataloguedRefusal.subscribe(listener);
    try {
      answer = () => ({
        status: 403,
        body: { error: { code: 'FORBIDDEN', details: 'muted', context: { c: 1 } } },
      });
      const refused = await apiRequest('/conversations/c1/messages', { method: 'POST', body: '{}' });
      expect(errorOf(refused)).toEqual({
        message: 'You are muted in this space for now. You can read, but not post.',
        code: 'FORBIDDEN',
        details: 'muted',
        context: { c: 1 },
      });
      // The second value is true because the refused call was a POST.
      expect(heard).toEqual([['muted', true]]);

      // The same details with status 400 reach the caller, but the listener stays at one call. The
      // body names no code, so the status supplies HTTP_400.
      answer = () => ({ status: 400, body: { error: { details: 'muted' } } });
      const plain = await apiRequest('/conversations/c1/messages', { method: 'POST', body: '{}' });
      expect(plain).toMatchObject({ status: 400, error: { code: 'HTTP_400', details: 'muted' } });
      expect(heard).toHaveLength(1);
    } finally {
      offRefusal();
    }
  });
});

describe('cacheable reads', () => {
  // The extra `platform` parameter and the `before` cursor each turn a stored shape into one that
  // is not stored, so a filtered list or an older page never stands in for the first page.
  it('stores only the listed shapes and answers them cache-only', async () => {
    answer = () => ({ status: 200, body: { data: ['row'] } });
    await apiRequest('/tolvik/conversations?page_size=20&page=1');
    await apiRequest('/tolvik/conversations?page_size=20&page=1&platform=x');
    await apiRequest('/conversations/c1/messages?limit=50');
    await apiRequest('/conversations/c1/messages?limit=50&before=m9');
    // Lets the cache writes settle, since a request may answer before its entry is stored.
    await flush();
    expect(await apiRequest('/tolvik/conversations?page_size=20&page=1', { cacheOnly: true })).toMatchObject({
      success: true,
      data: ['row'],
    });
    expect(await cacheGet('/conversations/c1/messages?limit=50')).toBeDefined();
    expect(await cacheGet('/tolvik/conversations?page_size=20&page=1&platform=x')).toBeUndefined();
    expect(await cacheGet('/conversations/c1/messages?limit=50&before=m9')).toBeUndefined();
  });

  // Both paths are stored first, then each gets a different failure. A 500 says nothing about the
  // record, so 'v1' remains; a 404 says it is gone, so the next cache-only read must miss.
  it('a 404 forgets the stored entry and a 500 keeps it', async () => {
    answer = () => ({ status: 200, body: { data: 'v1' } });
    await apiRequest('/server');
    await apiRequest('/me/conversations');
    answer = () => ({ status: 500 });
    await apiRequest('/server');
    answer = () => ({ status: 404 });
    await apiRequest('/me/conversations');
    await flush();
    expect(dataOf(await apiRequest('/server', { cacheOnly: true }))).toBe('v1');
    expect(errorOf(await apiRequest('/me/conversations', { cacheOnly: true })).code).toBe('CACHE_MISS');
  });

  it('an answer that arrives after the account changed stays out of the new account', async () => {
    setCacheUser('ada');
    const late = deferred<FakeAnswer>();
    answer = () => late.promise;
    const pending = apiRequest('/server');
    // The request has to go out while 'ada' is still the cache user; without this pause the switch
    // could come before the send, and the late answer would not be tested.
    await flush();
    setCacheUser('ben');
    late.resolve({ status: 200, body: { data: ['ada-space'] } });
    // The caller still gets its answer; only storing it is dropped.
    expect((await pending).success).toBe(true);
    await flush();
    expect(errorOf(await apiRequest('/server', { cacheOnly: true })).code).toBe('CACHE_MISS');
  });
});

describe('a session that passed to another account', () => {
  it('sends no write and stores no answer; session calls still go', async () => {
    let moved = false;
    // The guard asks `moved` again on each check, so flipping the flag stands for another account
    // taking over the session between two requests.
    const remove = installAccountGuard(async () => moved);
    try {
      answer = () => ({ status: 200, body: { data: ['row'] } });
      expect((await apiRequest('/server', { method: 'POST', body: '{}' })).success).toBe(true);
      moved = true;
      // One write has gone out by now, so the later slice starts after it. It holds just the read
      // and the logout: the refused write and the cache-only read send nothing.
      const sent = fetchFake.calls.length;
      const write = await apiRequest('/me/conversations', { method: 'POST', body: '{"text":"hi"}' });
      expect(errorOf(write).code).toBe('ACCOUNT_CHANGED');
      expect(fetchFake.calls.length).toBe(sent);
      // a read is answered, but kept under the shown account no more
      expect(dataOf(await apiRequest('/server'))).toEqual(['row']);
      await flush();
      expect(errorOf(await apiRequest('/server', { cacheOnly: true })).code).toBe('CACHE_MISS');
      expect((await apiRequest('/auth/logout', { method: 'POST' })).success).toBe(true);
      expect(fetchFake.calls.map((c) => c.path).slice(sent)).toEqual(['/server', '/auth/logout']);
    } finally {
      remove();
    }
  });
});

describe('paths and bodies', () => {
  // Dots are legal in a path segment and stay as they are; encoding the slashes, the question mark
  // and the equals sign is what keeps the whole id inside one segment.
  it('encodes ids and tokens so they cannot reach another endpoint', async () => {
    await conversationsApi.get('../../server?x=1');
    await conversationsApi.previewInvite('tok/../../auth/logout');
    expect(fetchFake.calls.map((c) => c.path)).toEqual([
      '/conversations/..%2F..%2Fserver%3Fx%3D1',
      '/conversation-invites/tok%2F..%2F..%2Fauth%2Flogout',
    ]);
  });

  it('sends a multipart post without the JSON content type', async () => {
    const file = new Blob(['hi'], { type: 'text/plain' });
    await conversationsApi.sendMessage('c1', 'look', { files: [file], audio: new Blob(['a']) });
    const [call] = fetchFake.calls;
    // The platform has to set this header itself, because only it knows the boundary that
    // separates the parts. A JSON type here would make the form unreadable.
    expect(call.headers['Content-Type']).toBeUndefined();
    const form = call.body as FormData;
    // `mentions` and `metadata` are sent even though the call gave neither, and files are numbered
    // from zero. The audio blob has no name, so it is sent as recording.webm.
    expect(formEntries(form).map(([k]) => k)).toEqual(['content', 'mentions', 'metadata', 'file_0', 'audio']);
    expect((form.get('audio') as File).name).toBe('recording.webm');
  });
});

describe('session renewal', () => {
  const storeUser = () => AsyncStorage.setItem(USER_KEY, JSON.stringify({ id: 'u1' }));

  it('three 401s at once make one refresh, then the first runs again and then the other two', async () => {
    const refreshed = deferred<FakeAnswer>();
    let renewed = false;
    answer = (call) => {
      if (call.path === '/auth/refresh') {
        // `renewed` turns true only once the held refresh is released, so every request sent
        // before that gets a 401.
        return refreshed.promise.then((a) => {
          renewed = true;
          return a;
        });
      }
      return renewed ? { status: 200, body: { data: call.path } } : { status: 401 };
    };
    const results = Promise.all(['/a', '/b', '/c'].map((p) => apiRequest(p)));
    // Gives all three requests time to receive their 401 while the refresh is still open; released
    // too early, a request might not have joined the wait.
    await flush(30);
    refreshed.resolve({ status: 200, body: {} });
    expect((await results).map(dataOf)).toEqual(['/a', '/b', '/c']);
    expect(fetchFake.calls.filter((c) => c.path === '/auth/refresh')).toHaveLength(1);
    // The last three calls are the repeats, the one that started the renewal coming first.
    expect(fetchFake.calls.map((c) => c.path).slice(-3)).toEqual(['/a', '/b', '/c']);
  });

  it('a 401 that lands after the renewal finished runs again without a second renewal', async () => {
    const lateAnswer = deferred<FakeAnswer>();
    let renewed = false;
    answer = (call) => {
      if (call.path === '/auth/refresh') {
        renewed = true;
        return { status: 200, body: {} };
      }
      if (renewed) return { status: 200, body: { data: call.path } };
      // sent with the old session, answered only once the renewal is over
      return call.path === '/late' ? lateAnswer.promise : { status: 401 };
    };
    const late = apiRequest('/late');
    // This call goes through the whole cycle of 401, refresh and repeat while `/late` is still
    // unanswered, so the 401 released next belongs to a session already replaced.
    expect(dataOf(await apiRequest('/a'))).toBe('/a');
    lateAnswer.resolve({ status: 401 });
    expect(dataOf(await late)).toBe('/late');
    expect(fetchFake.calls.filter((c) => c.path === '/auth/refresh')).toHaveLength(1);
  });

  // The three requests share one refused refresh, so the listener hears of the loss once, not
  // three times, though each caller gets its own UNAUTHORIZED result.
  it('a refused renewal loses the session once for everyone', async () => {
    await storeUser();
    const lost = jest.fn();
    const offLost = onUnauthorized.subscribe(lost);
    try {
      answer = (call) => (call.path === '/auth/refresh' ? { status: 403 } : { status: 401 });
      const results = await Promise.all(['/a', '/b', '/c'].map((p) => apiRequest(p)));
      for (const r of results) {
        expect(r).toMatchObject({
          status: 401,
          error: { code: 'UNAUTHORIZED', message: 'Session expired. Please login again.' },
        });
      }
      expect(lost).toHaveBeenCalledTimes(1);
      expect(await AsyncStorage.getItem(USER_KEY)).toBeNull();

      // The refresh answering 401 itself signals once, too.
      await storeUser();
      // Now the refresh path gets a 401 as well, which must not start a renewal of its own. The
      // count goes from one to two, a single signal for both requests.
      answer = () => ({ status: 401 });
      await Promise.all([apiRequest('/a'), apiRequest('/b')]);
      expect(lost).toHaveBeenCalledTimes(2);
    } finally {
      offLost();
    }
  });

  it.each([
    ['still the account this tab shows', 'u1', null],
    ['nobody this tab showed', null, null],
    ["another tab's newer sign-in", 'u1', '{"id":"u2"}'],
  ])('a lost session forgets the stored user when it is %s', async (_, shown, kept) => {
    // `kept` is both the starting record and the expected one. When it is null, u1 is stored and
    // must be gone afterwards; in the last row u2 is stored while the tab shows u1, so the record
    // has to survive.
    await AsyncStorage.setItem(USER_KEY, kept ?? '{"id":"u1"}');
    signedInUser.set(shown ? { id: shown } : null);
    try {
      answer = () => ({ status: 401 });
      await apiRequest('/a');
      await flush();
      expect(await AsyncStorage.getItem(USER_KEY)).toBe(kept);
    } finally {
      signedInUser.set(null);
    }
  });

  // An unanswered refresh does not prove the session is over, so the stored user stays. The
  // request that started it reports status 0 and counts as transient, while the one that waited
  // keeps its own 401.
  it('a renewal without an answer stays transient for its starter and keeps the user', async () => {
    await storeUser();
    answer = (call) => (call.path === '/auth/refresh' ? 'network-down' : { status: 401 });
    const [first, second] = await Promise.all([apiRequest('/a'), apiRequest('/b')]);
    expect(first).toMatchObject({ status: 0, error: { code: 'UNAUTHORIZED' } });
    expect(isTransientFailure(first)).toBe(true);
    expect(second).toMatchObject({ status: 401, error: { code: 'UNAUTHORIZED' } });
    expect(await AsyncStorage.getItem(USER_KEY)).not.toBeNull();
  });

  it('a path still answered 401 after a renewal gives up after exactly one renewal', async () => {
    await storeUser();
    answer = (call) => (call.path === '/auth/refresh' ? { status: 200, body: {} } : { status: 401 });
    const result = await apiRequest('/a');
    expect(result).toMatchObject({ status: 401, error: { code: 'UNAUTHORIZED' } });
    // One try, one renewal, one repeat: the second 401 ends the request instead of starting
    // another refresh, which would otherwise loop for as long as the service refuses the path.
    expect(fetchFake.calls.map((c) => c.path)).toEqual(['/a', '/auth/refresh', '/a']);
    expect(await AsyncStorage.getItem(USER_KEY)).not.toBeNull();
  });

  it('keeps share and invite tokens out of the queue log', async () => {
    const log = jest.spyOn(console, 'log');
    const refreshed = deferred<FakeAnswer>();
    answer = (call) => (call.path === '/auth/refresh' ? refreshed.promise : { status: 401 });
    // `/a` gets its 401 first and starts the refresh, so the shared link is the request that waits
    // and is written to the log.
    const pending = Promise.all([apiRequest('/a'), conversationsApi.viewShared('s3cr3t-token')]);
    await flush(30);
    // Refusing the refresh ends both requests, so `pending` settles without a repeat.
    refreshed.resolve({ status: 403 });
    await pending;
    const logged = log.mock.calls.map((args) => args.join(' ')).join('\n');
    expect(logged).toContain('Request queued while token is refreshing: /shared/<redacted>');
    expect(logged).not.toContain('s3cr3t');
  });
});

describe('own request cores', () => {
  it('keep their own cache and renewal apart from the page one', async () => {
    // With IndexedDB reported as absent, this cache has to manage without it, and it gets its own
    // user before anything is stored.
    const cache = createResponseCache({ hasIndexedDb: () => false });
    cache.setUser('own');
    const forgetUser = jest.fn(async () => {});
    const core = createRequestCore({ cache, forgetUser });
    answer = (call) =>
      call.path === '/auth/refresh'
        ? { status: 403 }
        : call.path === '/server'
          ? { status: 200, body: { data: ['s'] } }
          : { status: 401 };
    expect(dataOf(await core.apiRequest('/server'))).toEqual(['s']);
    await flush();
    expect(dataOf(await core.apiRequest('/server', { cacheOnly: true }))).toEqual(['s']);
    // The path was just stored by the other core, so a miss here shows that the page's cache did
    // not receive it.
    expect(errorOf(await apiRequest('/server', { cacheOnly: true })).code).toBe('CACHE_MISS');

    // A lost session of this core forgets its own user, not the page's stored one.
    await AsyncStorage.setItem(USER_KEY, '{"id":"u1"}');
    // `/profile` gets a 401 and the refresh a 403, so this core loses its session. It calls the
    // `forgetUser` it was given, and the page's record under `USER_KEY` is left as it was.
    expect(errorOf(await core.apiRequest('/profile')).code).toBe('UNAUTHORIZED');
    expect(forgetUser).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(USER_KEY)).toBe('{"id":"u1"}');
  });
});
