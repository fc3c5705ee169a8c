import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Dialog } from '../../src/ui/dialogs';
import { type MenuItem, MenuTrigger } from '../../src/ui/menus';
import { AppRoot, OverlayHost } from '../../src/ui/overlays';
import { PhoneNumberField, type PhoneNumberValue, Select, type SelectOption } from '../../src/ui/select';

// Test-only page: a menu trigger with a submenu and chords, a select, a phone number field, and a
// destructive, a form and a choice dialog.

const ROLES: SelectOption[] = [
  { value: 'owner', label: 'Owner' },
  { value: 'admin', label: 'Admin', disabled: true },
  { value: 'member', label: 'Member' },
  { value: 'guest', label: 'Guest' },
];

const COUNTRIES = [
  { code: 'ES', dial: '+34', name: 'Spain' },
  { code: 'PT', dial: '+351', name: 'Portugal' },
];

function Button(props: { id: string; label: string; onPress?: () => void }) {
  return (
    <Pressable testID={props.id} role="button" aria-label={props.label} onPress={props.onPress}>
      <Text>{props.label}</Text>
    </Pressable>
  );
}

export default function MenusHarness() {
  const [log, setLog] = useState<string[]>([]);
  const [role, setRole] = useState<string | undefined>('owner');
  const [dialog, setDialog] = useState<'none' | 'destructive' | 'form' | 'choice'>('none');
  const [tel, setTel] = useState<PhoneNumberValue>({ country: 'ES', number: '612345678' });
  const note = (line: string) => setLog((all) => [...all, line]);
  const items: MenuItem[] = [
    { type: 'item', label: 'Reply', keyChord: 'r', onSelect: () => note('reply') },
    { type: 'item', label: 'Copy text', onSelect: () => note('copy') },
    {
      type: 'item',
      label: 'Move to',
      submenu: [
        { type: 'item', label: 'Inbox', onSelect: () => note('inbox') },
        { type: 'item', label: 'Archive', onSelect: () => note('archive') },
      ],
    },
    { type: 'separator' },
    { type: 'item', label: 'Delete', destructive: true, onSelect: () => note('delete') },
  ];

  return (
    <View style={{ flex: 1 }}>
      <AppRoot>
        <View testID="page" style={{ flex: 1, padding: 16, gap: 12, alignItems: 'flex-start' }}>
          <MenuTrigger
            items={items}
            options={{ label: 'Message actions', onClose: () => note('closed') }}
            render={(p) => (
              <Pressable
                ref={p.ref as never}
                testID="menu-trigger"
                role="button"
                aria-label="More"
                aria-haspopup="menu"
                aria-expanded={p['aria-expanded']}
                onPress={p.onPress}
              >
                <Text>More</Text>
              </Pressable>
            )}
          />
          <View style={{ width: 240 }}>
            <Select label="Role" options={ROLES} value={role} onChange={setRole} testID="role" />
          </View>
          <Button id="after-select" label="After select" />
          <View style={{ width: 280 }}>
            <PhoneNumberField
              label="Phone"
              countries={COUNTRIES}
              value={tel}
              onChange={setTel}
              testID="tel"
            />
          </View>
          <Button id="open-destructive" label="Delete space" onPress={() => setDialog('destructive')} />
          <Button id="open-form" label="Rename" onPress={() => setDialog('form')} />
          <Button id="open-choice" label="Add people" onPress={() => setDialog('choice')} />
          <Text testID="log">{log.join(',')}</Text>
          <Dialog
            open={dialog === 'destructive'}
            onClose={() => setDialog('none')}
            variant="destructive-permanent"
            title="Delete this space?"
            body="Everything in it goes."
            confirmLabel="Delete"
            onConfirm={() => note('deleted')}
            testID="del"
          />
          <Dialog
            open={dialog === 'choice'}
            onClose={() => setDialog('none')}
            variant="choice"
            title="Add people"
            choices={[
              { key: 'invite', title: 'Invite by email', description: 'They get a link' },
              { key: 'guest', title: 'Add a guest', description: 'One channel only' },
            ]}
            onChoose={(key) => note(`chose:${key}`)}
            testID="choose"
          />
          <FormDialog
            open={dialog === 'form'}
            onClose={() => setDialog('none')}
            onSave={(v) => note(`saved:${v}`)}
          />
        </View>
      </AppRoot>
      <OverlayHost />
    </View>
  );
}

function FormDialog(props: { open: boolean; onClose: () => void; onSave: (value: string) => void }) {
  const [name, setName] = useState('');
  return (
    <Dialog
      open={props.open}
      onClose={props.onClose}
      variant="form"
      title="Rename"
      confirmLabel="Save"
      onConfirm={() => props.onSave(name)}
      testID="form"
    >
      <input data-testid="name" aria-label="Name" value={name} onChange={(e) => setName(e.target.value)} />
    </Dialog>
  );
}
