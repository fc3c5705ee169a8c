/*
 * Shows a coding session as a conversation, with a card of its repo, branch, owner, times and
 * commits above the messages. It serves both a space's session and a personal one, and spaceId
 * decides the links, crumbs and way back. Details are pieced together from the stored row, the
 * session agent and the loaded messages, each with fallbacks. Message times travel upwards:
 * PaneFacts, rendered inside the pane's header, hands them to page state, which feeds the card and
 * stands in when the row has no usable last activity. Commands can be sent only from the viewer's
 * own claude_code session.
 */
import '#/i18n/chatTexts';
import { useIsFocused } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { type AgentsApi, agentsApi, type SessionSendResult } from '#/conversation/coding/agentsApi';
import { CodingMetaCard, SessionCommits } from '#/conversation/coding/CodingMetaCard';
import { useSessionAgent, useSessionCommits } from '#/conversation/coding/sessionHooks';
import { ContentHeader } from '#/frame/header/ContentHeader';
import { useNav } from '#/frame/nav/useNav';
import { copyLinkWithToast } from '#/frame/sidebar/dialogs';
import type { MessageKey } from '#/i18n';
import { parseServerTime } from '#/i18n/timeFormat';
import { useAuth } from '#/service/auth/authProvider';
import {
  DEVICE_CLI_PROVIDERS,
  isDeviceCliSource,
  sessionProjectLabel,
  sessionSource,
  sessionTitle,
} from '#/service/navigation/codingSession';
import { codeRoute, personalCodeRoute, personalRoute, spaceRoute } from '#/service/navigation/routes';
import { isRecord } from '#/shared/guards';
import { useConversationMeta, useEnsureSpace, useSpace } from '#/stores';
import { EmptyState, IconButton, StatusPill, toast, useLayoutClass } from '#/ui';
import { publicWebOrigin } from '#/ui/platform';
import { ConversationScreen } from './ConversationScreen';
import {
  type SessionDialogMode,
  SessionDialogs,
  sessionMenuItems,
  useActivityLine,
} from './codingSessionParts';
import { CallButton } from './header/CallButton';
import { PaneFacts, PaneHeader } from './header/paneHeader';
import type { PaneHeaderContext, PaneOverrides } from './pane/ConversationPane';
import { LazyConversationPane as ConversationPane } from './pane/LazyConversationPane';

export type CodingSessionPageProps = {
  /**
   * Null means a personal session, which always counts as the viewer's own.
   */
  spaceId: string | null;
  sessionId: string;
  around?: string | null;
};

/**
 * Blank strings become null so that a ?? chain moves on to its next source: ' main ' gives 'main',
 * while '  ' gives null.
 */
const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);

/** The toast of a command sent to a session. */
export function sendToastOf(result: SessionSendResult): { kind: 'done' | 'error'; key: MessageKey } {
  if (result.state === 'sent')
    return {
      kind: 'done',
      key: result.live ? 'conversations.code.sentLive' : 'conversations.code.sentLater',
    };
  if (result.state === 'unavailable') return { kind: 'error', key: 'conversations.code.sendUnavailable' };
  return { kind: 'error', key: 'conversations.code.sendFailed' };
}

/**
 * Times in epoch milliseconds; both are null together when no message has a usable time.
 */
type Facts = { startedAt: number | null; lastAt: number | null };

/**
 * Takes the smallest and largest time instead of the first and last message, so the order of the
 * list doesn't matter. Missing times become NaN and are filtered out along with invalid dates:
 * times of 2000, null and 1000 give startedAt 1000 and lastAt 2000.
 */
function factsOf(messages: readonly { timestamp?: Date | number | null }[]): Facts {
  const times = messages
    .map((m) => (m.timestamp instanceof Date ? m.timestamp.getTime() : (m.timestamp ?? Number.NaN)))
    .filter((ms): ms is number => Number.isFinite(ms));
  // Without this return, Math.min and Math.max of nothing would give Infinity and -Infinity.
  if (times.length === 0) return { startedAt: null, lastAt: null };
  return { startedAt: Math.min(...times), lastAt: Math.max(...times) };
}

/**
 * The api parameter reaches both session hooks and the send call, so passing another
 * implementation replaces all three together.
 */
export function CodingSessionPage({
  spaceId,
  sessionId,
  around = null,
  api = agentsApi,
}: CodingSessionPageProps & { api?: AgentsApi }) {
  const { t } = useTranslation();
  const focused = useIsFocused();
  const phone = useLayoutClass() === 'phone';
  const nav = useNav();
  const { user } = useAuth();
  useEnsureSpace(spaceId);
  const space = useSpace(spaceId);
  const meta = useConversationMeta(sessionId);
  const row =
    meta && (meta.kind === 'coding_session' || meta.kind === 'own_coding_session') ? meta.row : null;
  // Inside a space this is false until the row has loaded and says otherwise, so the page starts
  // out without sending.
  const mine = !spaceId || row?.mine === true;
  const ownerName = mine ? (user?.name ?? '') : (text(row?.owner_name) ?? '');
  const ownerFirst = mine ? (user?.name ?? '').split(/\s+/)[0] : (text(row?.owner_first_name) ?? ownerName);

  // rows name the CLI as their source, or as their platform under a generic source
  const source = sessionSource(row) ?? (isDeviceCliSource(row?.platform) ? row.platform : null);
  const provider = source ? DEVICE_CLI_PROVIDERS[source] : null;
  const project = sessionProjectLabel(row);
  const title = sessionTitle(row);
  // The first name found wins: title, project, row name, then a generic label. When the project is
  // used as the title, the header sets it in mono and the crumbs leave it out.
  const shownTitle = title ?? project ?? text(row?.name) ?? t('shell.sidebar.row.codingSession');
  // The row keeps these details under the source's own key, as in metadata.claude_code.git_branch.
  // Both levels are checked because a differently shaped value should leave the fields empty
  // instead of throwing.
  const held = isRecord(row?.metadata) ? row.metadata[source ?? ''] : undefined;
  const metadata = isRecord(held) ? held : undefined;
  const repoFull = text(metadata?.project_repo);
  const agent = useSessionAgent(sessionId, spaceId, focused, api);
  // The branch from the session agent wins over the ones stored in the row's metadata.
  const branch = agent.branch ?? text(metadata?.git_branch) ?? text(metadata?.branch);

  const [facts, setFacts] = useState<Facts>({ startedAt: null, lastAt: null });
  const rowLast = parseServerTime(typeof row?.last_activity === 'string' ? row.last_activity : null);
  // The row's own time wins whenever it parses. With no row and a newest message at 5000, this is
  // 5000; with neither, it is null.
  const lastActivity = Number.isFinite(rowLast) ? rowLast : facts.lastAt;
  const commits = useSessionCommits(sessionId, lastActivity, api);

  const { working, line } = useActivityLine(agent.live, lastActivity, mine, ownerFirst);

  const canSend = mine && source === 'claude_code';
  // Stays undefined when the viewer can't send, and the header then shows a tag instead. The toast
  // comes before the throw so that each returned outcome is announced, and the throw makes the
  // promise reject; without it a command that wasn't sent would look delivered to the caller.
  const sessionSend = canSend
    ? async (message: string) => {
        const result = await api.sendToSession(sessionId, message);
        const shown = sendToastOf(result);
        toast.show({ kind: shown.kind, message: t(shown.key) });
        if (result.state !== 'sent') throw new Error('not sent');
      }
    : undefined;

  const [mode, setMode] = useState<SessionDialogMode>(null);
  const link = publicWebOrigin() + (spaceId ? codeRoute(spaceId, sessionId) : personalCodeRoute(sessionId));
  const copyLink = () => void copyLinkWithToast(link, t);
  const home = spaceId ? spaceRoute(spaceId) : personalRoute();
  const menuItems = sessionMenuItems(t, mine, copyLink, setMode);
  const crumbs = spaceId
    ? [
        { label: space?.name ?? '', href: spaceRoute(spaceId) },
        { label: t('shell.sidebar.section.teamCoding') },
      ]
    : [
        { label: t('shell.tabs.personal'), href: personalRoute() },
        { label: t('shell.sidebar.section.coding') },
      ];
  // Added only beside a real title, since otherwise the project is already the title and would
  // show twice. The array is built anew on each render, so crumbs don't pile up.
  if (title && project) crumbs.push({ label: project });
  const callButton = <CallButton target={{ conversationId: sessionId, spaceId, kind: 'chat' }} />;

  const context = useRef<PaneHeaderContext | null>(null);
  // PaneFacts sits in here because the pane's messages are reachable only through this context.
  // factsOf returns a new object on every call, so its identity says nothing about whether the
  // times have changed.
  const header = (paneContext: PaneHeaderContext) => (
    <>
      <PaneHeader
        context={paneContext}
        contextRef={context}
        node={
          <ContentHeader
            style="breadcrumb"
            crumbs={crumbs}
            title={shownTitle}
            titleMono={!title && Boolean(project)}
            chip={
              line ? (
                <StatusPill variant={working ? 'working' : 'quiet'} label={line} live={working} />
              ) : undefined
            }
            tags={canSend ? [] : [t('composer.bars.region')]}
            translateAction={paneContext.translateActions?.headerAction}
            callAction={
              <>
                {callButton}
                <IconButton icon="link" tooltip={t('shell.sidebar.menu.copyLink')} onPress={copyLink} />
              </>
            }
            menuItems={menuItems}
          />
        }
      />
      <PaneFacts facts={factsOf(paneContext.messages)} onFacts={setFacts} />
    </>
  );

  // The cast keeps the compiler from reporting missing fields here. sessionOwner is set only for
  // someone else's session.
  const conversation = {
    kind: 'code',
    serverId: spaceId,
    name: shownTitle,
    sessionOwner: mine ? undefined : { id: String(row?.user_id ?? ''), name: ownerName },
    sessionSend,
  } as PaneOverrides;

  // The times stay null until the pane has rendered its header and reported them, so the card
  // first appears without them.
  const card = (
    <View>
      <CodingMetaCard
        repo={project}
        repoFullName={repoFull}
        branch={branch}
        owner={{
          name: ownerName,
          userId: mine ? user?.id : (row?.user_id as string | undefined),
        }}
        startedAt={facts.startedAt}
        lastAt={facts.lastAt}
        agent={provider ? { label: provider.label, connector: provider.logo ?? undefined } : null}
        compact={phone}
      />
      <SessionCommits commits={commits} compact={phone} />
    </View>
  );

  // The key gives each session a fresh pane instead of reusing the state of the one before.
  const pane = (
    <ConversationPane
      key={sessionId}
      active={focused}
      conversationId={sessionId}
      around={around}
      conversation={conversation}
      assistant={provider ? { name: provider.label } : undefined}
      top={{
        header,
        topSlot: card,
      }}
      feedParts={{
        emptyState: <EmptyState variant="page" icon="terminal" title={t('conversations.code.waiting')} />,
        errorTitle: t('conversations.code.loadError'),
        noAccessName: t('conversations.code.thisSession'),
        onGoBack: () => nav.backOr(home),
      }}
      testID="coding-session-page"
    />
  );

  const dialogs = (
    <SessionDialogs
      mode={mode}
      setMode={setMode}
      sessionId={sessionId}
      spaceId={spaceId}
      shownTitle={shownTitle}
      home={home}
    />
  );

  return (
    <ConversationScreen
      bar={{
        fallback: home,
        backLabel: spaceId ? (space?.name ?? '') : t('shell.tabs.personal'),
        title: shownTitle,
        subtitle: line ?? undefined,
        actions: (
          <>
            {callButton}
            <IconButton icon="link" tooltip={t('shell.sidebar.menu.copyLink')} onPress={copyLink} />
          </>
        ),
      }}
    >
      {pane}
      {dialogs}
    </ConversationScreen>
  );
}
