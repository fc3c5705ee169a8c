import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import {
  AnchoredView,
  AppRoot,
  ModalContainer,
  type OverlayHandle,
  OverlayHost,
  overlayStore,
  overlays,
  useFocusTrap,
} from '../../src/ui/overlays';
import { Kbd, useShortcut } from '../../src/ui/shortcuts';

// Test-only page: the overlay host beside an app root, with a dialog, a nested menu, an empty modal
// and an anchored popover whose anchor position comes from the address (?ax=&ay=&side=&align=).

function Button(props: { id: string; label: string; onPress?: () => void }) {
  return (
    <Pressable testID={props.id} role="button" aria-label={props.label} onPress={props.onPress}>
      <Text>{props.label}</Text>
    </Pressable>
  );
}

function Menu(props: { handle: OverlayHandle; anchorRef: { current: View | null } }) {
  const trapRef = useRef<View>(null);
  useFocusTrap(trapRef, true);
  return (
    <AnchoredView anchorRef={props.anchorRef} onDismiss={props.handle.close}>
      {() => (
        <View ref={trapRef} testID="menu" style={{ backgroundColor: '#eef', padding: 8 }}>
          <Button id="menu-a" label="Menu A" />
          <Button id="menu-b" label="Menu B" />
        </View>
      )}
    </AnchoredView>
  );
}

function HarnessDialog(props: { handle: OverlayHandle }) {
  const menuAnchor = useRef<View>(null);
  const openMenu = () =>
    overlays.open({
      kind: 'menu',
      render: (handle) => <Menu handle={handle} anchorRef={menuAnchor} />,
    });
  return (
    <View
      style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.3)', alignItems: 'center', justifyContent: 'center' }}
    >
      <ModalContainer
        title="Harness dialog"
        testID="dialog"
        style={{ backgroundColor: 'white', padding: 16 }}
      >
        <Button id="dialog-first" label="First" />
        <View ref={menuAnchor}>
          <Button id="open-menu" label="Open menu" onPress={openMenu} />
        </View>
        <Button id="dialog-close" label="Close dialog" onPress={props.handle.close} />
      </ModalContainer>
    </View>
  );
}

function EmptyModal() {
  return (
    <ModalContainer
      title="Empty modal"
      testID="empty-modal"
      style={{ backgroundColor: 'white', padding: 16 }}
    >
      <Text>Nothing to focus</Text>
    </ModalContainer>
  );
}

function Popover(props: {
  handle: OverlayHandle;
  anchorRef: { current: View | null };
  side: 'bottom' | 'top' | 'left' | 'right';
  align: 'start' | 'end' | 'center';
}) {
  return (
    <AnchoredView
      anchorRef={props.anchorRef}
      side={props.side}
      align={props.align}
      insideSelector="#inside-area"
      onDismiss={props.handle.close}
    >
      {(placement) => (
        <ScrollView testID="popover" style={{ width: 200, height: 150, backgroundColor: '#efe' }}>
          <Text testID="placement">{JSON.stringify(placement ?? null)}</Text>
          <View style={{ height: 400 }} />
        </ScrollView>
      )}
    </AnchoredView>
  );
}

export default function OverlaysHarness() {
  const params = useLocalSearchParams<{ ax?: string; ay?: string; side?: string; align?: string }>();
  const anchorRef = useRef<View>(null);
  const popoverId = useRef<string | undefined>(undefined);
  const [presses, setPresses] = useState(0);
  useShortcut({
    id: 'harness.count',
    keys: 'mod+k',
    scope: 'global',
    label: 'Count',
    group: 'goAndFind',
    handler: () => setPresses((n) => n + 1),
  });

  const side = (params.side ?? 'bottom') as 'bottom' | 'top' | 'left' | 'right';
  const align = (params.align ?? 'start') as 'start' | 'end' | 'center';
  const togglePopover = () => {
    const openId = popoverId.current;
    popoverId.current = undefined;
    if (openId && overlayStore.getSnapshot().some((e) => e.id === openId)) {
      overlays.close(openId);
      return;
    }
    const result = overlays.open({
      kind: 'popover',
      render: (handle) => <Popover handle={handle} anchorRef={anchorRef} side={side} align={align} />,
    });
    if ('id' in result) popoverId.current = result.id;
  };

  return (
    <View style={{ flex: 1 }}>
      <AppRoot>
        <View testID="page" style={{ flex: 1, padding: 8, gap: 4, alignItems: 'flex-start' }}>
          <Button
            id="open-dialog"
            label="Open dialog"
            onPress={() => overlays.open({ kind: 'dialog', render: (h) => <HarnessDialog handle={h} /> })}
          />
          <Button
            id="open-empty"
            label="Open empty modal"
            onPress={() => overlays.open({ kind: 'dialog', render: () => <EmptyModal /> })}
          />
          <Button id="page-button" label="Page button" />
          <View testID="inside" nativeID="inside-area">
            <Text>Counts as inside</Text>
          </View>
          <Text testID="presses">{String(presses)}</Text>
          <Kbd chord="mod+k" testID="kbd" />
          <ScrollView testID="page-scroll" style={{ height: 60, width: 200 }}>
            <View style={{ height: 400 }} />
          </ScrollView>
          <View
            ref={anchorRef}
            style={{ position: 'absolute', left: Number(params.ax ?? 100), top: Number(params.ay ?? 300) }}
          >
            <Pressable
              testID="anchor"
              role="button"
              aria-label="Anchor"
              onPress={togglePopover}
              style={{ width: 80, height: 30, backgroundColor: '#ddd' }}
            />
          </View>
        </View>
      </AppRoot>
      <OverlayHost />
    </View>
  );
}
