import type { FeedPausedNotice, FeedPostMeta } from '#/service';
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

export type SpecialRowType = 'call_ended' | 'feed_post' | 'intake_agent_off' | 'intake_convert_invite';

export type FeedMessage = {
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
  type?: SpecialRowType;
  data?: Record<string, unknown>;
  messageType?: 'feed_post';
  feedPost?: FeedPostMeta | null;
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
