/*
 * Turns one assistant message into the cards below it. messageCards derives a list of cards from
 * the message fields, draw maps each kind to its view, and kinds that yield nothing are dropped
 * before the stack is built. Notices for a paused feed and an intake report are read straight from
 * the message and follow the stack. The shared flags and one navigate function are handed down
 * from here, and the whole component returns null when there is neither card nor notice.
 */
import { router } from 'expo-router';
import { type ReactNode, useMemo } from 'react';
import { View } from 'react-native';
import { useStore } from '#/platform/useStore';
import { isLightAccount } from '#/service/domain/policies';
import { signedInUser } from '#/service/session/account';
import { useSpaceCommunity } from '#/stores/spaceStoreContext';
import { ApprovalCard } from '../approvals/ApprovalCardView';
import type { FeedMessage } from '../rows/feedMessage';
import { ConnectCard, PermissionCard } from './AccessCards';
import { ActionButtons, CanvasCard } from './ActionButtons';
import { CardStack } from './InlineCard';
import { type CanvasSummary, type MessageCard, messageCards } from './messageCardRules';
import { ConfirmNoticeCard, FeedPausedNoticeCard, IntakeReportCard } from './NoticeCards';

// The cards under one assistant message, then the notices that ride on it.

export type MessageCardsProps = {
  message: FeedMessage;
  conversationId?: string | null;
  spaceId?: string | null;
  /**
   * Left out, this counts as false, so in a space the targets that need management rights are
   * withheld unless the caller grants them.
   */
  canManageSpace?: boolean;
  guest?: boolean;
  offline?: boolean;
  readOnly?: boolean;
  onNavigate?: (route: string) => void;
  onOpenCanvas?: (canvas: CanvasSummary) => void;
  renderSignup?: () => ReactNode;
  testID?: string;
};

const useUser = () => useStore(signedInUser);

export function MessageCards({
  message,
  conversationId = null,
  spaceId = null,
  canManageSpace = false,
  guest = false,
  offline = false,
  readOnly = false,
  onNavigate,
  onOpenCanvas,
  renderSignup,
  testID,
}: MessageCardsProps) {
  const community = useSpaceCommunity(spaceId);
  const user = useUser();
  // A light account never gets the connect card. Other users get it freely outside a space, but
  // inside one they need the attach_integrations right.
  const connectAllowed = !isLightAccount(user) && (!spaceId || community.can('attach_integrations'));
  const navigate = onNavigate ?? ((route: string) => router.push(route));
  const { sender, text, blocks, permissionCard, approvalCard, confirmNotice } = message;
  // The memo depends on the single fields, not on message, so a new message object carrying the
  // same field values does not rebuild the list.
  const cards = useMemo(
    () => messageCards({ sender, text, blocks, permissionCard, approvalCard, confirmNotice }),
    [sender, text, blocks, permissionCard, approvalCard, confirmNotice],
  );
  // Without a testID the children get undefined rather than a string such as "undefined-canvas".
  const id = (kind: string) => (testID ? `${testID}-${kind}` : undefined);
  const draw = (card: MessageCard): ReactNode => {
    switch (card.kind) {
      case 'approval':
        return (
          <ApprovalCard card={card.card} offline={offline} readOnly={readOnly} testID={id('approval')} />
        );
      case 'confirm':
        return (
          <ConfirmNoticeCard
            notice={card.notice}
            offline={offline}
            readOnly={readOnly}
            testID={id('confirm')}
          />
        );
      case 'permission':
        return (
          <PermissionCard
            card={card.card}
            offline={offline}
            readOnly={readOnly}
            onNavigate={navigate}
            testID={id('permission')}
          />
        );
      case 'signup':
        // The sign-up view belongs to the caller. Without renderSignup the result is null and the
        // card is dropped.
        return renderSignup?.() ?? null;
      case 'connect':
        return connectAllowed ? (
          <ConnectCard
            url={card.url}
            provider={card.provider}
            offline={offline}
            readOnly={readOnly}
            onNavigate={navigate}
            testID={id('connect')}
          />
        ) : null;
      case 'canvas':
        return (
          <CanvasCard
            canvas={card.canvas}
            conversationId={conversationId}
            spaceId={spaceId}
            offline={offline}
            onNavigate={navigate}
            onOpenCanvas={onOpenCanvas}
            testID={id('canvas')}
          />
        );
      case 'actions':
        return (
          <ActionButtons
            actions={card.actions}
            unknown={card.unknown}
            spaceId={spaceId}
            canManageSpace={canManageSpace}
            guest={guest}
            offline={offline}
            readOnly={readOnly}
            onNavigate={navigate}
            testID={id('actions')}
          />
        );
    }
  };
  // Filtering here keeps a refused connect card or a missing sign-up view from leaving an empty
  // wrapper, and so an extra gap, in the stack. The key sits on the wrapper because that is the
  // list item React sees.
  const drawn = cards.flatMap((card) => {
    const node = draw(card);
    return node ? [<View key={card.key}>{node}</View>] : [];
  });
  const notices: ReactNode[] = [];
  if (message.feedPausedNotice)
    notices.push(
      <FeedPausedNoticeCard key="feed-paused" notice={message.feedPausedNotice} text="" readOnly />,
    );
  // The report's button builds its route from the space, so a message outside a space shows no
  // report.
  if (message.intakeReport && spaceId)
    notices.push(
      <IntakeReportCard
        key="intake-report"
        report={message.intakeReport}
        spaceId={spaceId}
        readOnly={readOnly}
      />,
    );
  if (drawn.length === 0 && notices.length === 0) return null;
  // Notices stay outside this CardStack because each one brings its own.
  return (
    <View>
      {drawn.length > 0 ? <CardStack>{drawn}</CardStack> : null}
      {notices}
    </View>
  );
}
