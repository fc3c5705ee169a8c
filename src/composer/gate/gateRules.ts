/*
 * Turns the state of a conversation, its viewer, roster, Slack mirror and blocked ids into either
 * a bar with a reason or a composer with its options. The checks run in a fixed order and return
 * at the first match, so moving one changes which reason wins. Nothing is stored or modified here.
 */
import type { SlackMirror } from '#/stores/connectors/slackMirror';
import { firstNameOf } from '#/stores/people/rules';

export type PaneKind = 'channel' | 'dm' | 'group' | 'intake' | 'tolvik' | 'code';

export type GateConversation = {
  kind: PaneKind;
  name: string | null;
  spaceName?: string;
  postingPolicy: 'admins' | 'everyone';
  archived?: boolean;
  removed?: boolean;
  cannotPost?: boolean;
  readOnly: boolean;
  sessionOwner?: { id: string; name: string };
  sessionSendable: boolean;
  /**
   * Compared with 'none' alone; any other value leaves the assistant allowed as far as this field
   * goes.
   */
  ingest: string;
  assistantOff: boolean;
  peerLeft?: boolean;
  /**
   * While this is false, a roster without the peer is not taken as proof that the peer left.
   */
  rosterLoaded: boolean;
};

export type GateViewer = { id: string; role: string };
export type GateRosterEntry = { user_id: string; display_name?: string | null };

export type ComposerBarKind =
  | 'removed'
  | 'archived'
  | 'sessionOther'
  | 'sessionOwn'
  | 'blocked'
  | 'left'
  | 'broadcast'
  | 'cantPost'
  | 'slackPaused';

/**
 * null covers both no mirror and a mirror whose status is not 'active'.
 */
export type SlackState =
  null | { state: 'link' } | { state: 'relink' } | { state: 'linked'; name: string | null };

/**
 * The name is an empty string for bars that do not speak of a person.
 */
export type BarGate = { mode: 'bar'; bar: ComposerBarKind; name: string; reactionsOpen: boolean };
export type ComposerGateResult = {
  mode: 'composer';
  kind: Exclude<PaneKind, 'code'>;
  mentions: boolean;
  tolvikAvailable: boolean;
  slack: SlackState;
  intakeName: string | null;
  intakeSpace: string | null;
  reactionsOpen: boolean;
};
export type Gate = BarGate | ComposerGateResult;

const bar = (kind: ComposerBarKind, name: string, reactionsOpen: boolean): BarGate => ({
  mode: 'bar',
  bar: kind,
  name,
  reactionsOpen,
});

const first = (name: string | null | undefined) => firstNameOf(name, false);

/**
 * Any link status other than 'missing' or 'invalid' counts as linked, with a null name when no
 * string is present.
 */
function slackStateOf(mirror: SlackMirror | null): SlackState {
  if (!mirror) return null;
  if (mirror.status !== 'active') return null;
  if (mirror.viewer_link_status === 'missing') return { state: 'link' };
  if (mirror.viewer_link_status === 'invalid') return { state: 'relink' };
  return {
    state: 'linked',
    name: typeof mirror.viewer_slack_name === 'string' ? mirror.viewer_slack_name : null,
  };
}

/** Whether the pane shows the composer or a read-only bar; the first rule that holds decides. */
export function composerGateFor(
  conversation: GateConversation,
  viewer: GateViewer,
  roster: readonly GateRosterEntry[],
  mirror: SlackMirror | null,
  blockedIds: ReadonlySet<string>,
): Gate {
  const c = conversation;
  if (c.removed) return bar('removed', '', false);
  if (c.archived) return bar('archived', '', false);
  if (c.kind === 'code' || c.readOnly) {
    // A session without a sessionOwner is treated as the viewer's own.
    if (c.sessionOwner && c.sessionOwner.id !== viewer.id)
      return bar('sessionOther', first(c.sessionOwner.name), false);
    // The result type excludes 'code', so a sendable session is reported as 'dm', with mentions
    // and the assistant off.
    if (c.sessionSendable) {
      return {
        mode: 'composer',
        kind: 'dm',
        mentions: false,
        tolvikAvailable: false,
        slack: null,
        intakeName: null,
        intakeSpace: null,
        reactionsOpen: false,
      };
    }
    return bar('sessionOwn', '', false);
  }
  if (c.kind === 'dm') {
    const peer = roster.find((entry) => entry.user_id !== viewer.id);
    if (peer && blockedIds.has(peer.user_id)) return bar('blocked', first(peer.display_name), true);
    // An empty roster proves nothing, even when loaded; it must list the viewer and nobody else.
    const onlyViewer = c.rosterLoaded && roster.length > 0 && !peer;
    // Uses the conversation's name because there may be no peer entry to take one from.
    if (c.peerLeft === true || onlyViewer) return bar('left', first(c.name), true);
  }
  if (c.postingPolicy === 'admins' && viewer.role !== 'owner' && viewer.role !== 'admin') {
    return bar('broadcast', '', true);
  }
  if (c.cannotPost) return bar('cantPost', '', false);
  // Must run before slackStateOf, which gives null for a paused mirror and would let a plain
  // composer through.
  if (mirror?.status === 'paused') return bar('slackPaused', '', true);

  const mentions = c.kind === 'channel' || c.kind === 'dm' || c.kind === 'group';
  const slack = slackStateOf(mirror);
  const intake = c.kind === 'intake';
  // Blank intake names become null: a spaceName of two spaces trims to '' and then falls to null.
  return {
    mode: 'composer',
    kind: c.kind,
    mentions,
    tolvikAvailable: mentions && c.ingest !== 'none' && slack === null && !c.assistantOff,
    slack,
    intakeName: intake ? first(c.name) || null : null,
    intakeSpace: intake ? (c.spaceName ?? '').trim() || null : null,
    reactionsOpen: true,
  };
}
