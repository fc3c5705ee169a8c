import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react';
import {
  getShellPref,
  resetShellPrefsForTests,
  SHELL_PREF_DEFAULTS,
  setShellPref,
  shellPrefsKey,
  useShellPref,
} from './shellPrefs';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;
const flush = () => act(async () => {});

beforeEach(async () => {
  resetShellPrefsForTests();
  await AsyncStorage.clear();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

function Reader(props: { account: string | null; seen: unknown[]; grab?: (set: unknown) => void }) {
  const [value, set] = useShellPref(props.account, 'marginPanel');
  props.seen.push(value);
  props.grab?.(set);
  return null;
}

test('the key carries the URL-encoded account id', () => {
  expect(shellPrefsKey('a:b/c d')).toBe('tolvik.shell.v1:a%3Ab%2Fc%20d');
});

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

test('changes show at once, write the whole record 300 ms after the last one, and beat a late read', async () => {
  jest.useFakeTimers();
  let resolveRead: (text: string | null) => void = () => {};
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
  expect(seen.at(-1)).toEqual({
    person: { open: true, segment: 'a' },
    channel: { open: false, segment: 'members' },
  });
  act(() => jest.advanceTimersByTime(299));
  expect(storage.setItem).not.toHaveBeenCalled();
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

test('a failing storage is ignored', async () => {
  jest.useFakeTimers();
  storage.getItem.mockRejectedValueOnce(new Error('disk'));
  storage.setItem.mockRejectedValueOnce(new Error('disk'));
  setShellPref('u4', 'marginPanel', { person: { open: true, segment: null } });
  await act(async () => jest.advanceTimersByTime(300));
  expect(getShellPref('u4', 'marginPanel')).toEqual({ person: { open: true, segment: null } });
});
