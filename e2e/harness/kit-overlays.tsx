/*
 * Opens the kit's overlays from plain buttons on one page. The sheet and the dialog are driven by
 * page state, the toast by a direct call, and the menu and tooltip by their own trigger
 * components. The layout parameter of the address decides whether the whole page, overlay host
 * included, is wrapped in an override of the layout class.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';
import {
  Button,
  Dialog,
  IconButton,
  type LayoutClass,
  LayoutClassOverride,
  type MenuItem,
  MenuTrigger,
  Sheet,
  Text,
  TextField,
  Tooltip,
  toast,
} from '../../src/ui';
import { AppRoot, OverlayHost } from '../../src/ui/overlays';

// Test-only page: each of the kit's overlays (sheet, toast, tooltip, menu, dialog) opened from a
// button, with the kit's own parts inside. ?layout=phone|narrow|desktop forces the layout class.

const ITEMS: MenuItem[] = [
  { type: 'item', label: 'Reply', keyChord: 'r', onSelect: () => {} },
  { type: 'item', label: 'Move to', submenu: [{ type: 'item', label: 'Archive', onSelect: () => {} }] },
  { type: 'separator' },
  { type: 'item', label: 'Delete', destructive: true, onSelect: () => {} },
];

function Page() {
  // One value covers both the sheet and the dialog, so they cannot be open together: setting one
  // closes the other.
  const [open, setOpen] = useState<'none' | 'sheet' | 'dialog'>('none');
  // The name lives in the page and not in the dialog, so it outlasts a close. Change "Design" to
  // "Ops" and close in whatever way, and the dialog opens again with "Ops".
  const [name, setName] = useState('Design');
  // Shared by the sheet's Done and Leave channel buttons, the dialog's confirm and both onClose
  // handlers, so confirming does nothing beyond closing.
  const close = () => setOpen('none');
  // The menu trigger hands its ref to a View around the icon button, while the press handler and
  // the open flag go to the button itself. Both parts are needed: the ref gives the trigger an
  // element on the page, and the flag keeps the button's toggled look in step with the menu.
  return (
    <View testID="page" role="main" style={{ flex: 1, padding: 16, gap: 12, alignItems: 'flex-start' }}>
      <Text variant="title" heading={1}>
        Overlays
      </Text>
      <View style={{ flexDirection: 'row', gap: 8, marginLeft: 120 }}>
        <Tooltip label="Search everything" keyChord="mod+k" testID="tip">
          <Button label="Search" icon="search" testID="tip-target" />
        </Tooltip>
        <MenuTrigger
          items={ITEMS}
          options={{ label: 'Message actions' }}
          render={(trigger) => (
            <View ref={trigger.ref as never}>
              <IconButton
                icon="more"
                label="More"
                toggled={trigger.open}
                onPress={trigger.onPress}
                testID="open-menu"
              />
            </View>
          )}
        />
      </View>
      <Button label="Open sheet" onPress={() => setOpen('sheet')} testID="open-sheet" />
      <Button label="Rename" onPress={() => setOpen('dialog')} testID="open-dialog" />
      <Button
        label="Copy link"
        onPress={() =>
          toast.show({ kind: 'info', message: 'Link copied', action: { label: 'Open', onPress: () => {} } })
        }
        testID="open-toast"
      />
      <Sheet
        open={open === 'sheet'}
        onClose={close}
        variant="half"
        title="Channel details"
        headerRight={{ label: 'Done', onPress: close }}
        testID="sheet"
      >
        <Text variant="body">Everyone in the space can read this channel.</Text>
        <Button label="Leave channel" variant="secondary" onPress={close} />
      </Sheet>
      <Dialog
        open={open === 'dialog'}
        onClose={close}
        variant="form"
        title="Rename channel"
        confirmLabel="Save"
        onConfirm={close}
        testID="dialog"
      >
        <TextField label="Name" value={name} onChangeText={setName} testID="dialog-name" />
      </Dialog>
    </View>
  );
}

export default function KitOverlaysHarness() {
  const params = useLocalSearchParams<{ layout?: string }>();
  // The cast checks nothing at run time: whatever text the address holds is passed on, so the
  // address should use one of the class names listed above.
  const layout = params.layout as LayoutClass | undefined;
  // The overlay host is part of this element, so a forced layout class reaches the opened overlays
  // as well as the page under them.
  const page = (
    <View style={{ flex: 1 }}>
      <AppRoot>
        <Page />
      </AppRoot>
      <OverlayHost />
    </View>
  );
  // Without the parameter the page is returned bare, and no layout class is forced on it.
  return layout ? <LayoutClassOverride value={layout}>{page}</LayoutClassOverride> : page;
}
