// Shared by the kit's margin tests and the service's remembered-segment test.
import { screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { marginToggleAnchor } from './anchor';
import { MarginPanel, type MarginPanelProps } from './MarginPanel';
import { ShellContext, type ShellContextValue } from './ShellContext';

/**
 * Each testID is also the handle by which `checked` finds the segment on screen.
 */
export const SEGMENTS = [
  { value: 'about', label: 'About', testID: 'seg-about' },
  { value: 'members', label: 'Members', testID: 'seg-members' },
  { value: 'feeds', label: 'Feeds', testID: 'seg-feeds' },
];

/**
 * Plays the part of the shell: it starts with the panel open, and the `panel` props are spread
 * last, so they override defaults such as `segments`.
 */
export function Frame(props: { panel?: Partial<MarginPanelProps>; mode?: 'push' | 'overlay' }) {
  const [open, setOpen] = useState(true);
  // Built anew on each render, so `closeMargin` changes identity and a pushed panel re-attaches
  // its Escape listener.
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

/**
 * Needs the panel open, since `getByTestId` throws on a missing segment; gives undefined when none
 * is selected.
 */
export const checked = () =>
  SEGMENTS.find((s) => screen.getByTestId(s.testID).getAttribute('aria-selected') === 'true')?.value;
