import { StyleSheet, View } from 'react-native';
import { SpaceStoreProvider } from '#/frame/providers/SpaceStoreProvider';
import { CallView } from '#/screens/calls/page/CallView';
import { useLayoutClass } from '#/ui';

/** The visitor's call filling the page, with its own header and the way back to the chat. */
export function VisitorCallView({
  conversationId,
  onBackToChat,
}: {
  conversationId: string;
  onBackToChat: () => void;
}) {
  // on phones the call view is the page's main landmark itself; elsewhere it is a group in it
  const phone = useLayoutClass() === 'phone';
  return (
    <SpaceStoreProvider>
      <View role={phone ? undefined : 'main'} style={styles.fill} testID="visitor-call">
        <CallView
          conversationId={conversationId}
          spaceId={null}
          onBackToChat={onBackToChat}
          standaloneHeader
        />
      </View>
    </SpaceStoreProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, minHeight: 0 },
});
