import type { FeedPausedNotice, FeedPostMeta, FeedRowFields, IntakeSystemRow } from '#/service';
import type { MessageWire } from '#/shared/wire';
import type { CapabilityRequest } from '#/stores/connectors/permissions';
import type { ApprovalCard } from '../approvals/approvalCard';
import type { AnswerSources } from '../citations/citations';
import type { ConfirmNotice } from '../memory/confirmNotice';
import type { MentionSpan, RosterEntry } from '../mentions/spans';
import type { Reaction } from './reactions';

/**
 * A message as `messageWire` reads it from a page, a send's answer or a socket frame. Fields
 * are optional here so a row built by hand (a test, a local echo) needs only what it shows.
 */
export type ServerMessage = Partial<MessageWire>;

export type PersonalHistoryRow = ServerMessage;

export type MessageFile = { file_type: string; file_name: string; url?: string };

export type ReplyRef = { message_id?: string; preview?: string; sender_name?: string };

export type ToolCall = {
  id: string;
  name: string;
  status: 'running' | 'complete' | 'stopped';
  output?: string;
};

export type AnswerBlock =
  | { type: 'text'; content: string }
  | { type: 'thinking'; content: string }
  | { type: 'tool'; toolCall: ToolCall }
  | { type: 'canvas'; canvas: Record<string, unknown> };

export type RowContext = { myId: string; roster: readonly RosterEntry[]; kind: string };

/** The permission card of an assistant row: what the assistant asks to be allowed. */
export type { CapabilityRequest };

export type RowSender = 'user' | 'peer' | 'assistant' | 'system';

/** The facts of an ended call, as its card reads them. */
export type CallEndedData = { callId: string; durationSeconds: number | null; participants: string[] };

export type FeedPostData = Pick<FeedRowFields, 'feedPost' | 'removed'> & { service: string | null };

/** What every row has, whatever it records. */
export type RowFields = {
  id: string;
  localKey?: string;
  clientMsgId?: string;
  text: string;
  sources?: AnswerSources;
  sender: RowSender;
  senderId?: string;
  senderName?: string;
  avatarUrl?: string | null;
  files?: MessageFile[];
  mentionSpans?: MentionSpan[];
  replyTo: ReplyRef | null;
  timestamp: Date;
  reactions: Reaction[];
  permissionCard?: CapabilityRequest;
  approvalCard?: ApprovalCard;
  confirmNotice?: ConfirmNotice;
  delivery?: 'pending' | 'sent' | 'failed';
  deliveryError?: string;
  slack?: { external: boolean; teamName: string | null; bot: boolean };
  editedAt?: Date;
  deleted?: true;
  feedPausedNotice?: FeedPausedNotice;
  intakeReport?: { conversationId: string; linkId: string | null };
  blocks?: AnswerBlock[];
  isStreaming?: boolean;
  isLoading?: boolean;
  status?: string;
  thinkingMs?: number;
  stopped?: true;
  /** A system note that says the page is offline; it leaves once the page is connected again. */
  offlineNote?: true;
};

/** A message someone wrote (or the assistant answered): no type, no data. */
export type PlainRow = RowFields & { type?: undefined; data?: undefined };

export type CallEndedRow = RowFields & { type: 'call_ended'; data: CallEndedData };

export type FeedPostRow = RowFields & {
  type: 'feed_post';
  messageType: 'feed_post';
  feedPost: FeedPostMeta | null;
  data: FeedPostData;
};

type IntakeRowOf<K extends IntakeSystemRow['type']> = RowFields & {
  type: K;
  data: Extract<IntakeSystemRow, { type: K }>;
};

export type IntakeAgentOffRow = IntakeRowOf<'intake_agent_off'>;
export type IntakeInviteRow = IntakeRowOf<'intake_convert_invite'>;

/** A feed row: a message, or the record of an event told by its `type` with that type's `data`. */
export type FeedMessage = PlainRow | CallEndedRow | FeedPostRow | IntakeAgentOffRow | IntakeInviteRow;

export type SpecialRowType = NonNullable<FeedMessage['type']>;

/** The row of one special type. */
export type RowOfType<K extends SpecialRowType> = Extract<FeedMessage, { type: K }>;

/** The part of a row that its type decides: none, or the type with its data. */
export type RowKind =
  | { type?: undefined; data?: undefined }
  | { [K in SpecialRowType]: Omit<RowOfType<K>, keyof RowFields> }[SpecialRowType];

/** Some of a row's fields, with a whole kind when it has one. */
export type RowPatch = Partial<RowFields> & RowKind;
