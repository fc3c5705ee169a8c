import type { Gate } from '#/composer/gate/gateRules';
import type { ConversationInfo } from '#/conversation/feed';
import type { RosterEntry } from '#/conversation/mentions/spans';
import type { FeedMessage } from '#/conversation/rows/feedMessage';
import type { SlackMirror } from '#/stores/connectors/slackMirror';
import { conversationGate } from './paneGate';
import { type PaneKind, paneKindFor, paneLabel } from './paneRules';
import type { ConversationPaneProps, PaneComposerMode } from './paneTypes';

/** What the pane is, from the page's props and what its feed knows. */
export type PaneFacts = {
  /** The page's own rows: nothing loads and nothing is sent. */
  isStatic: boolean;
  liveId: string | null;
  /** The live id, else "new". */
  key: string;
  composerMode: PaneComposerMode;
  liveVisitor: boolean;
  active: boolean;
  assistantName: string;
  embedded: boolean;
  /** An embedded pane whose page opens people; without an opener it falls back to the member card. */
  pageOpensPeople: boolean;
  status: string;
  rows: readonly FeedMessage[];
  name: string | null;
  serverId: string | null;
  roster: readonly RosterEntry[];
  mirror: SlackMirror | null;
  mirrorLive: boolean;
  myRole: string | null;
  spaceAdmin: boolean;
  kind: PaneKind;
  label: string;
  readOnly: boolean;
};

/** What the pane's feed tells the facts. */
export type PaneFeedView = {
  info: ConversationInfo;
  status: string;
  messages: readonly FeedMessage[];
  mirror: SlackMirror | null;
};

/** `conversationId` and `messages` decide what the feed is asked for, so they come first. */
export function paneModeOf(props: ConversationPaneProps) {
  const isStatic = props.messages !== undefined;
  const liveId = isStatic ? null : (props.conversationId ?? null);
  const composerMode: PaneComposerMode = props.readOnly ? 'none' : (props.composer ?? 'full');
  return { isStatic, liveId, key: liveId ?? 'new', composerMode, active: props.active ?? true };
}

export function paneFactsOf(props: ConversationPaneProps, feed: PaneFeedView): PaneFacts {
  const { isStatic, liveId, key, composerMode, active } = paneModeOf(props);
  const over = props.conversation ?? {};
  const { info } = feed;
  const assistantName = props.assistant?.name || 'Tolvik';
  const embedded = props.embedded === true;
  const name = pick(over.name, isStatic ? null : info.name, true);
  const serverId = pick(over.serverId, isStatic ? null : info.serverId, true);
  const mirror = pick(over.mirror, isStatic ? null : feed.mirror, true);
  const kind = isStatic ? (over.kind ?? 'tolvik') : paneKindFor(over.kind, info, serverId);
  return {
    isStatic,
    liveId,
    key,
    composerMode,
    liveVisitor:
      composerMode === 'visitor' && !isStatic && Boolean(props.visitorProps) && !props.visitorProps?.onSend,
    active,
    assistantName,
    embedded,
    pageOpensPeople: embedded && Boolean(props.onOpenPerson),
    status: isStatic ? 'ready' : feed.status,
    rows: props.messages ?? feed.messages,
    name,
    serverId,
    roster: over.roster ?? (isStatic ? NO_ROSTER : info.roster),
    mirror,
    mirrorLive: Boolean(mirror && mirror.status !== 'unlinked'),
    myRole: pick(over.conversationRole, info.myRole, true),
    spaceAdmin: over.role === 'owner' || over.role === 'admin',
    kind,
    label: paneLabel(kind, name, assistantName),
    readOnly: props.readOnly === true || (!isStatic && info.readOnly),
  };
}

/** What may be written here and by whom. */
export type PaneGateFacts = {
  /** The peer's name in a DM, else the conversation's. */
  dmName: string | null;
  gate: Gate;
  gateShows: boolean;
  /** The full composer shows. */
  writing: boolean;
  canCompose: boolean;
  slackNeeded: boolean;
};

export function paneGateOf(
  facts: PaneFacts,
  input: {
    props: ConversationPaneProps;
    info: ConversationInfo;
    meId: string;
    assistantOn: boolean;
  },
): PaneGateFacts {
  const { kind, name, roster, spaceAdmin, myRole, composerMode } = facts;
  const over = input.props.conversation ?? {};
  const dmName =
    kind === 'dm' ? (roster.find((entry) => entry.user_id !== input.meId)?.display_name ?? name) : name;
  const gate = conversationGate({
    kind,
    name: dmName,
    info: input.info,
    overrides: { ...over, sessionSendable: Boolean(over.sessionSend) },
    assistantOn: input.assistantOn,
    // the service lets a space's owner and admins post where only admins may
    me: { id: input.meId, role: spaceAdmin && over.role ? over.role : (myRole ?? '') },
    roster,
    mirror: facts.mirror,
  });
  const gateShows = gate.mode === 'composer';
  const writing = composerMode === 'full' && gateShows;
  return {
    dmName,
    gate,
    gateShows,
    writing,
    canCompose: composerMode === 'full' || facts.liveVisitor,
    slackNeeded: writing && (gate.slack?.state === 'link' || gate.slack?.state === 'relink'),
  };
}

/** `name`, `serverId`, `mirror` and the role win when present, null included; the rest when set. */
export function pick<T>(override: T | null | undefined, fallback: T, nullWins: boolean): T | null {
  if (override === undefined) return fallback;
  if (override === null) return nullWins ? null : fallback;
  return override;
}

const NO_ROSTER: readonly RosterEntry[] = [];
