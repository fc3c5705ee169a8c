import { useState } from 'react';
import { View } from 'react-native';
import { ErrorFallbackBoundary } from '../../src/frame/errors/ErrorFallbackBoundary';
import { useShellHeader, useShellImmersive, useShellMargin } from '../../src/frame/layout/pageSlots';
import { ShellFrame, useShell } from '../../src/frame/layout/ShellFrame';
import { signedInUser } from '../../src/service/session/account';
import { Button, Text } from '../../src/ui';
import { cycleShellRegion } from '../../src/ui/interaction/focusRegions';

// Test-only: a page that claims the frame's slots, so browser tests can drive modes, the
// margin, immersive mode and region cycling in real layout.
signedInUser.set({ id: 'harness-user', name: 'Harness' });
// F6 is bound with the shell shortcuts; the harness calls the cycle directly.
(globalThis as { __tolvikCycle?: typeof cycleShellRegion }).__tolvikCycle = cycleShellRegion;

/**
 * A plain module variable, not React state: changing it redraws nothing, and it keeps its value
 * when the page is mounted again. The panel sees a new value only the next time it renders.
 */
let panelFailures = 0;
function FailingPanel() {
  // Rendering does not lower the count, so when React tries a failed render again, the second try
  // throws as well and the error reaches a boundary. The panel keeps failing until the count is
  // back at 0.
  if (panelFailures > 0) throw new Error('panel broke');
  return (
    <Text variant="ui" testID="margin-body">
      Channel details
    </Text>
  );
}

function Page() {
  const shell = useShell();
  const [immersive, setImmersive] = useState(false);
  // The header is claimed from inside the page, so it belongs to the content and not to the
  // frame's own props.
  useShellHeader(
    <View style={{ flexDirection: 'row', alignItems: 'center', height: '100%', paddingHorizontal: 12 }}>
      <Button label="Header action" variant="quiet" testID="header-action" onPress={() => {}} />
    </View>,
  );
  // The kind 'channel' is the key that joins this panel to the openMargin calls below; the two
  // must stay the same.
  useShellMargin('channel', <FailingPanel />);
  useShellImmersive(immersive);
  return (
    <View style={{ padding: 16, gap: 8, alignItems: 'flex-start' }}>
      <Text variant="heading" heading={1}>
        Frame harness
      </Text>
      <Text variant="ui" testID="page-mode">{`mode: ${shell.layout.mode}`}</Text>
      <Button label="Open details" testID="open-margin" onPress={() => shell.openMargin('channel')} />
      <Button label="Immersive" testID="immersive" onPress={() => setImmersive((on) => !on)} />
      <Button
        label="Break details"
        testID="break-margin"
        onPress={() => {
          // The count is raised before the margin is closed and opened again, so the panel that
          // comes back renders with the failure already set. Mending only resets the count, so a
          // panel that has failed must be rendered again to show its body.
          panelFailures = 2;
          shell.closeMargin();
          shell.openMargin('channel');
        }}
      />
      <Button label="Mend details" testID="mend-margin" onPress={() => (panelFailures = 0)} />
    </View>
  );
}

export default function FrameHarness() {
  return (
    <ErrorFallbackBoundary scope="page">
      <ShellFrame
        topBar={<Button label="Top bar action" variant="quiet" testID="top-action" onPress={() => {}} />}
        sidebar={
          <View style={{ padding: 8, gap: 4 }}>
            <Button label="Sidebar first" variant="quiet" testID="sidebar-first" onPress={() => {}} />
            <Button label="Sidebar second" variant="quiet" onPress={() => {}} />
          </View>
        }
        content={<Page />}
        marginLabel="Channel details"
        marginScrimLabel="Close details"
        toggleSidebarLabel="Hide or show the sidebar"
      />
    </ErrorFallbackBoundary>
  );
}
