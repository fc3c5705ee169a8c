// Each channel's schemas, under its name in the map. A request's `request` schema is the
// shell's check of the payload before the handler runs; its failure is answered as
// "<channel> rejected: <message>", or with the message alone where `ownErrors` is set.
// `answer` (a request's) and `payload` (a push's) describe what the shell sends back.

import { z } from '../zod';
import {
  type BlockingChannelName,
  CHANNELS,
  DOWNLOAD_CHANNELS,
  type PushChannelName,
  type RequestChannelName,
  TRAY_CHANNELS,
  WINDOW_OVERLAY_CHANNEL,
} from './channels';
import {
  bundleServiceState,
  deviceIdAnswer,
  downloadDone,
  downloadProgress,
  downloadStarted,
  handshakeResult,
  mediaAccessStatus,
  notificationActivation,
  oauthCodeAnswer,
  oauthLoopbackReservation,
  oauthStartResult,
  sessionAnswer,
  sessionChange,
  shareSources,
  trayCommand,
  updaterState,
  windowChrome,
  wsEventPush,
  wsSendAnswer,
  wsStateAnswer,
} from './records';
import {
  badgeRequest,
  callStateRequest,
  downloadIdRequest,
  loopbackWaitRequest,
  mediaAccessRequest,
  overlayColorsRequest,
  privacySettingsRequest,
  sessionSyncRequest,
  setActiveConversationRequest,
  shareSelectRequest,
  trayCallDetailsRequest,
  traySpacesRequest,
  wsSendRequest,
} from './validators';

export type RequestSchemas = { request: z.ZodType; answer: z.ZodType; ownErrors?: true };
export type PayloadSchema = { payload: z.ZodType };

type SchemaTable = { [C in RequestChannelName]: RequestSchemas } & {
  [C in PushChannelName | BlockingChannelName]: PayloadSchema;
};

/** The payload goes to the handler as it came; the handler reads it with care of its own. */
const asItCame = z.unknown();
/** Made a boolean by truthiness, as a bare toggle value. */
const truthy = z.pipe(z.unknown(), z.transform(Boolean));
const none = z.void();

/** A request that sends no payload. */
const plain = <A extends z.ZodType>(answer: A) => ({ request: asItCame, answer });

export const CHANNEL_SCHEMAS = {
  // handshake() answers a malformed greeting itself, as a failed handshake.
  [CHANNELS.handshake]: { request: asItCame, answer: handshakeResult },
  // The sign-in flow checks its own arguments.
  [CHANNELS.oauthStart]: { request: asItCame, answer: oauthStartResult },
  [CHANNELS.oauthLoopbackReserve]: plain(oauthLoopbackReservation),
  [CHANNELS.oauthLoopbackWait]: { request: loopbackWaitRequest, answer: oauthCodeAnswer, ownErrors: true },
  [CHANNELS.autostartGet]: plain(z.boolean()),
  [CHANNELS.autostartSet]: { request: truthy, answer: z.boolean() },
  [CHANNELS.runInBackgroundGet]: plain(z.boolean()),
  [CHANNELS.runInBackgroundSet]: { request: truthy, answer: z.boolean() },
  [CHANNELS.wsGetState]: plain(wsStateAnswer),
  [CHANNELS.wsEvent]: { payload: wsEventPush },
  [CHANNELS.wsState]: { payload: wsStateAnswer },
  [CHANNELS.wsSend]: { request: wsSendRequest, answer: wsSendAnswer },
  [CHANNELS.wsSetActiveConversation]: { request: setActiveConversationRequest, answer: none },
  [CHANNELS.wsReconnect]: plain(none),
  [CHANNELS.sessionGet]: plain(sessionAnswer),
  [CHANNELS.sessionChanged]: { payload: sessionChange },
  [CHANNELS.sessionSync]: { request: sessionSyncRequest, answer: none },
  [CHANNELS.deviceGetId]: plain(deviceIdAnswer),
  [CHANNELS.appGetVersion]: plain(z.string()),
  [CHANNELS.appRelaunch]: plain(none),
  [CHANNELS.notificationActivated]: { payload: notificationActivation },
  [CHANNELS.notificationConsumePending]: plain(z.nullable(notificationActivation)),
  [CHANNELS.updaterGetState]: plain(updaterState),
  [CHANNELS.updaterState]: { payload: updaterState },
  [CHANNELS.updaterInstall]: plain(none),
  [CHANNELS.updaterCheck]: plain(none),
  [CHANNELS.bundlesGetState]: plain(bundleServiceState),
  [CHANNELS.bundlesState]: { payload: bundleServiceState },
  [CHANNELS.bundlesCheck]: plain(none),
  [CHANNELS.bundlesApply]: plain(z.boolean()),
  [CHANNELS.callSetState]: { request: callStateRequest, answer: none },
  [CHANNELS.shareGetSources]: plain(shareSources),
  [CHANNELS.shareSelect]: { request: shareSelectRequest, answer: none },
  [CHANNELS.mediaGetAccess]: { request: mediaAccessRequest, answer: mediaAccessStatus },
  [CHANNELS.mediaAskAccess]: { request: mediaAccessRequest, answer: z.boolean() },
  [CHANNELS.systemOpenPrivacySettings]: { request: privacySettingsRequest, answer: z.boolean() },
  [CHANNELS.appSetBadge]: { request: badgeRequest, answer: none },
  [CHANNELS.windowShowMain]: plain(none),
  [CHANNELS.windowChromeGet]: { payload: windowChrome },
  [CHANNELS.windowChromeChanged]: { payload: windowChrome },
  [DOWNLOAD_CHANNELS.started]: { payload: downloadStarted },
  [DOWNLOAD_CHANNELS.progress]: { payload: downloadProgress },
  [DOWNLOAD_CHANNELS.done]: { payload: downloadDone },
  [DOWNLOAD_CHANNELS.open]: { request: downloadIdRequest, answer: z.boolean() },
  [DOWNLOAD_CHANNELS.showInFolder]: { request: downloadIdRequest, answer: z.boolean() },
  [DOWNLOAD_CHANNELS.cancel]: { request: downloadIdRequest, answer: none },
  [WINDOW_OVERLAY_CHANNEL]: { request: overlayColorsRequest, answer: none },
  [TRAY_CHANNELS.callDetails]: { request: trayCallDetailsRequest, answer: none },
  [TRAY_CHANNELS.command]: { payload: trayCommand },
  [TRAY_CHANNELS.consumePending]: plain(z.nullable(trayCommand)),
  [TRAY_CHANNELS.spaces]: { request: traySpacesRequest, answer: none },
} as const satisfies SchemaTable;

type Schemas = typeof CHANNEL_SCHEMAS;

/** What a request's handler is given: its payload after the check. */
export type RequestOf<C extends RequestChannelName> = Schemas[C] extends {
  request: infer S extends z.ZodType;
}
  ? z.output<S>
  : never;
/** What a request's handler answers and the bridge operation resolves with. */
export type AnswerOf<C extends RequestChannelName> = Schemas[C] extends { answer: infer S extends z.ZodType }
  ? z.output<S>
  : never;
/** What a push carries, and what the blocking chrome read answers. */
export type PayloadOf<C extends PushChannelName | BlockingChannelName> = Schemas[C] extends {
  payload: infer S extends z.ZodType;
}
  ? z.output<S>
  : never;
