import '../../i18n';
import '../interaction/matchMedia.testing';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { resetShellPrefsForTests, shellPrefsKey } from '../../service/prefs/shellPrefs';
import { signedInUser } from '../../service/session/account';
import { ShellContext, type ShellContextValue } from '../../shell/frame/ShellContext';
import { overlayStore } from '../overlays/store';
import { marginToggleAnchor } from './anchor';
import { MarginPanel, type MarginPanelProps } from './MarginPanel';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const SEGMENTS = [
  { value: 'about', label: 'About', testID: 'seg-about' },
  { value: 'members', label: 'Members', testID: 'seg-members' },
  { value: 'feeds', label: 'Feeds', testID: 'seg-feeds' },
];

function Frame(props: { panel?: Partial<MarginPanelProps>; mode?: 'push' | 'overlay' }) {
  const [open, setOpen] = useState(true);
  const shell: ShellContextValue = {
    layout: { marginMode: props.mode ?? 'push' },
    closeMargin: () => setOpen(false),
  };
  return (
    <ShellContext.Provider value={shell}>
      <Pressable
        ref={(node) => {
          marginToggleAnchor.current = node;
        }}
        role="button"
        aria-label="Toggle"
        testID="toggle"
        onPress={() => setOpen((o) => !o)}
      />
      {open ? (
        <MarginPanel kind="channel" title="Channel" segments={SEGMENTS} testID="mp" {...props.panel}>
          <Text>body</Text>
        </MarginPanel>
      ) : null}
    </ShellContext.Provider>
  );
}

const checked = () =>
  SEGMENTS.find((s) => screen.getByTestId(s.testID).getAttribute('aria-selected') === 'true')?.value;

beforeEach(async () => {
  resetShellPrefsForTests();
  await AsyncStorage.clear();
  act(() => signedInUser.set({ id: 'u1' }));
});

test('a picked segment is remembered per account, across a reopen and a restart', async () => {
  jest.useFakeTimers();
  const view = render(<Frame />);
  await act(async () => {});
  expect(checked()).toBe('about');
  expect(document.activeElement).toBe(screen.getByTestId('seg-about'));
  fireEvent.click(screen.getByTestId('seg-members'));
  fireEvent.click(screen.getByTestId('mp-close'));
  expect(screen.queryByTestId('mp')).toBeNull();
  expect(document.activeElement).toBe(screen.getByTestId('toggle'));
  fireEvent.click(screen.getByTestId('toggle'));
  expect(checked()).toBe('members');
  await act(async () => jest.advanceTimersByTime(300));
  expect(JSON.parse((await AsyncStorage.getItem(shellPrefsKey('u1'))) as string)).toEqual({
    marginPanel: { channel: { open: true, segment: 'members' } },
  });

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

test('a panel with one segment shows the title, not a segmented control', () => {
  render(<Frame panel={{ segments: SEGMENTS.slice(0, 1), title: 'Person' }} />);
  expect(screen.getByRole('heading').textContent).toBe('Person');
  expect(screen.queryByTestId('mp-segments')).toBeNull();
});

test('the default segment wins over the first when nothing is remembered', async () => {
  render(<Frame panel={{ defaultSegment: 'feeds' }} />);
  await act(async () => {});
  expect(checked()).toBe('feeds');
});

test('Escape inside a pushed panel closes it, unless an overlay is open', () => {
  const opened = overlayStore.open({ kind: 'menu', render: () => null });
  render(<Frame />);
  fireEvent.keyDown(screen.getByTestId('seg-about'), { key: 'Escape' });
  expect(screen.queryByTestId('mp')).not.toBeNull();
  act(() => {
    if ('id' in opened) overlayStore.close(opened.id);
  });
  fireEvent.keyDown(screen.getByTestId('seg-about'), { key: 'Escape' });
  expect(screen.queryByTestId('mp')).toBeNull();
});

test('loading wins over empty and is one "Loading" element', () => {
  render(<Frame panel={{ loading: true, empty: { title: 'Nothing here' } }} />);
  expect(screen.getAllByRole('status')).toHaveLength(1);
  expect(screen.getByRole('status').getAttribute('aria-label')).toBe('Loading');
  expect(screen.queryByText('Nothing here')).toBeNull();
  expect(screen.queryByText('body')).toBeNull();
});
