/*
 * Plays through picking a segment in a rendered margin panel and checks that the choice follows
 * the account, first within a session and then from storage. The setup empties memory and storage,
 * signs in u1 and installs accountSegmentMemory, whose returned function undoes the installation
 * after the test.
 */
import '#/i18n';
import '#/ui/interaction/matchMedia.testing';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { checked, Frame } from '#/ui/margin/margin.testing';
import { provideSegmentMemory } from '#/ui/margin/segmentMemory';
import { signedInUser } from '../session/account';
import { accountSegmentMemory } from './marginSegments';
import { resetShellPrefsForTests, shellPrefsKey } from './shellPrefs';

// Jest lifts this call above the imports, so the preferences module gets the in-memory storage
// too.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

let restore: () => void;
beforeEach(async () => {
  resetShellPrefsForTests();
  await AsyncStorage.clear();
  act(() => signedInUser.set({ id: 'u1' }));
  restore = provideSegmentMemory(accountSegmentMemory);
});
afterEach(() => restore());

test('a picked segment is remembered per account, across a reopen and a restart', async () => {
  jest.useFakeTimers();
  const view = render(<Frame />);
  // An empty async act lets pending promises and the renders they cause finish before the first
  // check.
  await act(async () => {});
  expect(checked()).toBe('about');
  expect(document.activeElement).toBe(screen.getByTestId('seg-about'));
  fireEvent.click(screen.getByTestId('seg-members'));
  fireEvent.click(screen.getByTestId('mp-close'));
  expect(screen.queryByTestId('mp')).toBeNull();
  expect(document.activeElement).toBe(screen.getByTestId('toggle'));
  fireEvent.click(screen.getByTestId('toggle'));
  expect(checked()).toBe('members');
  // Moves the fake clock on so that a delayed write has run before storage is read.
  await act(async () => jest.advanceTimersByTime(300));
  expect(JSON.parse((await AsyncStorage.getItem(shellPrefsKey('u1'))) as string)).toEqual({
    marginPanel: { channel: { open: true, segment: 'members' } },
  });

  // The panel stays mounted, so this checks the live switch: u2 has no stored choice and falls
  // back to 'about'.
  act(() => signedInUser.set({ id: 'u2' }));
  await act(async () => {});
  expect(checked()).toBe('about');
  view.unmount();

  // a restart reads it back from storage
  resetShellPrefsForTests();
  act(() => signedInUser.set({ id: 'u1' }));
  render(<Frame />);
  await act(async () => {});
  expect(checked()).toBe('members');
  jest.useRealTimers();
});
