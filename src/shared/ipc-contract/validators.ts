// Checks of every request the shell takes from a page, as schemas whose every failure
// carries a fixed English message. A validator answers with the first failure in the
// order the checks are written and never throws.

import { isRecord } from '../guards';
import { z } from '../zod';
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
import type {
  HandshakeRequest,
  NotificationPayload,
  NotificationSender,
  OAuthLoopbackWaitRequest,
  SessionUser,
  SocketFrame,
  TraySpace,
  ValidationResult,
  WindowOverlayColors,
} from './records';

/**
 * The default message of record(), also used where a notification is refused before any schema
 * runs.
 */
const NOT_OBJECT = 'payload must be an object';

/** The schema's value, or the message of its first failure. */
export function validateWith<S extends z.ZodType>(schema: S, raw: unknown): ValidationResult<z.output<S>> {
  // safeParse hands a failure back as data, where parse would throw it at the caller.
  const parsed = schema.safeParse(raw);
  if (parsed.success) return { ok: true, value: parsed.data };
  // Zod gathers the failures of all fields in the order the schema lists them, and only the first
  // is answered. An empty tray call {} fails on name, startedAt and muted, and the answer is 'name
  // must be a string'. Reordering the fields of a schema therefore changes which error a page
  // sees.
  return { ok: false, error: parsed.error.issues[0]?.message ?? 'payload is not valid' };
}

/** A record of these fields; anything else fails with `message`. */
const record = <S extends z.ZodRawShape>(shape: S, message = NOT_OBJECT) => z.object(shape, message);

// Number.isInteger, not zod's safe-integer check: a huge whole number is still a whole number.
const integer = (message: string) => z.number(message).check(z.refine(Number.isInteger, message));
/**
 * A wrong type and an empty text give the same message. Nothing is trimmed, so a text of blanks
 * passes.
 */
const nonEmptyText = (message: string) => z.string(message).check(z.minLength(1, message));
/** The value itself, unchanged, when it is a record. */
const anyRecord = <T extends Record<string, unknown>>(message: string) =>
  z.custom<T>((value) => isRecord(value), message);

/** Trimmed and cut to `max` units; absent when not text or blank. */
function shortText(value: unknown, max: number): string | undefined {
  // A value of the wrong type counts as absent and is no error: locale 5 simply leaves the request
  // without a locale.
  if (typeof value !== 'string') return undefined;
  // Trimming comes before the cut, so leading blanks do not use up the limit.
  const trimmed = value.trim();
  // A text of blanks is empty by now and reads as absent. Otherwise a locale of 40 units with a
  // limit of 35 keeps its first 35.
  return trimmed ? trimmed.slice(0, max) : undefined;
}
/** Any value, present or not, read by `read`. */
const anyValue = <T>(read: (value: unknown) => T) => z.pipe(z.optional(z.unknown()), z.transform(read));
/**
 * The parsed object may hold this key with the value undefined; the transforms that follow leave
 * it out of the request.
 */
const optionalShortText = (max: number) => anyValue((value) => shortText(value, max));

// The request schemas ------------------------------------------------------------------

export const handshakeRequest: z.ZodType<HandshakeRequest> = record({
  version: integer('version must be an integer'),
});

/**
 * The event goes through the custom schema, which returns the same object, so fields such as x in
 * { type: 'read', x: [1] } survive. An object schema listing only type would strip them. The type
 * is read only after the event is known to be a record.
 */
export const wsSendRequest = record({
  event: anyRecord<SocketFrame & Record<string, unknown>>('event must be an object').check(
    z.refine(
      (event) => typeof event.type === 'string' && event.type !== '',
      'event.type must be a non-empty string',
    ),
  ),
});
/**
 * Promises handlers no more than the type field; the frame's other fields are still there at run
 * time.
 */
export type WsSendRequest = { event: SocketFrame };

/**
 * Null is a valid value but a missing key is not: { conversationId: null } passes and {} is
 * refused. An empty text is passed on as it is.
 */
export const setActiveConversationRequest = record({
  conversationId: z.nullable(z.string('conversationId must be a string or null')),
});
export type SetActiveConversationRequest = z.output<typeof setActiveConversationRequest>;

/**
 * The user record is handed on whole, extra fields included, and null is accepted in its place.
 * The reasons are narrower than those of a session change, so 'unauthorized' is refused.
 */
export const sessionSyncRequest = record({
  user: z.nullable(anyRecord<SessionUser>('user must be an object or null')),
  reason: z.enum(['login', 'refresh', 'logout'], "reason must be 'login', 'refresh', or 'logout'"),
});
export type SessionSyncRequest = z.output<typeof sessionSyncRequest>;

export type CallStateRequest = { inCall: boolean; locale?: string };
/**
 * Two stages: the record is checked, then rebuilt so that an absent locale has no key at all.
 * inCall gets no truthiness conversion, so 1 is an error.
 */
export const callStateRequest = z.pipe(
  record({
    inCall: z.boolean('inCall must be a boolean'),
    locale: optionalShortText(35),
  }),
  z.transform(
    ({ inCall, locale }): CallStateRequest => (locale === undefined ? { inCall } : { inCall, locale }),
  ),
);

/**
 * Shared by the type, the minimum and the maximum, so a page gets one answer whichever check
 * fails.
 */
const SHARE_ID = 'id must be a non-empty string or null';
/**
 * Null passes as a choice of its own, while an absent id is refused. The limit is inclusive: 200
 * units pass and 201 fail.
 */
export const shareSelectRequest = record({
  id: z.nullable(z.string(SHARE_ID).check(z.minLength(1, SHARE_ID)).check(z.maxLength(200, SHARE_ID))),
});
export type ShareSelectRequest = z.output<typeof shareSelectRequest>;

export const mediaAccessRequest = record({
  kind: z.enum(MEDIA_ACCESS_KINDS, "kind must be 'microphone', 'camera' or 'screen'"),
});
export type MediaAccessRequest = z.output<typeof mediaAccessRequest>;

export const privacySettingsRequest = record({
  pane: z.enum(PRIVACY_PANES, 'pane is not a known privacy pane'),
});
export type PrivacySettingsRequest = z.output<typeof privacySettingsRequest>;

const COUNT = 'count must be a non-negative number';
/**
 * The sign is checked on the number as sent and the rounding comes after: 3.9 becomes 3, and -0.5
 * is refused before it could turn into -1. Infinity and NaN already fail as numbers.
 */
export const badgeRequest = record({
  count: z.pipe(z.number(COUNT).check(z.gte(0, COUNT)), z.transform(Math.floor)),
});
export type BadgeRequest = z.output<typeof badgeRequest>;

/**
 * Null is let through before the record check, which is why the message for a wrong payload
 * mentions it. A name that is too long is cut to MAX_NAME and not refused, while startedAt must be
 * present even when it is null.
 */
export const trayCallDetailsRequest = z.nullable(
  record(
    {
      name: z.pipe(
        z.string('name must be a string'),
        z.transform((name) => name.slice(0, MAX_NAME)),
      ),
      startedAt: z.nullable(z.number('startedAt must be a number or null')),
      muted: z.boolean('muted must be a boolean'),
    },
    'payload must be an object or null',
  ),
);

/**
 * One message for text, fractions and negative numbers alike.
 */
const UNREAD = 'unread must be a non-negative integer';
/**
 * Wrong types and bad ids are refused in the first stage; the second only reshapes an entry that
 * has passed.
 */
const traySpaceRequest = z.pipe(
  record(
    {
      id: z
        .string('id must be a short string')
        .check(z.minLength(1, 'id must be a short string'))
        .check(z.maxLength(MAX_ID, 'id must be a short string')),
      name: z.string('name must be a string'),
      unread: integer(UNREAD).check(z.refine((unread) => unread >= 0, UNREAD)),
      live: z.optional(z.boolean('live must be a boolean')),
    },
    'each space must be an object',
  ),
  z.transform(({ id, name, unread, live }): TraySpace => {
    // Long names and large counts are cut down, not refused: with the limits the tests show, 90
    // units become 80 and 2000000 becomes 1000000. An id over its limit fails instead, because a
    // shortened id would be a different id.
    const space: TraySpace = { id, name: name.slice(0, MAX_NAME), unread: Math.min(unread, MAX_COUNT) };
    // False and absent both end as a missing key, since TraySpace allows no value for live but
    // true.
    if (live === true) space.live = true;
    return space;
  }),
);

/**
 * Entries keep the order in which they came, and one bad entry fails the whole request, so a
 * handler is not given a partial list.
 */
export const traySpacesRequest = record({
  // The length is checked before any entry is read.
  spaces: z.pipe(
    z.array(z.unknown(), 'spaces must be an array').check(z.maxLength(MAX_SPACES, 'too many spaces')),
    z.array(traySpaceRequest),
  ),
});

/** A download's id; a request without a text id reads as null and acts on nothing. */
export const downloadIdRequest = anyValue((payload) =>
  isRecord(payload) && typeof payload.id === 'string' ? payload.id : null,
);

/**
 * Exactly six hex digits, so '#fff' and forms with an alpha part do not match. Without a global
 * flag the expression keeps no position between calls and can be shared.
 */
export const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/** The title-bar colours; colours that are not well-formed read as null and are ignored. */
export const overlayColorsRequest = anyValue((payload): WindowOverlayColors | null => {
  if (!isRecord(payload)) return null;
  const { color, symbolColor } = payload;
  // The type test has to come first: RegExp.test turns its argument into text, so a list holding
  // one valid colour would otherwise match.
  if (typeof color !== 'string' || typeof symbolColor !== 'string') return null;
  // Both colours or neither: one malformed value discards the pair. The result is a new object, so
  // other fields of the payload are not passed on.
  return HEX_COLOR.test(color) && HEX_COLOR.test(symbolColor) ? { color, symbolColor } : null;
});

/** The connect-code wait's arguments; a payload that is not a record reads as empty. */
export const loopbackWaitRequest = z.preprocess(
  (payload) => (isRecord(payload) ? payload : {}),
  z.pipe(
    z.object({
      requestId: nonEmptyText('oauth-loopback-wait: requestId is required.'),
      authUrl: z
        .string('oauth-loopback-wait: an https authUrl is required.')
        .check(
          z.refine(
            (url) => url.toLowerCase().startsWith('https://'),
            'oauth-loopback-wait: an https authUrl is required.',
          ),
        ),
      // Without a state to compare, whoever reached the port first could link their own account.
      expectedState: nonEmptyText('oauth-loopback-wait: a state is required.'),
      callbackMode: anyValue((mode) => (mode === 'fragment' ? 'fragment' : 'query')),
      provider: optionalShortText(40),
      locale: optionalShortText(35),
    }),
    z.transform(({ provider, locale, ...rest }): OAuthLoopbackWaitRequest => {
      // The rest object holds the four fields that are present after the check and is fresh from
      // the destructuring, so adding to it leaves the parsed input alone.
      const request: OAuthLoopbackWaitRequest = rest;
      if (provider !== undefined) request.provider = provider;
      if (locale !== undefined) request.locale = locale;
      return request;
    }),
  ),
);

// The validators -------------------------------------------------------------------------

export const validateHandshakeRequest = (raw: unknown) => validateWith(handshakeRequest, raw);
/**
 * The annotation narrows the schema's wider output to WsSendRequest without changing the value.
 */
export const validateWsSendRequest = (raw: unknown): ValidationResult<WsSendRequest> =>
  validateWith(wsSendRequest, raw);
export const validateSetActiveConversationRequest = (raw: unknown) =>
  validateWith(setActiveConversationRequest, raw);
export const validateSessionSyncRequest = (raw: unknown) => validateWith(sessionSyncRequest, raw);
export const validateCallStateRequest = (raw: unknown) => validateWith(callStateRequest, raw);
export const validateShareSelectRequest = (raw: unknown) => validateWith(shareSelectRequest, raw);
export const validateMediaAccessRequest = (raw: unknown) => validateWith(mediaAccessRequest, raw);
export const validatePrivacySettingsRequest = (raw: unknown) => validateWith(privacySettingsRequest, raw);
export const validateBadgeRequest = (raw: unknown) => validateWith(badgeRequest, raw);
/**
 * Null is a valid payload, so success can come with a null value; callers must test ok and not
 * value.
 */
export const validateTrayCallDetails = (raw: unknown) => validateWith(trayCallDetailsRequest, raw);
export const validateTraySpaces = (raw: unknown) => validateWith(traySpacesRequest, raw);

// Notifications from the socket ------------------------------------------------------------

const AGENT: NotificationSender = Object.freeze({ kind: 'agent', userId: null, displayName: null });
/**
 * Absent and wrongly typed values both become null, as with a user_id of 3, so such a field cannot
 * fail the payload around it.
 */
const textOrNull = z.catch(z.nullable(z.string()), null);

/**
 * Each field recovers by itself, so a bad user_id does not cost the sender its kind. Only the
 * exact text 'human' counts as human. The outer fallback is a function that copies AGENT, so each
 * result is an object of its own and not the frozen constant.
 */
const senderRecord = z.catch(
  z.pipe(
    z.object({
      kind: anyValue((kind) => (kind === 'human' ? 'human' : 'agent')),
      user_id: textOrNull,
      display_name: textOrNull,
    }),
    z.transform(
      ({ kind, user_id, display_name }): NotificationSender => ({
        kind,
        userId: user_id,
        displayName: display_name,
      }),
    ),
  ),
  () => ({ ...AGENT }),
);

/** Any sender that is not a plain human record reads as the assistant, unnamed. */
export function coerceSender(raw: unknown): NotificationSender {
  // A message without a sender arrives here as undefined and gets the copy. The parse cannot fail
  // on a record, because the schema catches its own errors.
  return isRecord(raw) ? senderRecord.parse(raw) : { ...AGENT };
}

/**
 * The action leads the message, so the two kinds of notification share this check and still answer
 * with distinct errors.
 */
const conversationOf = (action: string) =>
  nonEmptyText(`${action} requires a non-empty string conversation_id`);
/**
 * Zod's number already refuses NaN and the infinities, so 'finite' needs no further check.
 * Negative and fractional times pass.
 */
const finiteTime = (message: string) => z.number(message);

/**
 * The id is listed before the time, so a frame lacking both is answered with the message about the
 * id.
 */
const readPayload = z.pipe(
  z.object({
    conversation_id: conversationOf(CONVERSATION_READ_ACTION),
    up_to_ts: finiteTime('conversation.read requires a finite up_to_ts'),
  }),
  z.transform(
    ({ conversation_id, up_to_ts }): NotificationPayload => ({
      action: CONVERSATION_READ_ACTION,
      conversationId: conversation_id,
      upToTs: up_to_ts,
    }),
  ),
);

const KINDS = ['personal', 'group', 'broadcast'] as const;

/**
 * Only conversation_id and ts can fail a message; every other field falls back to a default, so an
 * odd server_name does not lose the notification. mentioned is true for the boolean alone: 1 and
 * 'true' both read as false.
 */
const newMessagePayload = z.pipe(
  z.object({
    conversation_id: conversationOf(NEW_MESSAGE_NOTIFICATION_ACTION),
    ts: finiteTime('conversation.new_message requires a finite ts'),
    message_id: z.catch(z.string(), ''),
    conversation_kind: z.catch(z.enum(KINDS), 'group'),
    server_id: textOrNull,
    server_name: textOrNull,
    sender: anyValue(coerceSender),
    mentioned: anyValue((mentioned) => mentioned === true),
  }),
  z.transform(
    (raw): NotificationPayload => ({
      action: NEW_MESSAGE_NOTIFICATION_ACTION,
      conversationId: raw.conversation_id,
      messageId: raw.message_id,
      ts: raw.ts,
      conversationKind: raw.conversation_kind,
      serverId: raw.server_id,
      serverName: raw.server_name,
      sender: raw.sender,
      mentioned: raw.mentioned,
    }),
  ),
);

/**
 * The action is matched by hand before any schema runs, so an unknown one gets a message that
 * names it.
 */
export function validateNotificationPayload(raw: unknown): ValidationResult<NotificationPayload> {
  // This has to precede the reads of raw.action, which would throw on null.
  if (!isRecord(raw)) return { ok: false, error: NOT_OBJECT };
  if (raw.action === CONVERSATION_READ_ACTION) return validateWith(readPayload, raw);
  if (raw.action === NEW_MESSAGE_NOTIFICATION_ACTION) return validateWith(newMessagePayload, raw);
  // String() turns a missing action into the text undefined, so the message stays readable without
  // a case of its own.
  return { ok: false, error: `unknown notification action: ${String(raw.action)}` };
}
