import { isRecord } from '../guards';
// Checks of every request the shell takes from a page. Each returns a ValidationResult
// with a fixed English message and never throws; the first failing check is the answer.

import {
  CONVERSATION_READ_ACTION,
  MAX_COUNT,
  MAX_ID,
  MAX_NAME,
  MAX_SPACES,
  MEDIA_ACCESS_KINDS,
  NEW_MESSAGE_NOTIFICATION_ACTION,
  PRIVACY_PANES,
} from './constants';
import type { SessionSyncReason, SessionUser } from './realtimeSession';
import type {
  BadgeRequest,
  CallStateRequest,
  HandshakeRequest,
  MediaAccessKind,
  MediaAccessRequest,
  NotificationPayload,
  NotificationSender,
  PrivacyPane,
  PrivacySettingsRequest,
  SessionSyncRequest,
  SetActiveConversationRequest,
  ShareSelectRequest,
  SocketFrame,
  TrayCallDetails,
  TraySpace,
  TraySpacesRequest,
  ValidationResult,
  WsSendRequest,
} from './records';

const ok = <T>(value: T): ValidationResult<T> => ({ ok: true, value });
const fail = <T>(error: string): ValidationResult<T> => ({ ok: false, error });
const NOT_OBJECT = 'payload must be an object';

const isText = (value: unknown): value is string => typeof value === 'string';
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Trimmed and cut to `max` units; absent when not text or blank. */
function shortText(value: unknown, max: number): string | undefined {
  if (!isText(value)) return undefined;
  const trimmed = value.trim();
  return trimmed ? trimmed.slice(0, max) : undefined;
}

export function validateHandshakeRequest(raw: unknown): ValidationResult<HandshakeRequest> {
  if (!isRecord(raw)) return fail(NOT_OBJECT);
  if (!Number.isInteger(raw.version)) return fail('version must be an integer');
  return ok({ version: raw.version as number });
}

export function validateWsSendRequest(raw: unknown): ValidationResult<WsSendRequest> {
  if (!isRecord(raw)) return fail(NOT_OBJECT);
  const event = raw.event;
  if (!isRecord(event)) return fail('event must be an object');
  if (!isText(event.type) || event.type === '') return fail('event.type must be a non-empty string');
  return ok({ event: event as SocketFrame });
}

export function validateSetActiveConversationRequest(
  raw: unknown,
): ValidationResult<SetActiveConversationRequest> {
  if (!isRecord(raw)) return fail(NOT_OBJECT);
  const id = raw.conversationId;
  if (id !== null && !isText(id)) return fail('conversationId must be a string or null');
  return ok({ conversationId: id });
}

const SYNC_REASONS: readonly SessionSyncReason[] = ['login', 'refresh', 'logout'];

export function validateSessionSyncRequest(raw: unknown): ValidationResult<SessionSyncRequest> {
  if (!isRecord(raw)) return fail(NOT_OBJECT);
  const user = raw.user;
  if (user !== null && !isRecord(user)) return fail('user must be an object or null');
  const reason = SYNC_REASONS.find((r) => r === raw.reason);
  if (!reason) return fail("reason must be 'login', 'refresh', or 'logout'");
  return ok({ user: user as SessionUser | null, reason });
}

export function validateCallStateRequest(raw: unknown): ValidationResult<CallStateRequest> {
  if (!isRecord(raw)) return fail(NOT_OBJECT);
  if (typeof raw.inCall !== 'boolean') return fail('inCall must be a boolean');
  const locale = shortText(raw.locale, 35);
  return ok(locale === undefined ? { inCall: raw.inCall } : { inCall: raw.inCall, locale });
}

export function validateShareSelectRequest(raw: unknown): ValidationResult<ShareSelectRequest> {
  if (!isRecord(raw)) return fail(NOT_OBJECT);
  const id = raw.id;
  if (id === null) return ok({ id: null });
  if (!isText(id) || id.length < 1 || id.length > 200) return fail('id must be a non-empty string or null');
  return ok({ id });
}

export function validateMediaAccessRequest(raw: unknown): ValidationResult<MediaAccessRequest> {
  if (!isRecord(raw)) return fail(NOT_OBJECT);
  const kind = MEDIA_ACCESS_KINDS.find((k) => k === raw.kind) as MediaAccessKind | undefined;
  if (!kind) return fail("kind must be 'microphone', 'camera' or 'screen'");
  return ok({ kind });
}

export function validatePrivacySettingsRequest(raw: unknown): ValidationResult<PrivacySettingsRequest> {
  if (!isRecord(raw)) return fail(NOT_OBJECT);
  const pane = PRIVACY_PANES.find((p) => p === raw.pane) as PrivacyPane | undefined;
  if (!pane) return fail('pane is not a known privacy pane');
  return ok({ pane });
}

export function validateBadgeRequest(raw: unknown): ValidationResult<BadgeRequest> {
  if (!isRecord(raw)) return fail(NOT_OBJECT);
  if (!isFiniteNumber(raw.count) || raw.count < 0) return fail('count must be a non-negative number');
  return ok({ count: Math.floor(raw.count) });
}

export function validateTrayCallDetails(raw: unknown): ValidationResult<TrayCallDetails> {
  if (raw === null) return ok(null);
  if (!isRecord(raw)) return fail('payload must be an object or null');
  if (!isText(raw.name)) return fail('name must be a string');
  if (raw.startedAt !== null && !isFiniteNumber(raw.startedAt)) {
    return fail('startedAt must be a number or null');
  }
  if (typeof raw.muted !== 'boolean') return fail('muted must be a boolean');
  return ok({ name: raw.name.slice(0, MAX_NAME), startedAt: raw.startedAt, muted: raw.muted });
}

export function validateTraySpaces(raw: unknown): ValidationResult<TraySpacesRequest> {
  if (!isRecord(raw)) return fail(NOT_OBJECT);
  const list = raw.spaces;
  if (!Array.isArray(list)) return fail('spaces must be an array');
  if (list.length > MAX_SPACES) return fail('too many spaces');
  const spaces: TraySpace[] = [];
  for (const entry of list) {
    if (!isRecord(entry)) return fail('each space must be an object');
    const { id, name, unread, live } = entry;
    if (!isText(id) || id.length < 1 || id.length > MAX_ID) return fail('id must be a short string');
    if (!isText(name)) return fail('name must be a string');
    if (!Number.isInteger(unread) || (unread as number) < 0)
      return fail('unread must be a non-negative integer');
    if (live !== undefined && typeof live !== 'boolean') return fail('live must be a boolean');
    const space: TraySpace = {
      id,
      name: name.slice(0, MAX_NAME),
      unread: Math.min(unread as number, MAX_COUNT),
    };
    if (live === true) space.live = true;
    spaces.push(space);
  }
  return ok({ spaces });
}

/** Any sender that is not a plain human record reads as the assistant, unnamed. */
export function coerceSender(raw: unknown): NotificationSender {
  if (!isRecord(raw)) return { kind: 'agent', userId: null, displayName: null };
  return {
    kind: raw.kind === 'human' ? 'human' : 'agent',
    userId: isText(raw.user_id) ? raw.user_id : null,
    displayName: isText(raw.display_name) ? raw.display_name : null,
  };
}

const KINDS = ['personal', 'group', 'broadcast'] as const;

export function validateNotificationPayload(raw: unknown): ValidationResult<NotificationPayload> {
  if (!isRecord(raw)) return fail(NOT_OBJECT);
  const action = raw.action;
  const conversationId = raw.conversation_id;
  const hasConversation = isText(conversationId) && conversationId !== '';
  if (action === CONVERSATION_READ_ACTION) {
    if (!hasConversation) return fail('conversation.read requires a non-empty string conversation_id');
    if (!isFiniteNumber(raw.up_to_ts)) return fail('conversation.read requires a finite up_to_ts');
    return ok({ action, conversationId, upToTs: raw.up_to_ts });
  }
  if (action === NEW_MESSAGE_NOTIFICATION_ACTION) {
    if (!hasConversation) return fail('conversation.new_message requires a non-empty string conversation_id');
    if (!isFiniteNumber(raw.ts)) return fail('conversation.new_message requires a finite ts');
    return ok({
      action,
      conversationId,
      messageId: isText(raw.message_id) ? raw.message_id : '',
      ts: raw.ts,
      conversationKind: KINDS.find((k) => k === raw.conversation_kind) ?? 'group',
      serverId: isText(raw.server_id) ? raw.server_id : null,
      serverName: isText(raw.server_name) ? raw.server_name : null,
      sender: coerceSender(raw.sender),
      mentioned: raw.mentioned === true,
    });
  }
  return fail(`unknown notification action: ${String(action)}`);
}
