/*
 * Assembles the staff view of one visitor conversation from the state and actions that
 * useIntakeChat supplies. The same header, call button and visitor panel are built once and placed
 * differently by layout: wide screens put the panel in the shell margin, phones open it through
 * the conversation screen. Messages loaded by the pane flow back through the header, where they
 * are turned into facts for the panel. Space guests get a no-access block instead of the pane, and
 * a skeleton stands in while the row is awaited. The convert and delete dialogs sit beside
 * whichever of these is shown.
 */
import '#/i18n/chatTexts';
import '#/i18n/stateTexts';
import { router, useIsFocused, usePathname } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { VisitorNamedContext } from '#/conversation/messages';
import { ContentHeader } from '#/frame/header/ContentHeader';
import { useShellMargin } from '#/frame/layout/pageSlots';
import { useShell } from '#/frame/layout/ShellFrame';
import { useNav } from '#/frame/nav/useNav';
import { conversationsApi } from '#/service/api';
import { useAuth } from '#/service/auth/authProvider';
import { searchRoute, spaceRoute } from '#/service/navigation/routes';
import { BannerSlot, ConfirmDialog, IconButton, StatusPill, showActionSheet, useLayoutClass } from '#/ui';
import { MessageListSkeleton, NoAccessBlock } from '#/ui/states/StatePanel';
import { ConversationScreen } from '../../conversation/ConversationScreen';
import { CallButton, type CallTarget } from '../../conversation/header/CallButton';
import { PaneFacts, PaneHeader, paneMessages } from '../../conversation/header/paneHeader';
import type { PaneHeaderContext } from '../../conversation/pane/ConversationPane';
import { LazyConversationPane as ConversationPane } from '../../conversation/pane/LazyConversationPane';
import { ConvertToChannelDialog } from './ConvertToChannelDialog';
import { intakeSheetActions } from './intakeMenus';
import { useIntakeRowParts } from './intakeRowParts';
import { intakeFactsOf, VISITOR_MARGIN_KIND } from './intakeRules';
import { useIntakeChat, useVisitorMargin } from './useIntakeChat';
import { VisitorPanel } from './VisitorPanel';

export type IntakePageProps = {
  spaceId: string;
  linkId: string;
  conversationId: string;
  /**
   * Left out, it becomes null, so the pane receives either an id or null and not undefined.
   */
  around?: string | null;
};

/**
 * Deletes on the server first, and touches the store and the route after a confirmed success. A
 * failure is thrown so that the promise given to the confirm dialog rejects, and the conversation
 * stays in the store.
 */
async function deleteIntake(conversationId: string, spaceId: string, drop: (id: string) => void) {
  let answer: Awaited<ReturnType<typeof conversationsApi.deleteGroup>> | null = null;
  try {
    answer = await conversationsApi.deleteGroup(conversationId);
  } catch {
    answer = null;
  }
  // A thrown request leaves no answer, so the fallback message is used; a failed answer passes on
  // its own message unless that is empty.
  if (!answer?.success) throw new Error(answer?.error.message || 'delete failed');
  drop(conversationId);
  // Replace rather than push, so going back doesn't return to the deleted conversation.
  router.replace(spaceRoute(spaceId));
  return undefined;
}

/** One visitor conversation as the space's staff see it. */
export function IntakePage({ spaceId, linkId, conversationId, around = null }: IntakePageProps) {
  const { t } = useTranslation();
  const focused = useIsFocused();
  const pathname = usePathname();
  const phone = useLayoutClass() === 'phone';
  const shell = useShell();
  const nav = useNav();
  const { user } = useAuth();
  const m = useIntakeChat({ spaceId, linkId, conversationId });
  const { store, space, intake, actions, chat, linkName, guest, title, context, memberIds, beforeSend } = m;
  const { openChannel, menuContext, menuItems, facts, setFacts, awaitingRow } = m;
  const { converting, setConverting, deleting, setDeleting } = m;

  // Closed is tested first, so a closed chat stays quiet even if needs_reply is still set; an open
  // one is amber while it needs a reply and live otherwise. There is no pill until the row is
  // known.
  const pill = chat ? (
    <StatusPill
      label={t(
        chat.state === 'closed' ? 'conversations.intake.state.closed' : 'conversations.intake.state.open',
      )}
      variant={chat.state === 'closed' ? 'quiet' : chat.needs_reply ? 'amber' : 'live'}
      testID="intake-state"
    />
  ) : undefined;

  const target: CallTarget = { conversationId, spaceId, kind: 'chat' };
  // One element serves both the wide header and the phone bar. beforeSend is shared with the
  // pane's sending, so starting a call goes through the same preparation as sending a message.
  const callButton = guest ? null : <CallButton target={target} beforeStart={beforeSend} />;

  // Takes null as well as a pane context, because the guest and loading states show this header
  // with no pane mounted; the translate action is then left out.
  const headerNode = (paneContext: PaneHeaderContext | null) => (
    <ContentHeader
      style="breadcrumb"
      crumbs={linkName ? [{ label: linkName }] : undefined}
      title={title}
      chip={pill}
      tags={[t('conversations.intake.visitorTag')]}
      translateAction={paneContext?.translateActions?.headerAction}
      searchFilter={{ id: conversationId, label: title, kind: 'conversation' }}
      callAction={callButton}
      menuItems={menuItems}
      marginToggle={
        guest ? undefined : { kind: VISITOR_MARGIN_KIND, label: t('conversations.intake.visitor') }
      }
    />
  );
  // Facts are derived from the pane's messages together with the member ids, so PaneFacts isn't
  // mounted until those ids are known. The signed-in user is passed along with name and avatar
  // checked for type, falling back to an empty name and a null avatar.
  const header = (paneContext: PaneHeaderContext) => (
    <>
      <PaneHeader context={paneContext} contextRef={context} node={headerNode(paneContext)} />
      {memberIds ? (
        <PaneFacts
          facts={intakeFactsOf(paneMessages(paneContext), memberIds, {
            id: actions.meId,
            name: typeof user?.name === 'string' ? user.name : '',
            avatarUrl: typeof user?.avatar_url === 'string' ? user.avatar_url : null,
          })}
          onFacts={setFacts}
        />
      ) : null}
    </>
  );

  // the visitor panel in the margin
  const panel = guest ? null : (
    <VisitorPanel
      name={chat?.name ?? title}
      linkName={linkName}
      facts={facts}
      loading={!chat && intake.status !== 'ready' && intake.status !== 'error'}
      assignee={actions.nameOf(chat?.assignee_id)}
      onAssign={chat ? () => actions.assignSheet(chat) : undefined}
      onConvert={chat && !openChannel ? () => setConverting(true) : undefined}
      convertedTo={openChannel}
    />
  );
  // On phones the margin gets null, since the same panel is handed to ConversationScreen as its
  // info panel below. Guests have a null panel in both places.
  useShellMargin(VISITOR_MARGIN_KIND, phone ? null : panel);
  const { marginKind, openMargin, closeMargin } = shell;
  useVisitorMargin(m, shell, phone);

  const goBack = () => nav.backOr(spaceRoute(spaceId));

  // Built on press, so context.current is read at that moment and the translate entry matches the
  // pane's latest context rather than the one from the last render.
  const more = () =>
    showActionSheet({
      title,
      actions: intakeSheetActions(t, {
        ...menuContext,
        visitorDetails: () => openMargin(VISITOR_MARGIN_KIND),
        search: () => router.push(searchRoute(null, pathname)),
        translate: context.current?.translateActions?.headerAction,
      }),
    });

  const spaceName = space?.name ?? null;
  const { personVariant, nameTag, feedStart } = useIntakeRowParts(memberIds, spaceName, linkName);

  // The key remounts the pane when the conversation changes, so no local state carries over from
  // the previous one. The role stays undefined until the space is loaded, and a guest role is
  // passed as member, with the separate guest flag carrying the difference. Name tags and person
  // variants wait for the member ids, which they are computed from.
  const pane = (
    <ConversationPane
      key={conversationId}
      active={focused}
      conversationId={conversationId}
      around={around}
      conversation={{
        kind: 'intake',
        serverId: spaceId,
        spaceName: spaceName ?? undefined,
        role: space ? (space.role === 'guest' ? 'member' : space.role) : undefined,
        guest,
        name: title,
      }}
      top={{
        header,
        topSlot: phone ? <BannerSlot /> : undefined,
      }}
      feedParts={{
        feedStart,
        errorTitle: t('conversations.dmLoadError'),
        noAccessName: t('shell.states.thisConversation'),
        onGoBack: goBack,
      }}
      rowParts={{
        personVariant: memberIds ? personVariant : undefined,
        nameTag: memberIds ? nameTag : undefined,
      }}
      sending={{
        beforeSend,
      }}
      testID="intake-page"
    />
  );

  // The guest check comes before the loading check, so a guest sees the no-access block even while
  // the row is missing. The visitor context has three values: null while the row is unknown, false
  // for a chat without a name, true for one with a name. The convert dialog also needs the row,
  // for its report flag and suggested name, which falls back from the visitor's name to the link's
  // and then to an empty string.
  return (
    <ConversationScreen
      bar={{
        fallback: spaceRoute(spaceId),
        backLabel: space?.name ?? '',
        title,
        subtitle: t('conversations.intake.visitorTag'),
        actions: (
          <>
            {callButton}
            <IconButton icon="more" tooltip={t('shell.header.more')} onPress={more} testID="intake-more" />
          </>
        ),
      }}
      info={panel ? { open: marginKind === VISITOR_MARGIN_KIND, onClose: closeMargin, panel } : undefined}
    >
      {guest ? (
        // guests of the space never see its visitors' chats
        <View style={styles.fill}>
          <PaneHeader context={null} contextRef={context} node={headerNode(null)} />
          <NoAccessBlock
            name={t('shell.states.thisConversation')}
            onGoBack={goBack}
            testID="intake-no-access"
          />
        </View>
      ) : awaitingRow ? (
        <View style={styles.fill} testID="intake-loading">
          <PaneHeader context={null} contextRef={context} node={headerNode(null)} />
          <MessageListSkeleton testID="intake-skeleton" />
        </View>
      ) : (
        <VisitorNamedContext.Provider value={chat ? Boolean(chat.name) : null}>
          {pane}
        </VisitorNamedContext.Provider>
      )}
      {converting && chat ? (
        <ConvertToChannelDialog
          spaceId={spaceId}
          conversationId={conversationId}
          suggestedName={chat.name || linkName || ''}
          hasReport={chat.has_report}
          onClose={() => setConverting(false)}
        />
      ) : null}
      <ConfirmDialog
        open={deleting}
        onClose={() => setDeleting(false)}
        destructive="permanent"
        title={t('conversations.intake.deleteTitle')}
        body={t('conversations.intake.deleteBody')}
        confirmLabel={t('conversations.intake.delete')}
        cancelLabel={t('ui.cancel')}
        onConfirm={() => deleteIntake(conversationId, spaceId, store.removeConversation)}
        testID="intake-delete"
      />
    </ConversationScreen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
