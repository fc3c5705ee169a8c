import type { FeedMessage } from '#/conversation/rows/feedMessage';
import type { IntakeChat } from '#/service/domain/intake';
import { mustJoinBeforeSend } from '#/service/domain/intakeMessages';
import type { SectionStatus } from '#/stores/sections';

export const VISITOR_MARGIN_KIND = 'visitor';

export type IntakeFacts = {
  startedAt: number;
  messageCount: number;
  firstReply: { name: string; userId: string; avatarUrl: string | null; at: number } | null;
};

export type IntakeViewer = { id: string | null; name: string; avatarUrl: string | null };

/** When the visitor started, how many messages there are and who of the team answered first. */
export function intakeFactsOf(
  rows: readonly FeedMessage[],
  memberIds: ReadonlySet<string>,
  me: IntakeViewer,
): IntakeFacts | null {
  const kept = rows.filter((row) => row.sender !== 'system' && !row.deleted);
  if (kept.length === 0) return null;
  const startedAt = Math.min(...kept.map((row) => row.timestamp.getTime()));
  const reply = kept.find(
    (row) => row.sender === 'user' || (row.senderId !== undefined && memberIds.has(row.senderId)),
  );
  const firstReply = !reply
    ? null
    : reply.sender === 'user'
      ? { name: me.name, userId: me.id ?? '', avatarUrl: me.avatarUrl, at: reply.timestamp.getTime() }
      : {
          name: reply.senderName ?? '',
          userId: reply.senderId ?? '',
          avatarUrl: reply.avatarUrl ?? null,
          at: reply.timestamp.getTime(),
        };
  return { startedAt, messageCount: kept.length, firstReply };
}

export type IntakeStripKind = 'lookOnly' | 'waiting' | 'agentOff' | null;

/** The one strip the conversation shows, the first that applies. */
export function intakeStripKind(chat: IntakeChat | null, joined: boolean, guest: boolean): IntakeStripKind {
  if (guest || !chat) return null;
  if (mustJoinBeforeSend(null, chat.is_participant, joined)) return 'lookOnly';
  if (chat.state === 'open' && chat.needs_reply) return 'waiting';
  if (chat.state === 'open' && !chat.agent_on) return 'agentOff';
  return null;
}

/** Whether a send or a call may go ahead without joining first. */
export function passesWithoutJoin(chat: IntakeChat | null, joined: boolean, guest: boolean): boolean {
  if (guest || joined) return true;
  return chat !== null && !mustJoinBeforeSend(null, chat.is_participant, joined);
}

/** A row from someone who is not a member of the space is the visitor's. */
export function isVisitorRow(row: FeedMessage, memberIds: ReadonlySet<string>): boolean {
  if (row.sender === 'user' || row.sender === 'assistant' || row.sender === 'system') return false;
  return !row.senderId || !memberIds.has(row.senderId);
}

/** The channel name as sent: no dashes at either end. */
export function sentChannelName(name: string): string {
  return name.replace(/^-+|-+$/g, '');
}

export const firstWord = (name: string) => name.trim().split(/\s+/)[0] ?? '';

export type RowLookup = {
  rowKnown: boolean;
  /** The pane already showed for this conversation: a later reload of the list never takes it away. */
  paneShown: boolean;
  spaceKnown: boolean;
  spacesStatus: SectionStatus;
  intakeStatus: SectionStatus;
};

/**
 * Whether the page still waits for the conversation's row: only while a lookup that can bring it
 * is under way. A space that the answered list does not hold never loads its intake section, so
 * that counts as answered too and the pane takes over.
 */
export function awaitingIntakeRow({
  rowKnown,
  paneShown,
  spaceKnown,
  spacesStatus,
  intakeStatus,
}: RowLookup): boolean {
  if (rowKnown || paneShown) return false;
  if (!spaceKnown) return spacesStatus === 'idle' || spacesStatus === 'loading';
  return intakeStatus === 'idle' || intakeStatus === 'loading';
}
