/*
 * Exercises the shell preference store against an in-memory AsyncStorage mock, both through the
 * React hooks and through the plain functions. Small probe components push what they see on each
 * render into arrays, so a test can compare the first value with the latest one. Preferences live
 * in a module-level map, so state is reset before each test, and most tests use their own account
 * id as well. Tests of the delayed save install fake timers and step the clock by hand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react';
import {
  clearShellPrefsOnLogout,
  flushShellPrefs,
  getShellPref,
  getShellPrefs,
  peekShellPref,
  resetShellPrefsForTests,
  SHELL_PREF_DEFAULTS,
  setShellPref,
  shellPrefsKey,
  subscribeShellPref,
  useShellPref,
  useShellPrefsLoaded,
} from './shellPrefs';

// Jest hoists this call above the imports, so the factory has to load the mock with require.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;
/**
 * An empty async act lets pending promise callbacks, such as a finished storage read, run and
 * re-render before the assertions.
 */
const flush = () => act(async () => {});

beforeEach(async () => {
  resetShellPrefsForTests();
  await AsyncStorage.clear();
  // Clears recorded calls only; the mock's working storage implementation stays in place.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

/**
 * The last item of `seen` is the currently rendered value; `grab` hands the setter out so a test
 * can call it from outside.
 */
function Reader(props: { account: string | null; seen: unknown[]; grab?: (set: unknown) => void }) {
  const [value, set] = useShellPref(props.account, 'marginPanel');
  props.seen.push(value);
  props.grab?.(set);
  return null;
}

function LoadedProbe(props: { seen: boolean[]; none: boolean[] }) {
  props.seen.push(useShellPrefsLoaded('u7'));
  props.none.push(useShellPrefsLoaded(null));
  return null;
}

test('the key carries the URL-encoded account id', () => {
  expect(shellPrefsKey('a:b/c d')).toBe('tolvik.shell.v1:a%3Ab%2Fc%20d');
});

// Both readers share one pending read per account, hence a single getItem call. `bad: 3` is not a
// record and `theme` is not a known name, so neither survives.
test('a stored record is read once; unknown names and malformed kinds are dropped', async () => {
  await AsyncStorage.setItem(
    shellPrefsKey('u1'),
    JSON.stringify({ marginPanel: { person: { open: true, segment: 'about' }, bad: 3 }, theme: 'dark' }),
  );
  storage.getItem.mockClear();
  const a: unknown[] = [];
  const b: unknown[] = [];
  render(
    <>
      <Reader account="u1" seen={a} />
      <Reader account="u1" seen={b} />
    </>,
  );
  // The first render comes before the read ends and returns the default object itself, hence toBe.
  expect(a[0]).toBe(SHELL_PREF_DEFAULTS.marginPanel);
  await flush();
  expect(a.at(-1)).toEqual({ person: { open: true, segment: 'about' } });
  expect(b.at(-1)).toEqual({ person: { open: true, segment: 'about' } });
  expect(storage.getItem).toHaveBeenCalledTimes(1);
});

test.each([['not json{'], [JSON.stringify([1, 2])], [JSON.stringify({ marginPanel: 'x' })]])(
  'unreadable data %p leaves the default',
  async (text) => {
    await AsyncStorage.setItem(shellPrefsKey('u2'), text);
    const seen: unknown[] = [];
    render(<Reader account="u2" seen={seen} />);
    await flush();
    expect(seen.at(-1)).toEqual({});
  },
);

// Each change restarts the timer: set at 0 ms, set again at 200 ms, so the save falls due at 500
// ms. 200 + 299 = 499 writes nothing; one more millisecond does.
test('changes show at once, write the whole record 300 ms after the last one, and beat a late read', async () => {
  jest.useFakeTimers();
  let resolveRead: (text: string | null) => void = () => {};
  // Holds the first read open until the test resolves it, so the changes land while loading.
  storage.getItem.mockImplementationOnce(
    () =>
      new Promise<string | null>((resolve) => {
        resolveRead = resolve;
      }),
  );
  const seen: unknown[] = [];
  let set: (update: unknown) => void = () => {};
  render(<Reader account="u3" seen={seen} grab={(s) => (set = s as typeof set)} />);
  act(() => set({ person: { open: true, segment: 'a' } }));
  expect(seen.at(-1)).toEqual({ person: { open: true, segment: 'a' } });
  act(() => jest.advanceTimersByTime(200));
  act(() =>
    set((prev: Record<string, unknown>) => ({ ...prev, channel: { open: false, segment: 'members' } })),
  );
  // the stored record arrives after the change: the in-memory value wins
  await act(async () =>
    resolveRead(JSON.stringify({ marginPanel: { stale: { open: true, segment: 'x' } } })),
  );
  // Changed names are skipped as a whole, not merged by kind, so `stale` does not appear.
  expect(seen.at(-1)).toEqual({
    person: { open: true, segment: 'a' },
    channel: { open: false, segment: 'members' },
  });
  act(() => jest.advanceTimersByTime(299));
  expect(storage.setItem).not.toHaveBeenCalled();
  // The save awaits the read before setItem, so the timer step needs an async act.
  await act(async () => jest.advanceTimersByTime(1));
  expect(storage.setItem).toHaveBeenCalledTimes(1);
  expect(storage.setItem.mock.calls[0][0]).toBe('tolvik.shell.v1:u3');
  expect(JSON.parse(storage.setItem.mock.calls[0][1] as string)).toEqual({
    marginPanel: { person: { open: true, segment: 'a' }, channel: { open: false, segment: 'members' } },
  });
});

test('without an account the value is the default and the setter does nothing', async () => {
  jest.useFakeTimers();
  const seen: unknown[] = [];
  let set: (update: unknown) => void = () => {};
  render(<Reader account={null} seen={seen} grab={(s) => (set = s as typeof set)} />);
  act(() => set({ person: { open: true, segment: 'a' } }));
  await act(async () => jest.advanceTimersByTime(1000));
  expect(seen.at(-1)).toBe(SHELL_PREF_DEFAULTS.marginPanel);
  expect(storage.setItem).not.toHaveBeenCalled();
});

// A failed read still ends the load, so the save goes on to its own failure; the value stays in
// memory.
test('a failing storage is ignored', async () => {
  jest.useFakeTimers();
  storage.getItem.mockRejectedValueOnce(new Error('disk'));
  storage.setItem.mockRejectedValueOnce(new Error('disk'));
  setShellPref('u4', 'marginPanel', { person: { open: true, segment: null } });
  await act(async () => jest.advanceTimersByTime(300));
  expect(peekShellPref('u4', 'marginPanel')).toEqual({ person: { open: true, segment: null } });
});

test('every key reads with its default; stored keys outside the list are dropped at the next save', async () => {
  jest.useFakeTimers();
  await AsyncStorage.setItem(
    shellPrefsKey('u5'),
    JSON.stringify({ theme: 'dark', sidebarHidden: true, lastSpaceId: 7, phoneResume: { route: '/p' } }),
  );
  storage.setItem.mockClear();
  // `lastSpaceId: 7` is not a string and falls back to null; a missing `backgroundedAt` becomes 0.
  expect(await getShellPrefs('u5')).toEqual({
    ...SHELL_PREF_DEFAULTS,
    sidebarHidden: true,
    phoneResume: { route: '/p', backgroundedAt: 0 },
  });
  expect(await getShellPref('u5', 'lastSpaceId')).toBeNull();
  setShellPref('u5', 'lastSpaceId', 's1');
  setShellPref('u5', 'translate', { c1: { on: true, language: 'es' } });
  setShellPref('u5', 'lastSpaceId', 's2');
  await act(async () => jest.advanceTimersByTime(300));
  expect(storage.setItem).toHaveBeenCalledTimes(1);
  // Names never set or stored are left out rather than saved as defaults.
  expect(JSON.parse(storage.setItem.mock.calls[0][1] as string)).toEqual({
    sidebarHidden: true,
    phoneResume: { route: '/p', backgroundedAt: 0 },
    lastSpaceId: 's2',
    translate: { c1: { on: true, language: 'es' } },
  });
});

test('listeners are per key, and sign-out clears the phone resume place and saves at once', async () => {
  jest.useFakeTimers();
  const heard: string[] = [];
  subscribeShellPref('u6', 'phoneResume', () => heard.push('phoneResume'));
  subscribeShellPref('u6', 'sidebarHidden', () => heard.push('sidebarHidden'));
  await flush();
  // Listeners also hear the load finish, so those calls are discarded first.
  heard.length = 0;
  setShellPref('u6', 'phoneResume', { route: '/space/s1', backgroundedAt: 5 });
  expect(heard).toEqual(['phoneResume']);
  await clearShellPrefsOnLogout('u6');
  expect(heard).toEqual(['phoneResume', 'phoneResume']);
  expect(storage.setItem).toHaveBeenCalledTimes(1);
  // An explicit null is saved; only undefined counts as unset.
  expect(JSON.parse(storage.setItem.mock.calls[0][1] as string)).toEqual({ phoneResume: null });
  // the cancelled timer writes nothing more
  await act(async () => jest.advanceTimersByTime(1000));
  expect(storage.setItem).toHaveBeenCalledTimes(1);
  // A flush writes even when nothing has changed.
  await flushShellPrefs('u6');
  expect(storage.setItem).toHaveBeenCalledTimes(2);
});

test('useShellPrefsLoaded turns true when the load ends, and at once without an account', async () => {
  const seen: boolean[] = [];
  const none: boolean[] = [];
  render(<LoadedProbe seen={seen} none={none} />);
  expect(seen[0]).toBe(false);
  expect(none[0]).toBe(true);
  await flush();
  expect(seen.at(-1)).toBe(true);
});
