import '#/i18n/chatTexts';
import '#/i18n/stateTexts';
import { router, useIsFocused, usePathname } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { VisitorNamedContext } from '#/conversation/messages';
import type { FeedMessage } from '#/conversation/rows/feedMessage';
import { ContentHeader } from '#/frame/header/ContentHeader';
import { useShellMargin } from '#/frame/layout/pageSlots';
import { useShell } from '#/frame/layout/ShellFrame';
import { useNav } from '#/frame/nav/useNav';
import { waitedLabel } from '#/frame/sidebar/rowModel';
import { formatTime } from '#/i18n/timeFormat';
import { conversationsApi } from '#/service/api';
import { useAuth } from '#/service/auth/authProvider';
import { findChat, serverMs } from '#/service/domain/intake';
import { channelRoute, intakeRoute, searchRoute, spaceRoute } from '#/service/navigation/routes';
import { useEnsureSpace, useSpace, useSpaceSection, useSpaceStoreActions, useSpaces } from '#/stores';
import {
  BannerSlot,
  ConfirmDialog,
  copyText,
  space as gap,
  Icon,
  IconButton,
  type MenuItem,
  publicWebOrigin,
  type SheetAction,
  StatusPill,
  type StripContent,
  showActionSheet,
  Text,
  toast,
  useLayoutClass,
  useRegisterStrip,
} from '#/ui';
import { useNow } from '#/ui/interaction/useNow';
import { MessageListSkeleton, NoAccessBlock } from '#/ui/states/StatePanel';
import { ConversationScreen } from '../../conversation/ConversationScreen';
import { CallButton, type CallTarget } from '../../conversation/header/CallButton';
import { PaneFacts, PaneHeader, paneMessages } from '../../conversation/header/paneHeader';
import type { PaneHeaderContext } from '../../conversation/pane/ConversationPane';
import { LazyConversationPane as ConversationPane } from '../../conversation/pane/LazyConversationPane';
import { ConvertToChannelDialog } from './ConvertToChannelDialog';
import { intakeTitle } from './IntakeRow';
import {
  awaitingIntakeRow,
  type IntakeFacts,
  intakeFactsOf,
  intakeStripKind,
  isVisitorRow,
  passesWithoutJoin,
  VISITOR_MARGIN_KIND,
} from './intakeRules';
import { useIntakeActions } from './useIntakeActions';
import { VisitorPanel } from './VisitorPanel';

export type IntakePageProps = {
  spaceId: string;
  linkId: string;
  conversationId: string;
  around?: string | null;
};

const WAIT_TICK_MS = 30_000;

/** One visitor conversation as the space's staff see it. */
export function IntakePage({ spaceId, linkId, conversationId, around = null }: IntakePageProps) {
  const { t, i18n } = useTranslation();
  const focused = useIsFocused();
  const pathname = usePathname();
  const phone = useLayoutClass() === 'phone';
  const shell = useShell();
  const nav = useNav();
  const { user } = useAuth();
  const store = useSpaceStoreActions();
  useEnsureSpace(spaceId, { members: true });
  const space = useSpace(spaceId);
  const spacesStatus = useSpaces().status;
  const intake = useSpaceSection(spaceId, 'intake');
  const members = useSpaceSection(spaceId, 'members');
  const actions = useIntakeActions(spaceId);
  const now = useNow(WAIT_TICK_MS);

  const found = findChat(intake.data, conversationId);
  const chat = found?.chat ?? null;
  const group = found?.group ?? intake.data.groups.find((g) => g.link_id === linkId) ?? null;
  const linkName = group?.link_name || null;
  const guest = Boolean(space) && (space?.isGuest === true || space?.role === 'guest');
  const admin = space?.role === 'owner' || space?.role === 'admin';
  const title = intakeTitle({ id: conversationId, name: chat?.name ?? null }, t as never);
  const [joined, setJoined] = useState<string | null>(null);
  const hasJoined = joined === conversationId;
  const [facts, setFacts] = useState<IntakeFacts | null>(null);
  const [converting, setConverting] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const context = useRef<PaneHeaderContext | null>(null);
  const linkForRoute = chat?.link_id || linkId || '-';
  // a failed list that is asked again (say after joining) must not swap the pane back out
  const [paneShownFor, setPaneShownFor] = useState<string | null>(null);
  const awaitingRow = awaitingIntakeRow({
    rowKnown: chat !== null,
    paneShown: paneShownFor === conversationId,
    spaceKnown: Boolean(space),
    spacesStatus,
    intakeStatus: intake.status,
  });
  if (!awaitingRow && paneShownFor !== conversationId) setPaneShownFor(conversationId);

  const memberIds = useMemo(
    () => (members.status === 'ready' ? new Set(members.data.map((m) => m.id)) : null),
    [members.status, members.data],
  );

  const join = useCallback(async (): Promise<boolean> => {
    let ok = false;
    try {
      ok = (await conversationsApi.join(conversationId)).success;
    } catch {
      ok = false;
    }
    if (!ok) {
      toast.show({ kind: 'error', message: t('shell.sidebar.toast.joinFailed', { name: title }) });
      return false;
    }
    setJoined(conversationId);
    void store.retry('intake', spaceId);
    return true;
  }, [conversationId, t, title, store, spaceId]);

  const beforeSend = useCallback(
    async () => passesWithoutJoin(chat, hasJoined, guest) || join(),
    [chat, hasJoined, guest, join],
  );

  // the strip
  const stripKind = intakeStripKind(chat, hasJoined, guest);
  let strip: StripContent | undefined;
  if (stripKind === 'lookOnly')
    strip = {
      tone: 'grey',
      icon: 'eye',
      text: t('conversations.intake.lookOnly'),
      action: { label: t('conversations.intake.join'), onPress: () => void join() },
      testID: 'intake-look-only',
    };
  else if (stripKind === 'waiting' && chat)
    strip = {
      tone: 'amber',
      icon: 'clock',
      text: t('conversations.intake.waitingSince', {
        time: chat.waiting_since ? formatTime(serverMs(chat.waiting_since), { locale: i18n.language }) : '',
      }),
      meta: waitedLabel(chat.waiting_since, now, i18n.language),
      testID: 'intake-waiting',
    };
  else if (stripKind === 'agentOff')
    strip = {
      tone: 'grey',
      icon: 'info',
      text: t('conversations.intake.agentOff'),
      testID: 'intake-agent-off-strip',
    };
  useRegisterStrip(`intake:${conversationId}`, 'conversation', strip);

  const copyLink = async () => {
    const copied = await copyText(publicWebOrigin() + intakeRoute(spaceId, linkForRoute, conversationId));
    toast.show(
      copied
        ? { kind: 'done', message: t('shell.sidebar.toast.linkCopied') }
        : { kind: 'error', message: t('shell.sidebar.toast.linkCopyFailed') },
    );
  };
  const openChannel = chat?.converted_to
    ? () => router.push(channelRoute(spaceId, chat.converted_to ?? ''))
    : undefined;

  const menuItems: MenuItem[] = [];
  if (chat && !guest) {
    menuItems.push(
      { type: 'item', label: t('conversations.intake.assign'), submenu: actions.assignItems(chat) },
      chat.state === 'open'
        ? {
            type: 'item',
            label: t('conversations.intake.close'),
            onSelect: () => void actions.close(chat.id),
          }
        : {
            type: 'item',
            label: t('conversations.intake.reopen'),
            onSelect: () => void actions.reopen(chat.id),
          },
      openChannel
        ? { type: 'item', label: t('conversations.intake.openClientChannel'), onSelect: openChannel }
        : {
            type: 'item',
            label: t('conversations.intake.convert.title'),
            onSelect: () => setConverting(true),
          },
      {
        type: 'item',
        label: t('conversations.intake.agentToggle'),
        checked: chat.agent_on,
        onSelect: () => void actions.setAgent(chat.id, !chat.agent_on),
      },
      { type: 'separator' },
    );
  }
  menuItems.push({ type: 'item', label: t('shell.sidebar.menu.copyLink'), onSelect: () => void copyLink() });
  if (admin)
    menuItems.push({
      type: 'item',
      label: t('conversations.intake.delete'),
      destructive: true,
      onSelect: () => setDeleting(true),
    });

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
  const callButton = guest ? null : <CallButton target={target} beforeStart={beforeSend} />;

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
  useShellMargin(VISITOR_MARGIN_KIND, phone ? null : panel);
  const { marginKind, openMargin, closeMargin } = shell;
  const layoutMode = shell.layout.mode;
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of conversation or layout moves the margin.
  useEffect(() => {
    if (guest) return;
    if (layoutMode === 'phone') {
      if (marginKind === VISITOR_MARGIN_KIND) closeMargin();
    } else if (shell.layout.marginMode === 'push' && marginKind !== VISITOR_MARGIN_KIND)
      openMargin(VISITOR_MARGIN_KIND);
  }, [conversationId, layoutMode]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of conversation, or the skeleton giving way to it, moves the focus.
  useEffect(() => {
    if (phone || guest || awaitingRow) return;
    const timer = setTimeout(() => context.current?.focusComposer(), 0);
    return () => clearTimeout(timer);
  }, [conversationId, awaitingRow]);

  const goBack = () => nav.backOr(spaceRoute(spaceId));

  const more = () => {
    const sheet: SheetAction[] = [
      {
        label: t('conversations.intake.visitorDetails'),
        icon: 'user',
        onPress: () => openMargin(VISITOR_MARGIN_KIND),
      },
    ];
    if (chat && !guest) {
      sheet.push(
        { label: t('conversations.intake.assign'), icon: 'user', onPress: () => actions.assignSheet(chat) },
        chat.state === 'open'
          ? { label: t('conversations.intake.close'), onPress: () => void actions.close(chat.id) }
          : { label: t('conversations.intake.reopen'), onPress: () => void actions.reopen(chat.id) },
        openChannel
          ? { label: t('conversations.intake.openClientChannel'), icon: 'hash', onPress: openChannel }
          : {
              label: t('conversations.intake.convert.title'),
              icon: 'hash',
              onPress: () => setConverting(true),
            },
        {
          label: t(chat.agent_on ? 'conversations.intake.agentTurnOff' : 'conversations.intake.agentTurnOn'),
          icon: 'sparkle',
          onPress: () => void actions.setAgent(chat.id, !chat.agent_on),
        },
      );
    }
    sheet.push(
      { label: t('shell.sidebar.menu.copyLink'), icon: 'link', onPress: () => void copyLink() },
      {
        label: t('shell.header.search'),
        icon: 'search',
        onPress: () => router.push(searchRoute(null, pathname)),
      },
    );
    const translate = context.current?.translateActions?.headerAction;
    if (translate) sheet.push({ label: translate.label, icon: 'languages', onPress: translate.onPress });
    if (admin)
      sheet.push({
        label: t('conversations.intake.delete'),
        icon: 'trash',
        destructive: true,
        onPress: () => setDeleting(true),
      });
    showActionSheet({ title, actions: sheet });
  };

  const personVariant = useCallback(
    (row: FeedMessage) => (memberIds && isVisitorRow(row, memberIds) ? 'visitor' : undefined),
    [memberIds],
  );
  const spaceName = space?.name ?? null;
  const nameTag = useCallback(
    (row: FeedMessage) =>
      memberIds &&
      spaceName &&
      !isVisitorRow(row, memberIds) &&
      row.sender !== 'assistant' &&
      row.sender !== 'system'
        ? t('conversations.intake.teamTag', { space: spaceName })
        : undefined,
    [memberIds, spaceName, t],
  );

  const feedStart = useCallback(
    ({ startedAt }: { startedAt: Date | null }) =>
      linkName && startedAt ? (
        <View style={styles.opened} testID="intake-opened-line">
          <Icon name="link" size={14} color="ink-3" />
          <Text variant="meta" tone="ink-3">
            {t('conversations.intake.openedLine', {
              link: linkName,
              time: formatTime(startedAt, { locale: i18n.language }),
            })}
          </Text>
        </View>
      ) : null,
    [linkName, t, i18n.language],
  );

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
        onConfirm={async () => {
          let answer: Awaited<ReturnType<typeof conversationsApi.deleteGroup>> | null = null;
          try {
            answer = await conversationsApi.deleteGroup(conversationId);
          } catch {
            answer = null;
          }
          if (!answer?.success) throw new Error(answer?.error.message || 'delete failed');
          store.removeConversation(conversationId);
          router.replace(spaceRoute(spaceId));
          return undefined;
        }}
        testID="intake-delete"
      />
    </ConversationScreen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  opened: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: gap.s2,
    paddingVertical: gap.s3,
  },
});
