import { conversationEndpoints } from '../../src/shared/endpoints/conversations';
import { messageEndpoints } from '../../src/shared/endpoints/messages';
import type { Assistant } from '../assistant';
import type { WireFile } from '../files';
import { fileUrl } from '../files';
import { error, ok, type Route } from '../http';
import type { Hub } from '../hub';
import { answerIntake } from '../intakeVisitors';
import type { Upload } from '../multipart';
import { notifyNewMessage } from '../notifications';
import { deliveryForPost, replyRefFor } from '../receipts';
import { answer, type ServedBy, serveSignedIn } from '../serve';
import { type ConversationRow, isMutedIn, type MessageRow, type Store } from '../store';
import { okBody, wireFeedMessage } from '../wire';

const MAX_CONTENT = 10_000;
const MAX_EDIT = 4000;
/** A channel message that names the assistant gets an answer there. */
const ASSISTANT_MENTION = /(^|\s)@tolvik\b/i;

type Span = { offset: number; length: number; user_id: string };

// Spans that do not fit the text are dropped rather than stored.
function readSpans(value: unknown, content: string): Span[] {
  if (!Array.isArray(value)) return [];
  return value.filter((s): s is Span => {
    if (typeof s !== 'object' || s === null) return false;
    const { offset, length, user_id } = s as Record<string, unknown>;
    return (
      Number.isInteger(offset) &&
      Number.isInteger(length) &&
      typeof user_id === 'string' &&
      (offset as number) >= 0 &&
      (length as number) > 0 &&
      (offset as number) + (length as number) <= content.length
    );
  });
}

export type PostInput = {
  senderId: string;
  content: string;
  mentions?: string[];
  clientMsgId?: string;
  replyTo?: MessageRow['replyTo'];
  delivery?: MessageRow['delivery'];
  files?: WireFile[];
  messageType?: string;
  metadata?: Record<string, unknown>;
  mentionSpans?: Span[];
};

const MAX_FILES = 10;
const MAX_FILE_NAME = 200;
// Served back from this origin: only kinds the browser shows inertly keep their type.
const SERVED_TYPES =
  /^(image\/(png|jpeg|gif|webp|avif|bmp)|video\/(webm|mp4|ogg)|audio\/[\w.+-]+|application\/pdf)$/;

function fileKind(upload: Upload, type: string): string {
  if (upload.field === 'audio') return 'voice';
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  if (type.startsWith('audio/')) return 'audio';
  if (type === 'application/pdf' || type.startsWith('text/')) return 'document';
  return 'file';
}

/** Keeps a message's uploaded files so /api/files/<id> serves them, and gives their records. */
function storeUploads(store: Store, uploads: readonly Upload[]): WireFile[] {
  return uploads.map((upload) => {
    const id = store.nextId();
    const type = upload.type.toLowerCase().split(';')[0].trim();
    const fallback = upload.field === 'audio' ? 'recording.webm' : 'file';
    const name =
      (upload.name.split(/[\\/]/).pop() ?? '')
        // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
        .replace(/[\u0000-\u001f\u007f]/g, '')
        .slice(0, MAX_FILE_NAME) || fallback;
    const bytes = upload.bytes;
    store.files.set(id, {
      name,
      type: SERVED_TYPES.test(type) ? type : 'application/octet-stream',
      bytes: () => bytes,
    });
    return { file_type: fileKind(upload, type), file_name: name, url: fileUrl(id), size: bytes.length };
  });
}

/** Stores a message and tells everyone it concerns: the room, the others' counts and notifications. */
export function postMessage(store: Store, hub: Hub, conversation: ConversationRow, input: PostInput) {
  const { senderId, content, clientMsgId } = input;
  const mentions = input.mentions ?? [];
  const createdAt = new Date().toISOString();
  const row: MessageRow = {
    id: store.nextId(),
    conversationId: conversation.id,
    senderId,
    content,
    createdAt,
    mentions,
  };
  if (input.replyTo) row.replyTo = input.replyTo;
  if (input.delivery) row.delivery = input.delivery;
  if (input.files && input.files.length > 0) row.files = input.files;
  if (input.messageType) row.messageType = input.messageType;
  if (input.metadata) row.metadata = input.metadata;
  if (input.mentionSpans && input.mentionSpans.length > 0) row.mentionSpans = input.mentionSpans;
  const rows = store.messages.get(conversation.id) ?? [];
  rows.push(row);
  store.messages.set(conversation.id, rows);
  conversation.lastActivityAt = createdAt;
  const record = { ...wireFeedMessage(row), ...(clientMsgId ? { client_msg_id: clientMsgId } : {}) };
  hub.publish(conversation.memberIds, { ...record, type: 'conversation_message' });
  const others = conversation.memberIds.filter((id) => id !== senderId);
  for (const id of others)
    hub.publish([id], {
      type: 'new_message',
      conversation_id: conversation.id,
      timestamp: createdAt,
      event_type: 'new_message',
      mentioned: mentions.includes(id),
    });
  notifyNewMessage(store, hub, conversation, row);
  return record;
}

// Posting a message: stored, answered with its record, echoed to the room and counted for the others.
export function sendRoutes(hub: Hub, assistant?: Assistant): Route[] {
  // one route takes the JSON send and the form send alike
  const send: ServedBy<typeof conversationEndpoints.send> = (ctx, user) => {
    const conversation = ctx.store.conversations.get(ctx.params.conversationId);
    if (!conversation) return error(404, 'Conversation not found', 'NOT_FOUND');
    if (!conversation.memberIds.includes(user.id)) return error(403, 'Not a participant', 'FORBIDDEN');
    const body = ctx.input;
    const { content } = body;
    // the files of a form send ride beside its fields
    const uploads = ctx.uploads;
    if (uploads.length > MAX_FILES) return error(400, `at most ${MAX_FILES} files`, 'VALIDATION_ERROR');
    if ((content.trim() === '' && uploads.length === 0) || content.length > MAX_CONTENT)
      return error(400, `content must be text of 1 to ${MAX_CONTENT} characters`, 'VALIDATION_ERROR');
    const clientMsgId = body.client_msg_id?.slice(0, 100);
    const space = conversation.spaceId ? ctx.store.spaces.get(conversation.spaceId) : undefined;
    if (space && isMutedIn(space, user.id))
      return error(403, 'You are muted in this space', 'FORBIDDEN', 'muted');
    const role = space?.members[user.id];
    if (conversation.postingPolicy === 'admins' && role !== 'admin' && role !== 'owner')
      return error(403, 'Only admins post here', 'FORBIDDEN', 'posting_restricted');
    if (conversation.refusesPostsFrom?.includes(user.id))
      return error(403, 'You can’t post here', 'FORBIDDEN', 'posting_restricted');
    if (conversation.overUsageLimit) return error(402, 'You have reached your usage limit', 'usage_limit');
    if (conversation.slackMirror === 'paused')
      return error(403, 'The Slack mirror is paused', 'FORBIDDEN', 'slack_mirror_paused');
    const rows = ctx.store.messages.get(conversation.id) ?? [];
    const replyId = body.reply_to;
    const answered = typeof replyId === 'string' ? rows.find((m) => m.id === replyId) : undefined;
    if (replyId !== undefined && replyId !== null && !answered)
      return error(400, 'reply_to must name a message of this conversation', 'VALIDATION_ERROR');
    const mentions = (body.mentions ?? []).filter((m): m is string => typeof m === 'string');
    // of what the sender's metadata may say, only the spans of its mentions are kept
    const spans = readSpans(body.metadata?.mention_spans, content);
    const record = postMessage(ctx.store, hub, conversation, {
      senderId: user.id,
      content,
      mentions,
      mentionSpans: spans,
      clientMsgId,
      replyTo: answered ? replyRefFor(ctx.store, answered) : undefined,
      delivery: deliveryForPost(conversation.slackMirror),
      files: storeUploads(ctx.store, uploads),
    });
    // the visitor of an intake link is answered by the assistant, which reports to the staff
    if (conversation.intakeLinkId && conversation.spaceId && !space?.members[user.id])
      answerIntake(ctx.store, hub, conversation);
    else if (assistant && !conversation.platform) {
      // A space assistant chat is a group conversation, so readers take it as a room: its
      // answer goes out as the room's typing and message, like a channel's.
      if (conversation.kind === 'personal') assistant.answer(conversation.id, user.id, content);
      else if (
        conversation.tolvikChat ||
        (conversation.spaceId && !space?.assistantOff && ASSISTANT_MENTION.test(content))
      )
        assistant.answer(conversation.id, user.id, content, conversation.memberIds);
    }
    return ok(okBody(record), 201);
  };

  // Editing one's own message: the stored text is normalised and given back.
  const edit: ServedBy<typeof messageEndpoints.edit> = (ctx, user) => {
    const conversation = ctx.store.conversations.get(ctx.params.conversationId);
    if (!conversation?.memberIds.includes(user.id)) return error(404, 'Conversation not found', 'NOT_FOUND');
    const row = (ctx.store.messages.get(conversation.id) ?? []).find((m) => m.id === ctx.params.messageId);
    if (!row) return error(404, 'Message not found', 'NOT_FOUND');
    if (row.senderId !== user.id) return error(403, 'Only the sender can edit a message', 'FORBIDDEN');
    if (ctx.store.failNextEdit) {
      ctx.store.failNextEdit = false;
      return error(500, 'Refused by the test control', 'HTTP_500');
    }
    const content = ctx.input.content.replace(/\r\n?/g, '\n').trim();
    if (content === '' || content.length > MAX_EDIT)
      return error(400, `content must be text of 1 to ${MAX_EDIT} characters`, 'VALIDATION_ERROR');
    row.content = content;
    row.mentionSpans = readSpans(ctx.input.mention_spans, content);
    row.editedAt = new Date().toISOString();
    const record = wireFeedMessage(row);
    // the others' feeds take the new text from the room
    hub.publish(conversation.memberIds, {
      ...record,
      id: row.id,
      type: 'conversation_message_updated',
      change: 'edited',
    });
    return answer(messageEndpoints.edit, record);
  };

  return [serveSignedIn(conversationEndpoints.send, send), serveSignedIn(messageEndpoints.edit, edit)];
}
