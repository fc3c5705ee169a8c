// The records that travel over the channels, as schemas; each type is its schema's output.
// The shell builds what it answers and pushes, so these describe rather than police it;
// the page reads an answer with its schema where it does not trust it.

import type { Result } from '../result';
import type { ClientFrame } from '../wire/frames';
import { z } from '../zod';
import {
  CONNECTION_STATES,
  HANDSHAKE_ERRORS,
  MEDIA_ACCESS_KINDS,
  PRIVACY_PANES,
  TRAY_COMMANDS,
} from './constants';

/** What every validator returns; it never throws. */
export type ValidationResult<T> = Result<T, string>;

/**
 * The const type parameter keeps the listed texts as literals, so a schema built here has a union
 * of them as its output type and not plain string. The tuple type refuses an empty list at compile
 * time.
 */
const oneOf = <const T extends readonly [string, ...string[]]>(values: T) => z.enum(values);
/**
 * Null is a value here, not a missing one: the key has to be present, so { serverId: null } passes
 * where {} fails.
 */
const nullableText = z.nullable(z.string());
/**
 * Zod's number refuses NaN and the infinities, so null is the way to say that there is no time.
 */
const nullableTime = z.nullable(z.number());

export const connectionState = oneOf(CONNECTION_STATES);
export type ConnectionState = z.output<typeof connectionState>;
export const handshakeErrorCode = z.enum(HANDSHAKE_ERRORS);
export type HandshakeErrorCode = z.output<typeof handshakeErrorCode>;
export const mediaAccessKind = oneOf(MEDIA_ACCESS_KINDS);
export type MediaAccessKind = z.output<typeof mediaAccessKind>;
export const privacyPane = oneOf(PRIVACY_PANES);
export type PrivacyPane = z.output<typeof privacyPane>;
export const trayTextCommand = oneOf(TRAY_COMMANDS);
export type TrayTextCommand = z.output<typeof trayTextCommand>;
/**
 * Either a bare text from TRAY_COMMANDS or an object with openSpace. The two have no field in
 * common, so a reader tells them apart by typeof before it looks at openSpace.
 */
export const trayCommand = z.union([trayTextCommand, z.object({ openSpace: z.string() })]);
export type TrayCommand = z.output<typeof trayCommand>;

/**
 * Written by hand and used to annotate handshakeRequest in validators.ts, so the compiler reports
 * a schema that drifts from it.
 */
export type HandshakeRequest = { version: number };

export const handshakeCapabilities = z.object({
  sessionInMain: z.boolean(),
  notificationsInMain: z.boolean(),
});
export type HandshakeCapabilities = z.output<typeof handshakeCapabilities>;

/**
 * The value of ok picks the branch, and only that branch is checked. Both branches carry
 * mainVersion and minSupported, so the page can compare versions after a refusal too; wsOwner and
 * capabilities can be read only once ok is known to be true.
 */
export const handshakeResult = z.discriminatedUnion('ok', [
  z.object({
    ok: z.literal(true),
    mainVersion: z.number(),
    minSupported: z.number(),
    wsOwner: z.literal('main'),
    capabilities: handshakeCapabilities,
  }),
  z.object({
    ok: z.literal(false),
    error: handshakeErrorCode,
    message: z.string(),
    mainVersion: z.number(),
    minSupported: z.number(),
  }),
]);
export type HandshakeResult = z.output<typeof handshakeResult>;

/** A frame for the socket. The shell checks only its type and relays the JSON as it stands. */
export type SocketFrame = { type: string };

// The socket and the session ------------------------------------------------------------

export type WsConnectionState = ConnectionState;
/** A frame the page hands the shell's socket: one of the frames the hub reads. */
export type WsClientFrame = ClientFrame;

/**
 * The reasons a page may send. sessionSyncRequest in validators.ts and the type in
 * realtimeSession.ts spell out the same list, so a new reason has to be added in those places as
 * well.
 */
export const sessionSyncReason = z.enum(['login', 'refresh', 'logout']);
export type SessionSyncReason = z.output<typeof sessionSyncReason>;
/**
 * Spreading the options makes every sync reason a change reason too. 'unauthorized' exists on this
 * side alone: a page that sends it in a sync request is refused.
 */
export const sessionChangeReason = z.enum([...sessionSyncReason.options, 'unauthorized']);
export type SessionChangeReason = z.output<typeof sessionChangeReason>;

/** The shell keeps the user record as the service last validated it. */
export const sessionUser = z.looseObject({ id: z.string() });
/**
 * The loose schema keeps fields it does not know, so { id: 'u', extra: 1 } comes out whole where a
 * plain object schema would drop extra. Fields other than id are typed unknown and must be
 * narrowed before use.
 */
export type SessionUser = z.output<typeof sessionUser>;

/**
 * The schema does not tie the two fields together: a null user passes with any reason, so a
 * handler has to look at user itself.
 */
export const sessionChange = z.object({ user: z.nullable(sessionUser), reason: sessionChangeReason });
export type SessionChange = z.output<typeof sessionChange>;

/**
 * Used for both the wsGetState answer and the wsState push, so a change here alters both channels.
 */
export const wsStateAnswer = z.object({ state: connectionState });
/**
 * Since ok can only be true, delivered is the field that tells one answer from another.
 */
export const wsSendAnswer = z.object({ ok: z.literal(true), delivered: z.boolean() });
export const wsEventPush = z.object({ event: z.record(z.string(), z.unknown()) });
export const sessionAnswer = z.object({ user: z.nullable(sessionUser) });
export const deviceIdAnswer = z.object({ deviceId: z.string() });

// The tray --------------------------------------------------------------------------------

/** The window's current call; null when it has none. */
export const trayCallDetails = z.nullable(
  z.object({ name: z.string(), startedAt: nullableTime, muted: z.boolean() }),
);
/**
 * The type includes null, so a reader must rule that out before touching name, startedAt or muted.
 */
export type TrayCallDetails = z.output<typeof trayCallDetails>;
/**
 * A space that is not live leaves the key out: { live: false } fails this schema. The transform in
 * validators.ts that builds these entries sets live only when it is true.
 */
export const traySpace = z.object({
  id: z.string(),
  name: z.string(),
  unread: z.number(),
  live: z.optional(z.literal(true)),
});
export type TraySpace = z.output<typeof traySpace>;
/**
 * No limits are set here; the caps on the list, the names and the counts are applied by
 * traySpacesRequest in validators.ts.
 */
export const traySpaces = z.object({ spaces: z.array(traySpace) });
export type TraySpacesRequest = z.output<typeof traySpaces>;

// Notifications ---------------------------------------------------------------------------

export const notificationSender = z.object({
  kind: z.enum(['human', 'agent']),
  userId: nullableText,
  displayName: nullableText,
});
export type NotificationSender = z.output<typeof notificationSender>;

/**
 * The camelCase form that validateNotificationPayload builds from a snake_case frame; the raw
 * frame itself would fail here for want of conversationId. That function's transforms are typed to
 * return NotificationPayload, so renaming a field here breaks them at compile time.
 */
export const newMessageNotification = z.object({
  action: z.literal('conversation.new_message'),
  conversationId: z.string(),
  messageId: z.string(),
  ts: z.number(),
  conversationKind: z.enum(['personal', 'group', 'broadcast']),
  serverId: nullableText,
  serverName: nullableText,
  sender: notificationSender,
  mentioned: z.boolean(),
});
export type NewMessageNotification = z.output<typeof newMessageNotification>;

export const readNotification = z.object({
  action: z.literal('conversation.read'),
  conversationId: z.string(),
  upToTs: z.number(),
});
export type ReadNotification = z.output<typeof readNotification>;

export const notificationPayload = z.discriminatedUnion('action', [newMessageNotification, readNotification]);
export type NotificationPayload = z.output<typeof notificationPayload>;

/** A notification the user clicked, numbered from 0 per run of the shell. */
export const notificationActivation = z.intersection(
  notificationPayload,
  z.object({ activationId: z.number() }),
);
/**
 * The payload is a union and cannot be extended like a single object, hence the intersection,
 * which merges the output of both sides. Testing action still narrows an activation to one kind of
 * payload.
 */
export type NotificationActivation = z.output<typeof notificationActivation>;

// Sign-in ---------------------------------------------------------------------------------

export type OAuthStartRequest = { authUrlBase: string; params: Record<string, string> };
export const oauthStartResult = z.object({
  code: z.string(),
  codeVerifier: z.string(),
  redirectUri: z.string(),
});
export type OAuthStartResult = z.output<typeof oauthStartResult>;
export const oauthLoopbackReservation = z.object({ requestId: z.string(), redirectUri: z.string() });
export type OAuthLoopbackReservation = z.output<typeof oauthLoopbackReservation>;
export const oauthCallbackMode = z.enum(['query', 'fragment']);
export type OAuthCallbackMode = z.output<typeof oauthCallbackMode>;
export const oauthCodeAnswer = z.object({ code: z.string() });
/**
 * The form after loopbackWaitRequest has run. callbackMode is required here although a page may
 * omit it, because the schema fills in 'query'; provider and locale are left out when blank or not
 * text.
 */
export type OAuthLoopbackWaitRequest = {
  requestId: string;
  authUrl: string;
  expectedState: string;
  callbackMode: OAuthCallbackMode;
  provider?: string;
  locale?: string;
};

// Updates ---------------------------------------------------------------------------------

export const updaterStatus = z.enum(['disabled', 'idle', 'checking', 'downloading', 'ready', 'failed']);
export type UpdaterStatus = z.output<typeof updaterStatus>;
/**
 * The fields are checked independently, so status 'ready' with a null version is valid here and a
 * reader has to handle the null.
 */
export const updaterState = z.object({
  status: updaterStatus,
  version: nullableText,
  lastCheckedAt: nullableTime,
  lastError: nullableText,
});
export type UpdaterState = z.output<typeof updaterState>;

export const servedBundle = z.object({
  bundleVersion: z.number(),
  contract: z.number(),
  channel: nullableText,
  gitSha: nullableText,
  builtAt: nullableText,
});
export type ServedBundle = z.output<typeof servedBundle>;

/**
 * lastResult has two values that look empty, null and 'none'. They are distinct, so a truthiness
 * test treats 'none' as a result and null as the lack of one.
 */
export const bundleServiceState = z.object({
  enabled: z.boolean(),
  served: z.nullable(servedBundle),
  embeddedVersion: z.number(),
  pending: z.nullable(z.number()),
  checking: z.boolean(),
  lastCheckedAt: nullableTime,
  lastResult: z.nullable(z.enum(['none', 'available', 'failed'])),
  onProbation: z.boolean(),
});
export type BundleServiceState = z.output<typeof bundleServiceState>;

// Downloads ------------------------------------------------------------------------------

export const downloadStarted = z.object({ id: z.string(), filename: z.string(), totalBytes: z.number() });
export type DownloadStarted = z.output<typeof downloadStarted>;
export const downloadProgress = z.object({
  id: z.string(),
  receivedBytes: z.number(),
  totalBytes: z.number(),
});
export type DownloadProgress = z.output<typeof downloadProgress>;
/**
 * savePath is required in every state, including 'cancelled' and 'interrupted', so its presence
 * does not show that the download completed.
 */
export const downloadDone = z.object({
  id: z.string(),
  state: z.enum(['completed', 'cancelled', 'interrupted']),
  savePath: z.string(),
});
export type DownloadDone = z.output<typeof downloadDone>;
/**
 * The members share no tag. A reader can tell them apart by a field that only one of them has:
 * filename when started, receivedBytes in progress, state when done.
 */
export type DownloadEvent = DownloadStarted | DownloadProgress | DownloadDone;

// Sharing, media and the window -----------------------------------------------------------

export const shareSource = z.object({
  id: z.string(),
  kind: z.enum(['screen', 'window']),
  name: z.string(),
  thumbnail: z.string(),
  own: z.boolean(),
});
export type ShareSource = z.output<typeof shareSource>;
/**
 * Two members have ok true, so ok cannot serve as the discriminator of a discriminated union. A
 * reader tests ok first and then whether system or sources is present.
 */
export const shareSources = z.union([
  z.object({ ok: z.literal(true), system: z.literal(true) }),
  z.object({ ok: z.literal(false), reason: z.literal('screenDenied') }),
  z.object({ ok: z.literal(true), sources: z.array(shareSource) }),
]);
export type ShareSources = z.output<typeof shareSources>;

export const mediaAccessStatus = z.enum(['not-determined', 'granted', 'denied', 'restricted', 'unknown']);
export type MediaAccessStatus = z.output<typeof mediaAccessStatus>;

export const chromePlatform = z.enum(['mac', 'windows', 'linux']);
export type ChromePlatform = z.output<typeof chromePlatform>;
export const windowChrome = z.object({
  custom: z.boolean(),
  platform: z.optional(chromePlatform),
  leftInset: z.number(),
  rightInset: z.number(),
  height: z.number(),
});
export type WindowChrome = z.output<typeof windowChrome>;
/**
 * Plain strings as far as the type goes; the #rrggbb form is checked by overlayColorsRequest.
 */
export type WindowOverlayColors = { color: string; symbolColor: string };

/** What the result page of a connect shows. */
export type LoopbackCard = { provider?: string; locale?: string };
