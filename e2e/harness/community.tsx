import { useEffect } from 'react';
import { View } from 'react-native';
import { CommunityNotices } from '../../src/frame/community';
import { authService, tolvikDataApi } from '../../src/service';
import { AppRoot, OverlayHost, Text } from '../../src/ui';

// Test-only: the community notices over the page's request core, so browser tests can sign
// in as a limited member and send a write that local-service refuses.
export default function CommunityHarness() {
  useEffect(() => {
    Object.assign(window, {
      __community: {
        signIn: async (email: string, password: string) =>
          (await authService.login({ email, password })).success,
        rename: async (id: string, name: string) =>
          (await tolvikDataApi.renameConversation(id, name)).success,
      },
    });
  }, []);
  return (
    <>
      <AppRoot>
        <View role="main" style={{ padding: 16 }}>
          <Text variant="heading" heading={1} testID="community-harness">
            Community harness
          </Text>
        </View>
      </AppRoot>
      <CommunityNotices />
      <OverlayHost />
    </>
  );
}
