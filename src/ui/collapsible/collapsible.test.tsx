/*
 * Tests Collapsible together with its remembered open state, using a mocked AsyncStorage and fake
 * timers. The helpers find a section by testID, read its aria-expanded, move time forward and list
 * what was stored. Remembered state outlives a single render, so it is reset along with the
 * storage before each test.
 */
import '#/i18n';
import '../interaction/matchMedia.testing';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { Collapsible } from './Collapsible';
import { rememberedOpenKey, resetRememberedOpenForTests } from './rememberedOpen';

// Jest lifts this call above the imports, so the factory has to require the mock itself and can't
// use an imported name.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;
const header = (id = 's') => screen.getByTestId(`${id}-header`);
const expanded = (id = 's') => header(id).getAttribute('aria-expanded');
/**
 * The async act also lets promise callbacks run, so advance(0) is enough for a stored value to
 * arrive without moving the clock.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const writes = () => storage.setItem.mock.calls.map(([k, v]) => [k, v]);

beforeEach(async () => {
  resetRememberedOpenForTests();
  await AsyncStorage.clear();
  // Runs after the storage is cleared, so that call isn't counted. It wipes recorded calls but
  // keeps the mock's implementations. Timers are faked last, so the await above runs on real ones.
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

// Encoding the colon keeps keys distinct: unencoded, account "a:b" with section "c" and account
// "a" with section "b:c" would both end in "a:b:c".
test('keys percent-encode the account and the section', () => {
  expect(rememberedOpenKey('team chats', 'a:b')).toBe('tolvik.ui.collapsible.v1:a%3Ab:team%20chats');
});

test('three quick toggles store one value, the last, 300 ms after the last change', async () => {
  render(<Collapsible label="Chats" rememberId="chats" accountId="u1" testID="s" />);
  await advance(0);
  // Starting open, three clicks give closed, open, closed, so the one value written is "0".
  for (let i = 0; i < 3; i++) fireEvent.click(header());
  expect(expanded()).toBe('false');
  await advance(299);
  expect(storage.setItem).not.toHaveBeenCalled();
  await advance(1);
  expect(writes()).toEqual([['tolvik.ui.collapsible.v1:u1:chats', '0']]);
});

test('closing before the stored "1" arrives keeps it closed and stores "0"', async () => {
  // Holds back the storage read, so the click lands first and the stored "1" arrives after it. The
  // late answer must not reopen the section.
  let answer: (text: string | null) => void = () => {};
  storage.getItem.mockImplementationOnce(
    () =>
      new Promise((resolve) => {
        answer = resolve;
      }),
  );
  render(<Collapsible label="Chats" rememberId="chats" accountId="u1" testID="s" />);
  fireEvent.click(header());
  await act(async () => answer('1'));
  expect(expanded()).toBe('false');
  await advance(300);
  expect(writes()).toEqual([['tolvik.ui.collapsible.v1:u1:chats', '0']]);
});

test('sections on one key move together; another account is independent; odd text reads closed', async () => {
  // "yes" is not a value the section writes itself; it must read as closed even though the default
  // is open.
  await AsyncStorage.setItem(rememberedOpenKey('chats', 'u3'), 'yes');
  render(
    <>
      <Collapsible label="A" rememberId="chats" accountId="u1" testID="a" />
      <Collapsible label="B" rememberId="chats" accountId="u1" testID="b" />
      <Collapsible label="C" rememberId="chats" accountId="u2" testID="c" />
      <Collapsible label="D" rememberId="chats" accountId="u3" testID="d" />
    </>,
  );
  await advance(0);
  expect(expanded('d')).toBe('false');
  fireEvent.click(header('a'));
  expect([expanded('a'), expanded('b'), expanded('c')]).toEqual(['false', 'false', 'true']);
});

test('a section without an account, or controlled, stores nothing', async () => {
  const onOpenChange = jest.fn();
  render(
    <>
      <Collapsible label="A" rememberId="chats" testID="a" />
      <Collapsible label="B" rememberId="chats" accountId="u1" open onOpenChange={onOpenChange} testID="b" />
    </>,
  );
  // A has no account and so uses local state: it closes, but nothing is stored. B is controlled
  // and its parent never changes open, so it reports false and stays open.
  fireEvent.click(header('a'));
  fireEvent.click(header('b'));
  // Well past the 300 ms write delay, so a pending write would have shown up by now.
  await advance(500);
  expect(expanded('a')).toBe('false');
  expect(expanded('b')).toBe('true');
  expect(onOpenChange).toHaveBeenCalledWith(false);
  expect(storage.setItem).not.toHaveBeenCalled();
});

test('arrow keys open and close; a closed section with unread items says so and shows a badge', () => {
  render(<Collapsible label="Chats" unreadCount={3} defaultOpen={false} testID="s" />);
  expect(header().getAttribute('aria-label')).toBe('Chats, 3 unread');
  expect(screen.getByTestId('s-badge').textContent).toBe('3');
  // Left on a closed section must do nothing; right then opens it, and the unread count leaves the
  // name.
  fireEvent.keyDown(header(), { key: 'ArrowLeft' });
  expect(expanded()).toBe('false');
  fireEvent.keyDown(header(), { key: 'ArrowRight' });
  expect(expanded()).toBe('true');
  expect(header().getAttribute('aria-label')).toBe('Chats');
});

test('the action button does not toggle; loading wins over children', () => {
  const onPress = jest.fn();
  render(
    <Collapsible label="Chats" loading action={{ label: 'New chat', onPress, testID: 'add' }} testID="s">
      <Text>row</Text>
    </Collapsible>,
  );
  // The section starts open by default, so a press that leaked through to the header would have
  // closed it.
  fireEvent.click(screen.getByTestId('add'));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(expanded()).toBe('true');
  expect(screen.queryByText('row')).toBeNull();
  expect(screen.getByRole('status').getAttribute('aria-label')).toBe('Loading');
});

// The last row holds values React doesn't render; they must count as empty just like a missing or
// zero-length list.
test.each([
  ['no children', undefined],
  ['an empty list', []],
  ['only blanks', [null, false]],
])('a body with %s shows emptyText', (_case, children) => {
  render(
    <Collapsible label="Chats" emptyText="No chats" testID="s">
      {children}
    </Collapsible>,
  );
  expect(screen.getByText('No chats')).toBeTruthy();
});
