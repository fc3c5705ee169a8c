/*
 * Shows the screen that fits a conversation's call and takes the user back to the chat when it is
 * over. callPageRow picks the row to render from the local state and the live presence. The
 * presence effect remembers the call id while the user is in it and, once they are out, either
 * keeps the end on screen or returns to the chat. If another page covers this one at that moment,
 * the return is put off until the focus effect sees this page in front again.
 */
import '#/i18n/callTexts';
import { useLocalSearchParams, usePathname } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { openCallHistory } from '#/conversation/callHistory/callHistory';
import { useNav } from '#/frame/nav/useNav';
import { callAddress } from '#/frame/people/callEntry';
import { type CallEnd, chatAddress, useCall, useCallLive } from '#/stores/calls';
import { Spinner, toast } from '#/ui';
import { useLatest } from '#/ui/interaction/useLatest';
import { PageErrorBlock } from '#/ui/states/StatePanel';
import { CallEndState } from './page/CallEndState';
import { CallView } from './page/CallView';
import { callEndOutcome, callPageRow } from './page/callPageRules';
import { PreJoin } from './prejoin/PreJoin';

export type CallPageProps = {
  conversationId: string;
  spaceId: string | null;
};

/**
 * Cuts the address at the first "?" or "#", so "/a/b?video=1#x" gives "/a/b". usePathname carries
 * no query, so the two could not be compared without this.
 */
const pathOf = (address: string) => address.split(/[?#]/, 1)[0];

/** A conversation's call route: pre-join, the call, or how the call ended, and the way back. */
export function CallPage({ conversationId, spaceId }: CallPageProps) {
  const { t } = useTranslation();
  const call = useCall();
  const { inThisCall, callId } = useCallLive(conversationId);
  const nav = useNav();
  const pathname = usePathname();
  const { video } = useLocalSearchParams<{ video?: string }>();

  const [chatFailed, setChatFailed] = useState(false);
  // Set when the end of a call should stay on screen, and cleared on joining again or on going
  // back to the chat.
  const [keptEnd, setKeptEnd] = useState<CallEnd | null>(null);
  const [retrying, setRetrying] = useState(false);
  // Id of the call this page has seen the user in; null before any call and again once its end has
  // been taken up.
  const [seenCall, setSeenCall] = useState<string | null>(null);
  // Marks a return to the chat that is still owed because the call ended under another page. It is
  // a ref because changing it needs no render.
  const openOnReturn = useRef(false);
  const ownPath = pathOf(callAddress({ conversationId, spaceId }));
  // the page is in focus while the address is its own (a page pushed on top changes it)
  const focused = pathname === ownPath;
  const latest = useLatest({ call, inThisCall, pathname, nav });

  // Looks the chat up first, so presence and navigation are read through latest after the wait.
  // Without an address, a user in the call gets a toast, while anyone else gets chatFailed, whose
  // error block offers another try.
  const openChat = async () => {
    setChatFailed(false);
    // A rejected lookup becomes null, so both kinds of failure take the same path below.
    const address = await chatAddress(conversationId).catch(() => null);
    if (address) latest.current.nav.backOr(address);
    else if (latest.current.inThisCall) toast.show({ kind: 'error', message: t('call.openChatFailed') });
    else setChatFailed(true);
  };
  const openChatRef = useLatest(openChat);

  // biome-ignore lint/correctness/useExhaustiveDependencies: acts on the presence change only; the rest is read fresh
  useEffect(() => {
    if (inThisCall) {
      // The id may come later than the presence flag; callId is a dependency so that the effect
      // runs again and records it then.
      if (callId) setSeenCall(callId);
      setKeptEnd(null);
      setRetrying(false);
      return;
    }
    // Nothing was seen, as on a first visit before joining, so there is no end to handle.
    if (!seenCall) return;
    // Cleared before the branches, so one end cannot be handled twice.
    setSeenCall(null);
    // Navigating or showing an end now would act beneath the page on top, so only the debt is
    // noted.
    if (latest.current.pathname !== ownPath) {
      openOnReturn.current = true;
      return;
    }
    const { lastCallEnd, lastLeftCallId } = latest.current.call;
    const outcome = callEndOutcome(seenCall, lastCallEnd, lastLeftCallId);
    if (outcome.kind === 'keep') {
      setKeptEnd(outcome.end);
      return;
    }
    if (outcome.toast === 'disconnected') toast.show({ kind: 'error', message: t('call.view.disconnected') });
    else if (outcome.toast === 'left') toast.show({ kind: 'info', message: t('call.left') });
    void openChatRef.current();
  }, [inThisCall, callId]);

  useEffect(() => {
    if (!focused) return;
    // Being back in the call by the time the page returns to focus cancels the owed return.
    // Otherwise the flag is lowered before opening, so a later focus does not navigate again.
    if (latest.current.inThisCall) openOnReturn.current = false;
    else if (openOnReturn.current) {
      openOnReturn.current = false;
      void openChatRef.current();
    }
  }, [focused]);

  // After "joined" the retrying state stays on until the presence effect clears it, which bridges
  // the gap before presence arrives. Any other result, or a rejection, drops it at once.
  const retry = () => {
    setRetrying(true);
    call.retryJoin(conversationId).then(
      (result) => {
        if (result !== 'joined') setRetrying(false);
      },
      () => setRetrying(false),
    );
  };
  const backFromEnd = () => {
    setKeptEnd(null);
    void openChat();
  };

  // "handling" is true in the renders between leaving the call and the effect clearing seenCall,
  // which sets that moment apart from a visit with no call.
  const row = callPageRow({
    chatFailed,
    inThisCall,
    retrying,
    keptEnd,
    handling: !inThisCall && seenCall !== null,
  });
  switch (row) {
    case 'chatFailed':
      return <PageErrorBlock onRetry={() => void openChat()} testID="call-page-error" />;
    case 'retrying':
    case 'failed':
    case 'ended': {
      // The transcript action needs a kept end and the "ended" row; the retrying and failed rows
      // get undefined.
      const ended = keptEnd;
      return (
        <CallEndState
          kind={row}
          durationS={keptEnd?.durationS ?? 0}
          onBackToChat={backFromEnd}
          onRetry={retry}
          onOpenTranscript={
            row === 'ended' && ended
              ? () =>
                  openCallHistory({
                    conversationId,
                    callId: ended.callId,
                    endedAt: new Date(),
                    durationS: ended.durationS,
                  })
              : undefined
          }
        />
      );
    }
    case 'spinner':
      return (
        <View style={styles.centre} testID="call-page-spinner">
          <Spinner />
        </View>
      );
    case 'preJoin':
      return (
        <PreJoin
          conversationId={conversationId}
          spaceId={spaceId}
          withVideo={video === '1'}
          onBackToChat={() => void openChat()}
        />
      );
    case 'view':
      return (
        <CallView conversationId={conversationId} spaceId={spaceId} onBackToChat={() => void openChat()} />
      );
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
