/*
 * Puts kit parts that bring their own wording on one page, under a row of buttons that change the
 * app language and a text that shows the current one. Parts that depend on surroundings get them
 * here: settings rows sit in frame providers, the margin panel gets a stub shell context, and the
 * menu sits under a forced phone layout. Several are held in a loading, empty or failing state, so
 * the wording of those states can be read without a real service.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';
import { type AppLanguageChoice, setAppLanguageChoice } from '../../src/i18n';
import {
  Button,
  Collapsible,
  type DangerAction,
  DangerZone,
  EmailChipsField,
  EmptyState,
  FrameProvider,
  LayoutClassOverride,
  MarginPanel,
  SaveNote,
  SettingsRow,
  ShellContext,
  SkeletonGroup,
  SkeletonRow,
  Text,
  TextField,
  useMenu,
  useSettingsFrame,
  useSettingsSave,
} from '../../src/ui';
import type { EmailChipEntry } from '../../src/ui/chips/email';
import { TextArea } from '../../src/ui/fields/TextArea';
import { AppRoot, OverlayHost } from '../../src/ui/overlays';

// Test-only page: kit parts that word their own texts, and a language switch, so browser tests
// can check that every one of them follows the switch without a reload.

const CHOICES: AppLanguageChoice[] = ['en', 'es', 'pt'];
/**
 * Stands in for the shell around the margin panel, with only a push layout and a close that does
 * nothing, so asking the panel to close leaves it in place. As a module constant it keeps the same
 * identity, and a render of the page does not count as a change of context.
 */
const SHELL = { layout: { marginMode: 'push' as const }, closeMargin: () => {} };
const noop = () => {};

/**
 * The typed word "ERASE" and the labels are fixed strings given by this page, so they do not
 * follow the language switch; only wording that the danger zone adds itself can.
 */
const ERASE: DangerAction = {
  key: 'erase',
  kind: 'delete',
  title: 'Erase the workspace',
  buttonLabel: 'Erase',
  consequences: ['Every channel goes'],
  word: 'ERASE',
  confirmLabel: 'Erase for good',
  // This promise never settles, because the executor ignores its resolve and reject. A confirmed
  // erase therefore stays pending for as long as a test needs to look at it.
  onConfirm: () => new Promise(noop),
};

/**
 * Must be rendered inside a FrameProvider, as it is below, because both hooks work on the
 * surrounding settings frame. The save state read from that frame is what SaveNote shows.
 */
function FrameParts() {
  const frame = useSettingsFrame();
  // The failing button hands track a save that rejects at once. The catch after it swallows the
  // error, so a failure made on purpose does not also surface as an unhandled rejection.
  const track = useSettingsSave();
  return (
    <View style={{ gap: 8 }}>
      <SettingsRow
        label="Name"
        control={{ type: 'edit', value: 'Ada', onSave: async () => {} }}
        testID="edit"
      />
      <SaveNote state={frame.save} testID="save-note" />
      <Button
        label="Fail a save"
        variant="secondary"
        onPress={() => void track(() => Promise.reject(new Error('refused'))).catch(noop)}
        testID="fail-save"
      />
    </View>
  );
}

/**
 * A component of its own so that useMenu is called beneath the phone override; called in Page, the
 * hook would sit outside it. The menu is opened with no items and loading set, which leaves the
 * loading state as its content.
 */
function PhoneMenu() {
  const menu = useMenu();
  const anchor = useRef<View>(null);
  return (
    <View ref={anchor}>
      <Button
        label="Open phone menu"
        variant="secondary"
        onPress={() => menu.openAt(anchor, [], { label: 'Actions', loading: true })}
        testID="phone-menu"
      />
    </View>
  );
}

function Page() {
  // The hook redraws the page when the language changes, so the printed language follows the
  // buttons.
  const { i18n } = useTranslation();
  // The chips, password and search start out filled, so tests meet these fields with content from
  // the first render. A language switch is not a remount, so what has been typed since stays.
  const [chips, setChips] = useState<EmailChipEntry[]>([{ value: 'ada@example.com', valid: true }]);
  const [password, setPassword] = useState('secret');
  const [query, setQuery] = useState('zz');
  const [text, setText] = useState('');
  // The two frame providers are separate on purpose of scope: readOnly covers just the Sounds and
  // Plan rows, while the Name row in the first one can still be edited.
  return (
    <ScrollView role="main" contentContainerStyle={{ padding: 16, gap: 16, maxWidth: 640 }}>
      <View style={{ flexDirection: 'row', gap: 8 }}>
        {CHOICES.map((choice) => (
          <Button
            key={choice}
            label={choice}
            size="sm"
            variant="secondary"
            onPress={() => void setAppLanguageChoice(choice)}
            testID={`lang-${choice}`}
          />
        ))}
        <Text variant="small" testID="language">
          {i18n.language}
        </Text>
      </View>
      <TextField
        label="Password"
        value={password}
        onChangeText={setPassword}
        extras={{ secure: true }}
        testID="password"
      />
      <TextField variant="sidebarSearch" value={query} onChangeText={setQuery} testID="search" />
      <TextArea label="Note" value={text} onChangeText={setText} maxLength={20} showCounter testID="area" />
      <EmailChipsField label="Invite" chips={chips} onChipsChange={setChips} testID="emails" />
      <FrameProvider>
        <FrameParts />
      </FrameProvider>
      <FrameProvider readOnly>
        <SettingsRow
          label="Sounds"
          control={{ type: 'switch', value: true, onChange: noop }}
          testID="sounds"
        />
        <SettingsRow label="Plan" control={{ type: 'readOnly', value: 'Team' }} testID="plan" />
      </FrameProvider>
      <DangerZone title="Danger zone" actions={[ERASE]} testID="danger" />
      <Collapsible label="Channels" unreadCount={3} defaultOpen={false} testID="channels">
        <Text variant="body">General</Text>
      </Collapsible>
      <EmptyState variant="noResults" query="zz" onAction={noop} testID="empty" />
      <SkeletonGroup testID="skeleton">
        <SkeletonRow />
      </SkeletonGroup>
      <ShellContext.Provider value={SHELL}>
        <View style={{ height: 200 }}>
          <MarginPanel kind="files" title="Files" loading testID="margin" />
        </View>
      </ShellContext.Provider>
      <LayoutClassOverride value="phone">
        <PhoneMenu />
      </LayoutClassOverride>
    </ScrollView>
  );
}

export default function LanguageHarness() {
  return (
    <View style={{ flex: 1 }}>
      <AppRoot>
        <Page />
      </AppRoot>
      <OverlayHost />
    </View>
  );
}
