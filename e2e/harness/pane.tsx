import { useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ConversationPane, type PanePerson } from '../../src/screens/conversation/pane/ConversationPane';
import { AuthProvider } from '../../src/service/auth';
import { Text } from '../../src/ui';
import { AppRoot, OverlayHost } from '../../src/ui/overlays';
import { SignedIn, useHarnessLogin } from '../harnessSession';

// Test-only: the conversation pane over local-service as the public pages will mount it,
// embedded (`embedded=1`) with an opener that shows whom it was handed.

const query = () => new URLSearchParams(window.location.search);

function Pane({ conversationId, embedded }: { conversationId: string; embedded: boolean }) {
  const [opened, setOpened] = useState<PanePerson[]>([]);
  const last = opened.at(-1);
  return (
    <View style={{ flex: 1, minHeight: 0 }}>
      <Text variant="meta" testID="opened" role="status">
        {last ? `Opened ${last.name} (${last.userId}), ${opened.length} so far` : 'Opened nobody'}
      </Text>
      <ConversationPane
        conversationId={conversationId}
        embedded={embedded}
        onOpenPerson={(person) => setOpened((list) => [...list, person])}
        testID="pane"
      />
    </View>
  );
}

export default function PaneHarness() {
  const ready = useHarnessLogin();
  if (!ready) return <Text variant="ui">signing in</Text>;
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <SignedIn>
          <AppRoot>
            <View style={{ height: '100vh' as unknown as number, display: 'flex' }}>
              <Pane conversationId={query().get('c') ?? ''} embedded={query().get('embedded') === '1'} />
            </View>
          </AppRoot>
          <OverlayHost />
        </SignedIn>
      </AuthProvider>
    </SafeAreaProvider>
  );
}
