// The records that travel over the channels.

import type {
  CONNECTION_STATES,
  HANDSHAKE_ERRORS,
  MEDIA_ACCESS_KINDS,
  PRIVACY_PANES,
  TRAY_COMMANDS,
} from './constants';
import type { SessionSyncReason, SessionUser } from './realtimeSession';

/** What every validator returns; it never throws. */
export type ValidationResult<T> = { ok: true; value: T } | { ok: false; error: string };

export type ConnectionState = (typeof CONNECTION_STATES)[number];
export type HandshakeErrorCode = (typeof HANDSHAKE_ERRORS)[keyof typeof HANDSHAKE_ERRORS];
export type MediaAccessKind = (typeof MEDIA_ACCESS_KINDS)[number];
export type PrivacyPane = (typeof PRIVACY_PANES)[number];
export type TrayTextCommand = (typeof TRAY_COMMANDS)[number];
export type TrayCommand = TrayTextCommand | { openSpace: string };

export type HandshakeRequest = { version: number };

export type HandshakeCapabilities = { sessionInMain: boolean; notificationsInMain: boolean };

export type HandshakeResult =
  | {
      ok: true;
      mainVersion: number;
      minSupported: number;
      wsOwner: 'main';
      capabilities: HandshakeCapabilities;
    }
  | {
      ok: false;
      error: HandshakeErrorCode;
      message: string;
      mainVersion: number;
      minSupported: number;
    };

/** A frame for the socket. The shell checks only its type and relays the JSON as it stands. */
export type SocketFrame = { type: string };

export type WsSendRequest = { event: SocketFrame };
export type SetActiveConversationRequest = { conversationId: string | null };
export type SessionSyncRequest = { user: SessionUser | null; reason: SessionSyncReason };
export type CallStateRequest = { inCall: boolean; locale?: string };
export type ShareSelectRequest = { id: string | null };
export type MediaAccessRequest = { kind: MediaAccessKind };
export type PrivacySettingsRequest = { pane: PrivacyPane };
export type BadgeRequest = { count: number };

/** The window's current call; null when it has none. */
export type TrayCallDetails = { name: string; startedAt: number | null; muted: boolean } | null;
export type TraySpace = { id: string; name: string; unread: number; live?: true };
export type TraySpacesRequest = { spaces: TraySpace[] };

export type NotificationSender = {
  kind: 'human' | 'agent';
  userId: string | null;
  displayName: string | null;
};

export type NewMessageNotification = {
  action: 'conversation.new_message';
  conversationId: string;
  messageId: string;
  ts: number;
  conversationKind: 'personal' | 'group' | 'broadcast';
  serverId: string | null;
  serverName: string | null;
  sender: NotificationSender;
  mentioned: boolean;
};

export type ReadNotification = { action: 'conversation.read'; conversationId: string; upToTs: number };

export type NotificationPayload = NewMessageNotification | ReadNotification;

/** A notification the user clicked, numbered from 0 per run of the shell. */
export type NotificationActivation = NotificationPayload & { activationId: number };

export type OAuthStartRequest = { authUrlBase: string; params: Record<string, string> };
export type OAuthStartResult = { code: string; codeVerifier: string; redirectUri: string };
export type OAuthLoopbackReservation = { requestId: string; redirectUri: string };
export type OAuthCallbackMode = 'query' | 'fragment';
export type OAuthLoopbackWaitRequest = {
  requestId: string;
  authUrl: string;
  expectedState: string;
  callbackMode: OAuthCallbackMode;
  provider?: string;
  locale?: string;
};

export type UpdaterStatus = 'disabled' | 'idle' | 'checking' | 'downloading' | 'ready' | 'failed';
export type UpdaterState = {
  status: UpdaterStatus;
  version: string | null;
  lastCheckedAt: number | null;
  lastError: string | null;
};

export type ServedBundle = {
  bundleVersion: number;
  contract: number;
  channel: string | null;
  gitSha: string | null;
  builtAt: string | null;
};

export type BundleServiceState = {
  enabled: boolean;
  served: ServedBundle | null;
  embeddedVersion: number;
  pending: number | null;
  checking: boolean;
  lastCheckedAt: number | null;
  lastResult: 'none' | 'available' | 'failed' | null;
  onProbation: boolean;
};

export type DownloadStarted = { id: string; filename: string; totalBytes: number };
export type DownloadProgress = { id: string; receivedBytes: number; totalBytes: number };
export type DownloadDone = { id: string; state: 'completed' | 'cancelled' | 'interrupted'; savePath: string };
export type DownloadEvent = DownloadStarted | DownloadProgress | DownloadDone;

export type ShareSource = {
  id: string;
  kind: 'screen' | 'window';
  name: string;
  thumbnail: string;
  own: boolean;
};
export type ShareSources =
  { ok: true; system: true } | { ok: false; reason: 'screenDenied' } | { ok: true; sources: ShareSource[] };
