// How each page-to-shell channel is checked before its service acts: the name in the
// sender message, whether the pop-out may call it, and the payload's validation.

import {
  CHANNELS,
  DOWNLOAD_CHANNELS,
  type OAuthLoopbackWaitRequest,
  TRAY_CHANNELS,
  type ValidationResult,
  validateBadgeRequest,
  validateCallStateRequest,
  validateMediaAccessRequest,
  validatePrivacySettingsRequest,
  validateSessionSyncRequest,
  validateSetActiveConversationRequest,
  validateShareSelectRequest,
  validateTrayCallDetails,
  validateTraySpaces,
  validateWsSendRequest,
  WINDOW_OVERLAY_CHANNEL,
} from '#/shared/ipc-contract';

export type ChannelCheck = {
  /** Name in "<name> rejected: not from the app window". */
  name: string;
  allowPopout?: boolean;
  /** Absent: the payload goes to the service as it came. */
  validate?: (payload: unknown) => ValidationResult<unknown>;
  /** Errors of its own, thrown as they are rather than as "<channel> rejected: …". */
  prepare?: (payload: unknown) => unknown;
};

const truthy = (payload: unknown): ValidationResult<boolean> => ({ ok: true, value: Boolean(payload) });

function trimmedCut(value: unknown, max: number): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed ? trimmed.slice(0, max) : undefined;
}

/** The connect-code wait's arguments, with messages of its own. */
export function prepareLoopbackWait(payload: unknown): OAuthLoopbackWaitRequest {
  const raw = (typeof payload === 'object' && payload !== null ? payload : {}) as Record<string, unknown>;
  if (typeof raw.requestId !== 'string' || raw.requestId === '') {
    throw new Error('oauth-loopback-wait: requestId is required.');
  }
  if (typeof raw.authUrl !== 'string' || !raw.authUrl.toLowerCase().startsWith('https://')) {
    throw new Error('oauth-loopback-wait: an https authUrl is required.');
  }
  // Without a state to compare, whoever reached the port first could link their own account.
  if (typeof raw.expectedState !== 'string' || raw.expectedState === '') {
    throw new Error('oauth-loopback-wait: a state is required.');
  }
  const request: OAuthLoopbackWaitRequest = {
    requestId: raw.requestId,
    authUrl: raw.authUrl,
    expectedState: raw.expectedState,
    callbackMode: raw.callbackMode === 'fragment' ? 'fragment' : 'query',
  };
  const provider = trimmedCut(raw.provider, 40);
  const locale = trimmedCut(raw.locale, 35);
  if (provider !== undefined) request.provider = provider;
  if (locale !== undefined) request.locale = locale;
  return request;
}

export const CHANNEL_CHECKS: Readonly<Record<string, ChannelCheck>> = Object.freeze({
  [CHANNELS.runInBackgroundGet]: { name: 'run-in-background-get' },
  [CHANNELS.runInBackgroundSet]: { name: 'run-in-background-set', validate: truthy },
  [CHANNELS.autostartGet]: { name: 'autostart-get' },
  [CHANNELS.autostartSet]: { name: 'autostart-set', validate: truthy },
  [CHANNELS.handshake]: { name: 'handshake' },
  [CHANNELS.wsGetState]: { name: CHANNELS.wsGetState },
  [CHANNELS.wsSend]: { name: CHANNELS.wsSend, validate: validateWsSendRequest },
  [CHANNELS.wsSetActiveConversation]: {
    name: CHANNELS.wsSetActiveConversation,
    validate: validateSetActiveConversationRequest,
  },
  [CHANNELS.sessionGet]: { name: CHANNELS.sessionGet },
  [CHANNELS.sessionSync]: { name: CHANNELS.sessionSync, validate: validateSessionSyncRequest },
  [CHANNELS.deviceGetId]: { name: CHANNELS.deviceGetId },
  [CHANNELS.appGetVersion]: { name: CHANNELS.appGetVersion },
  [CHANNELS.updaterGetState]: { name: CHANNELS.updaterGetState },
  [CHANNELS.updaterInstall]: { name: CHANNELS.updaterInstall },
  [CHANNELS.updaterCheck]: { name: CHANNELS.updaterCheck },
  [CHANNELS.bundlesGetState]: { name: CHANNELS.bundlesGetState },
  [CHANNELS.bundlesCheck]: { name: CHANNELS.bundlesCheck },
  [CHANNELS.bundlesApply]: { name: CHANNELS.bundlesApply },
  [CHANNELS.callSetState]: { name: CHANNELS.callSetState, validate: validateCallStateRequest },
  [CHANNELS.shareGetSources]: { name: CHANNELS.shareGetSources },
  [CHANNELS.shareSelect]: { name: CHANNELS.shareSelect, validate: validateShareSelectRequest },
  [CHANNELS.mediaGetAccess]: { name: CHANNELS.mediaGetAccess, validate: validateMediaAccessRequest },
  [CHANNELS.mediaAskAccess]: { name: CHANNELS.mediaAskAccess, validate: validateMediaAccessRequest },
  [CHANNELS.systemOpenPrivacySettings]: {
    name: CHANNELS.systemOpenPrivacySettings,
    validate: validatePrivacySettingsRequest,
  },
  [CHANNELS.appSetBadge]: { name: CHANNELS.appSetBadge, validate: validateBadgeRequest },
  [CHANNELS.wsReconnect]: { name: CHANNELS.wsReconnect },
  [CHANNELS.appRelaunch]: { name: CHANNELS.appRelaunch },
  [CHANNELS.windowShowMain]: { name: CHANNELS.windowShowMain, allowPopout: true },
  [CHANNELS.notificationConsumePending]: { name: CHANNELS.notificationConsumePending },
  // The sign-in flow checks its own arguments.
  [CHANNELS.oauthStart]: { name: 'oauth-start' },
  [CHANNELS.oauthLoopbackReserve]: { name: 'oauth-loopback-reserve' },
  [CHANNELS.oauthLoopbackWait]: { name: 'oauth-loopback-wait', prepare: prepareLoopbackWait },
  // Registered by their own services, with the same check.
  [TRAY_CHANNELS.callDetails]: { name: TRAY_CHANNELS.callDetails, validate: validateTrayCallDetails },
  [TRAY_CHANNELS.spaces]: { name: TRAY_CHANNELS.spaces, validate: validateTraySpaces },
  [TRAY_CHANNELS.consumePending]: { name: TRAY_CHANNELS.consumePending },
  [DOWNLOAD_CHANNELS.open]: { name: DOWNLOAD_CHANNELS.open },
  [DOWNLOAD_CHANNELS.showInFolder]: { name: DOWNLOAD_CHANNELS.showInFolder },
  [DOWNLOAD_CHANNELS.cancel]: { name: DOWNLOAD_CHANNELS.cancel },
  [WINDOW_OVERLAY_CHANNEL]: { name: WINDOW_OVERLAY_CHANNEL },
});
