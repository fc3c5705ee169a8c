import '#/i18n/callTexts';
import { useEffect, useEffectEvent, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { JumpPill } from '#/conversation/jump/JumpPill';
import { useCall, useCallLive } from '#/stores/calls';
import { space } from '#/ui';

// A visitor has no shell around the chat: the call the space's staff started replaces the
// chat while the visitor is in it, and a pill over the chat leads back once they step out.

export type VisitorCall = {
  showCall: boolean;
  minimised: boolean;
  backToChat: () => void;
  backToCall: () => void;
};

export function useVisitorCall(conversationId: string): VisitorCall {
  const call = useCall();
  const { inThisCall } = useCallLive(conversationId);
  const [backInChat, setBackInChat] = useState(false);

  const refresh = useEffectEvent((id: string) => void call.refreshActiveCall(id));
  useEffect(() => {
    refresh(conversationId);
  }, [conversationId]);
  // each time the visitor comes into the call, the call is what they see
  useEffect(() => {
    if (inThisCall) setBackInChat(false);
  }, [inThisCall]);

  return {
    showCall: inThisCall && !backInChat,
    minimised: inThisCall && backInChat,
    backToChat: () => setBackInChat(true),
    backToCall: () => setBackInChat(false),
  };
}

export function BackToCallPill({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.pillLayer} pointerEvents="box-none">
      <JumpPill latestLabel={t('call.returnPill')} onPress={onPress} testID="back-to-call" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, minHeight: 0 },
  pillLayer: {
    position: 'absolute',
    top: space.s3,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
});
