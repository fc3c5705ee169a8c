/*
 * Merges the conversation's own facts with the page's overrides into one flat record and hands it,
 * with the viewer, the roster and the mirror, to the composer's gate rules, whose answer is
 * returned unchanged.
 */
import { composerGateFor, type Gate, type GateConversation } from '#/composer/gate/gateRules';
import type { ConversationInfo } from '#/conversation/feed';
import type { RosterEntry } from '#/conversation/mentions/spans';
import type { SlackMirror } from '#/stores/connectors/slackMirror';
import type { PaneKind } from './paneRules';
import type { PaneOverrides } from './paneTypes';

export type ConversationGateInput = {
  kind: PaneKind;
  /** The peer's name in a DM, else the conversation's. */
  name: string | null;
  info: ConversationInfo;
  overrides: Pick<
    PaneOverrides,
    | 'spaceName'
    | 'postingPolicy'
    | 'archived'
    | 'removed'
    | 'cannotPost'
    | 'peerLeft'
    | 'sessionOwner'
    | 'rosterLoaded'
  > & { sessionSendable: boolean };
  assistantOn: boolean;
  me: { id: string; role: string };
  roster: readonly RosterEntry[];
  mirror: SlackMirror | null;
};

/**
 * One set for the whole module, so calls neither allocate their own nor pass a new identity.
 */
const EMPTY_IDS: ReadonlySet<string> = new Set();

/** What may be written here, from the conversation's facts and the page's overrides. */
export function conversationGate(input: ConversationGateInput): Gate {
  const { info, overrides } = input;
  // A policy from the page wins. Without one, a broadcast falls back to 'admins' and other kinds
  // to 'everyone'. An unset `rosterLoaded` counts as not loaded, and `assistantOff` is
  // `assistantOn` turned round.
  const facts: GateConversation = {
    kind: input.kind,
    name: input.name,
    spaceName: overrides.spaceName,
    postingPolicy: overrides.postingPolicy ?? (info.kind === 'broadcast' ? 'admins' : 'everyone'),
    archived: overrides.archived,
    removed: overrides.removed,
    cannotPost: overrides.cannotPost,
    peerLeft: overrides.peerLeft,
    readOnly: info.readOnly,
    sessionSendable: overrides.sessionSendable,
    sessionOwner: overrides.sessionOwner,
    ingest: info.ingest,
    assistantOff: !input.assistantOn,
    rosterLoaded: overrides.rosterLoaded === true,
  };
  return composerGateFor(facts, input.me, input.roster, input.mirror, EMPTY_IDS);
}
