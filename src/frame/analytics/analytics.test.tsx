/*
 * Covers the analytics path from the stored choice to the calls that reach the library. The
 * consent store, the client wrapper and the tracker rules are first tested alone with an in-memory
 * storage and a recording fake library; the last group then renders AnalyticsTracker over a real
 * store and a real wrapper. Route and session come from mutable mock objects, so a test changes
 * them and rerenders to imitate navigation or signing out. Library calls are queued on promises,
 * so those tests settle the client before they look at the recorded calls.
 */
import { act, render } from '@testing-library/react';
import { type AnalyticsLibrary, createAnalytics } from './client';
import { type ChoiceStorage, createConsentStore } from './consent';
import { identityFor, shouldRecord } from './tracker';

/**
 * The `mock` prefix is required: jest.mock calls are hoisted above the imports, and their
 * factories may refer only to outer variables named this way.
 */
const mockRoute = { pathname: '/p', params: {} as Record<string, string> };
const mockAuth = { user: null as Record<string, unknown> | null, isLoading: false };
jest.mock('expo-router', () => ({
  // The property is read on each call of the hook, so a new pathname takes effect at the next
  // render.
  usePathname: () => mockRoute.pathname,
  useGlobalSearchParams: () => mockRoute.params,
}));
jest.mock('#/service/auth/authProvider', () => ({ useAuth: () => mockAuth }));

// Imported after the mocks it reads.
const { AnalyticsTracker } = require('./AnalyticsProvider') as typeof import('./AnalyticsProvider');

/**
 * The fake has no `screen`, so withScreen adds one and a screen call is recorded as 'capture' with
 * the event '$screen'.
 */
function fakeLibrary() {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const library: AnalyticsLibrary = {
    init: record('init'),
    capture: record('capture'),
    identify: record('identify'),
    reset: record('reset'),
    opt_in_capturing: record('optIn'),
    opt_out_capturing: record('optOut'),
    startSessionRecording: record('startRecording'),
    stopSessionRecording: record('stopRecording'),
  };
  // `names` reads the array afresh on each call. Tests empty it with `length = 0` because the
  // recorders keep pushing into this same array.
  return { library, calls, names: () => calls.map((c) => c[0]) };
}

function memoryStorage(initial: string | null = null, fail: { read?: boolean; write?: boolean } = {}) {
  let value = initial;
  const storage: ChoiceStorage = {
    getItem: jest.fn(async () => {
      if (fail.read) throw new Error('read');
      return value;
    }),
    setItem: jest.fn(async (_key, next) => {
      // Throws before the assignment, so a failed write leaves the earlier value stored.
      if (fail.write) throw new Error('write');
      value = next;
    }),
  };
  return { storage, stored: () => value };
}

describe('consent store', () => {
  // Only the two known words count as a choice; 'yes' reads as null, just like an empty storage.
  test.each([
    ['granted', 'granted'],
    ['declined', 'declined'],
    ['yes', null],
    [null, null],
  ])('a stored %j reads as %j', async (stored, choice) => {
    const store = createConsentStore(memoryStorage(stored).storage);
    await store.load();
    expect(store.state.getSnapshot()).toEqual({ loaded: true, choice });
  });

  test('loads once for every caller; a failed read is no choice', async () => {
    const { storage } = memoryStorage('granted', { read: true });
    const store = createConsentStore(storage);
    // The second call comes while the first read is pending and gets the same promise, hence the
    // identity check on the result below.
    const [a, b] = await Promise.all([store.load(), store.load()]);
    expect(a).toEqual({ loaded: true, choice: null });
    expect(b).toBe(a);
    // Even a failed read is kept as the result, so this call must not touch the storage again.
    await store.load();
    expect(storage.getItem).toHaveBeenCalledTimes(1);
  });

  test('a choice applies at once and survives a failed write for this page', async () => {
    const store = createConsentStore(memoryStorage(null, { write: true }).storage);
    // Set before any load: it marks the state as loaded, so the later read, which finds null
    // because the write failed, must not replace 'granted'.
    store.set('granted');
    expect(store.state.getSnapshot()).toEqual({ loaded: true, choice: 'granted' });
    await store.load();
    expect(store.state.getSnapshot().choice).toBe('granted');
  });
});

describe('analytics client wrapper', () => {
  test('loads and initialises on the first start only, with the masked configuration', async () => {
    const fake = fakeLibrary();
    const load = jest.fn(async () => fake.library);
    const analytics = createAnalytics(load, { key: 'k1', host: 'http://127.0.0.1:9/ingest' });
    // Calls made before the start are dropped, not queued. If they were kept, they would show up
    // among the recorded calls checked below.
    analytics.stop();
    analytics.client.screen('/p');
    expect(analytics.started()).toBe(false);
    analytics.start();
    analytics.start();
    // Made while the library is still loading; it waits on the promise chain and so arrives after
    // 'init'.
    analytics.client.screen('/p', { q: 'x' });
    await analytics.settled();
    expect(load).toHaveBeenCalledTimes(1);
    expect(fake.calls[0]).toEqual([
      'init',
      'k1',
      expect.objectContaining({
        api_host: 'http://127.0.0.1:9/ingest',
        person_profiles: 'always',
        disable_session_recording: true,
        session_recording: expect.objectContaining({
          maskAllInputs: true,
          maskTextSelector: '*',
          blockSelector: 'img, video, canvas',
          collectFonts: true,
        }),
        enable_recording_console_log: false,
      }),
    ]);
    expect(fake.calls[1]).toEqual(['capture', '$screen', { q: 'x', $screen_name: '/p' }]);
  });

  test('without a key nothing loads and nothing is sent', async () => {
    const load = jest.fn(async () => fakeLibrary().library);
    const analytics = createAnalytics(load, { key: '', host: '' });
    // The wrapper counts as started even without a key, but its library stays null, so the queued
    // screen call is skipped.
    analytics.start();
    analytics.client.screen('/p');
    await analytics.settled();
    expect(load).not.toHaveBeenCalled();
  });

  test('a library that fails to load leaves the page working', async () => {
    const analytics = createAnalytics(() => Promise.reject(new Error('offline')), { key: 'k', host: 'h' });
    analytics.start();
    // The failed load resolves to null, so this call is skipped and the chain does not reject.
    analytics.client.identify('a@b');
    await expect(analytics.settled()).resolves.toBeUndefined();
  });
});

describe('tracker rules', () => {
  const full = { id: 'u1', email: 'ada@example.test', account_kind: 'full' };
  // The path rule compares the whole first segment: '/s/commons' gives 's' and is refused, while
  // '/search' gives 'search' and is recorded.
  test.each([
    ['a full account', true, full, '/p', true],
    ['not allowed', false, full, '/p', false],
    ['no session', true, null, '/p', false],
    ['no account kind', true, { id: 'u1', email: 'a@b' }, '/p', false],
    ['a light account', true, { id: 'u2', account_kind: 'light' }, '/space/x', false],
    ['a public space page', true, full, '/s/commons', false],
    ['a light join page', true, full, '/light/commons', false],
    ['a page that only starts with s', true, full, '/search', true],
  ])('records? %s', (_name, allowed, user, path, expected) => {
    expect(shouldRecord(allowed, user, path)).toBe(expected);
  });

  // Ids are turned into text, so 42 becomes '42'. A full user without an e-mail gives 'none' and
  // not 'reset', because there is still a session.
  test.each([
    ['no user', null, { kind: 'reset' }],
    [
      'a light account by its id',
      { id: 42, email: 'l@x', account_kind: 'light' },
      { kind: 'identify', id: '42', properties: { user_id: '42', account_kind: 'light' } },
    ],
    [
      'a full user by e-mail',
      { id: 'u1', email: 'ada@x', first_name: 'Ada', last_name: 'L', full_name: 'Ada L', role: 'admin' },
      {
        kind: 'identify',
        id: 'ada@x',
        properties: {
          email: 'ada@x',
          first_name: 'Ada',
          last_name: 'L',
          full_name: 'Ada L',
          user_id: 'u1',
          role: 'admin',
        },
      },
    ],
    ['a full user without e-mail', { id: 'u1', email: '' }, { kind: 'none' }],
  ])('identifies %s', (_name, user, identity) => {
    expect(identityFor(user)).toEqual(identity);
  });
});

describe('AnalyticsTracker', () => {
  async function mount(stored: string | null) {
    const fake = fakeLibrary();
    const client = createAnalytics(async () => fake.library, { key: 'k', host: 'h' });
    const store = createConsentStore(memoryStorage(stored).storage);
    const view = render(<AnalyticsTracker client={client} store={store} />);
    // The tracker is rendered before the choice is known; awaiting the load inside act lets the
    // resulting state change render before the test goes on.
    await act(async () => {
      await store.load();
    });
    const flush = () => act(() => client.settled());
    return { fake, client, store, view, flush };
  }

  // The mocks are shared by the tests below, and one of them changes the path and signs out, so
  // each test starts from the same route and full account.
  beforeEach(() => {
    mockRoute.pathname = '/p';
    mockRoute.params = {};
    mockAuth.user = { id: 'u1', email: 'ada@x', account_kind: 'full' };
  });

  test('nothing before Accept; then the current screen, identity and recording at once', async () => {
    const { fake, client, store, flush } = await mount(null);
    await flush();
    expect(client.started()).toBe(false);
    act(() => store.set('granted'));
    await flush();
    expect(fake.names()).toEqual(['init', 'optIn', 'startRecording', 'capture', 'identify']);
    expect(fake.calls[3]).toEqual(['capture', '$screen', { $screen_name: '/p' }]);
  });

  test('declining after accepting stops recording and capture; accepting again does not re-initialise', async () => {
    const { fake, store, flush } = await mount('granted');
    await flush();
    fake.calls.length = 0;
    act(() => store.set('declined'));
    await flush();
    // The first two come from the wrapper's `stop`, which ends the recording and then opts out in
    // one queued call; the last is a separate stopRecording.
    expect(fake.names()).toEqual(['stopRecording', 'optOut', 'stopRecording']);
    fake.calls.length = 0;
    act(() => store.set('granted'));
    await flush();
    // No 'init' here: `start` returns early once started, so opting in again is what reverses the
    // earlier opt-out.
    expect(fake.names()).toEqual(['optIn', 'startRecording', 'capture', 'identify']);
  });

  test('a public space page pauses recording; signing out resets the identity', async () => {
    const { fake, client, store, view, flush } = await mount('granted');
    await flush();
    fake.calls.length = 0;
    mockRoute.pathname = '/s/commons';
    view.rerender(<AnalyticsTracker client={client} store={store} />);
    await flush();
    // The public page ends the recording, but its screen event is still captured, and the
    // unchanged user is not identified again.
    expect(fake.names()).toEqual(['stopRecording', 'capture']);
    fake.calls.length = 0;
    mockRoute.pathname = '/p';
    mockAuth.user = null;
    view.rerender(<AnalyticsTracker client={client} store={store} />);
    await flush();
    expect(fake.names()).toEqual(['capture', 'reset']);
  });
});
