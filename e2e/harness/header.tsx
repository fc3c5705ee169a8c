/*
 * Sets a fixed signed-in user, then mounts the shell frame with a page that places a content
 * header and a details panel in its slots. The header's callbacks write to the page's state, and
 * the page prints that state as text, so a test can press something in the header and read the
 * effect in the content. The palette host and overlay host stand beside the app root.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { ContentHeader } from '../../src/frame/header';
import { useShellHeader, useShellMargin } from '../../src/frame/layout/pageSlots';
import { ShellFrame } from '../../src/frame/layout/ShellFrame';
import { PaletteHost } from '../../src/frame/palette';
import { signedInUser } from '../../src/service/session/account';
import { AppRoot, OverlayHost, Text } from '../../src/ui';

// Test-only: a page that puts the content header into the frame, until the conversation
// pages claim it, so browser tests can drive its search, More menu and margin toggle.
signedInUser.set({ id: 'harness-user', name: 'Harness' });

/**
 * Kept outside the component so the header gets the same array on every render. It holds four
 * faces while the header's text says 12 members; nothing here ties the two together.
 */
const FACES = [{ name: 'Ada Lovelace' }, { name: 'Ben Okri' }, { name: 'Cleo Ray' }, { name: 'Dan Wu' }];

function Page() {
  // Holds the last choice only: opening the members sets 'members', and a later Mute channel
  // replaces it with 'mute'.
  const [picked, setPicked] = useState('nothing');
  const [translated, setTranslated] = useState(false);
  // The element is built anew on each render with the current translated value, which is how the
  // action's active mark follows its own press.
  useShellHeader(
    <ContentHeader
      title="general"
      icon="hash"
      isPrivate
      tags={['ops', 'eu']}
      meta="12 members"
      facepile={FACES}
      onOpenMembers={() => setPicked('members')}
      translateAction={{
        label: 'Translate messages',
        active: translated,
        onPress: () => setTranslated((on) => !on),
      }}
      menuItems={[{ type: 'item', label: 'Mute channel', onSelect: () => setPicked('mute') }]}
      marginToggle={{ kind: 'details', label: 'Details' }}
      searchFilter={{ id: 'c1', kind: 'conversation', label: '#general' }}
    />,
  );
  // The kind 'details' matches the one in the header's marginToggle, so the toggle and this panel
  // refer to the same margin.
  useShellMargin(
    'details',
    <Text variant="ui" testID="margin-body">
      Channel details
    </Text>,
  );
  return (
    <View style={{ padding: 16, gap: 8 }}>
      <Text variant="ui" testID="picked">{`picked: ${picked}`}</Text>
      <Text variant="ui" testID="translated">{`translated: ${translated ? 'yes' : 'no'}`}</Text>
    </View>
  );
}

/**
 * The palette's account id is the same string as the id of the user set at module load; change
 * them together.
 */
export default function HeaderHarness() {
  return (
    <>
      <AppRoot>
        <ShellFrame
          sidebar={<Text variant="ui">Sidebar</Text>}
          content={<Page />}
          marginLabel="Channel details"
          marginScrimLabel="Close details"
          toggleSidebarLabel="Hide or show the sidebar"
        />
      </AppRoot>
      <PaletteHost accountId="harness-user" />
      <OverlayHost />
    </>
  );
}
