// The page bridge object the desktop shell places on the page's window as `tolvik`.
// An older shell may lack any member, so the page reads each one as possibly missing;
// `CompleteDesktopBridge` is what a shell of this contract version builds.

import type { DeviceGroup, RealtimeGroup, SessionGroup } from './realtimeSession';
import type {
  BundleServiceState,
  DownloadDone,
  DownloadProgress,
  DownloadStarted,
  HandshakeResult,
  MediaAccessKind,
  NotificationActivation,
  OAuthCallbackMode,
  OAuthLoopbackReservation,
  OAuthStartResult,
  PrivacyPane,
  ShareSources,
  TrayCallDetails,
  TrayCommand,
  TraySpace,
  UpdaterState,
} from './records';

export type ChromePlatform = 'mac' | 'windows' | 'linux';

export type WindowChrome = {
  custom: boolean;
  platform?: ChromePlatform;
  leftInset: number;
  rightInset: number;
  height: number;
};

export type WindowOverlayColors = { color: string; symbolColor: string };

/** The chrome snapshot read when the bridge was built (its fields absent when that read failed). */
export type WindowChromeGroup = Partial<WindowChrome> & {
  onChanged(handler: (chrome: WindowChrome) => void): () => void;
  setOverlay(colors: WindowOverlayColors): Promise<void>;
};

export type MediaAccessStatus = 'not-determined' | 'granted' | 'denied' | 'restricted' | 'unknown';

export type MediaGroup = {
  getAccess(kind: MediaAccessKind): Promise<MediaAccessStatus>;
  askAccess(kind: MediaAccessKind): Promise<boolean>;
  openPrivacySettings(pane: PrivacyPane): Promise<boolean>;
};

/** What the result page of a connect shows. */
export type LoopbackCard = { provider?: string; locale?: string };

export type OAuthGroup = {
  start(authUrlBase: string, params: Record<string, string>): Promise<OAuthStartResult>;
  reserveLoopback(): Promise<OAuthLoopbackReservation>;
  loopbackWait(
    requestId: string,
    authUrl: string,
    expectedState: string,
    callbackMode?: OAuthCallbackMode,
    card?: LoopbackCard,
  ): Promise<{ code: string }>;
};

export type ToggleGroup = {
  get(): Promise<boolean>;
  set(enabled: boolean): Promise<boolean>;
};

export type AppGroup = {
  getVersion(): Promise<string>;
  setBadge(count: number): Promise<void>;
  relaunch(): Promise<void>;
};

export type WindowGroup = { showMain(): Promise<void> };

export type CallGroup = {
  setState(inCall: boolean, locale?: string): Promise<void>;
  canPopOut: boolean;
};

export type TrayGroup = {
  setCallDetails(details: TrayCallDetails): Promise<void>;
  setSpaces(payload: { spaces: TraySpace[] }): Promise<void>;
  onCommand(handler: (command: TrayCommand) => void): () => void;
  consumePending(): Promise<TrayCommand | null>;
};

export type ShareGroup = {
  getSources(): Promise<ShareSources>;
  select(id: string | null): Promise<void>;
};

export type NotificationsGroup = {
  onActivated(handler: (activation: NotificationActivation) => void): () => void;
  consumePending(): Promise<NotificationActivation | null>;
};

export type DownloadsGroup = {
  onStarted(handler: (event: DownloadStarted) => void): () => void;
  onProgress(handler: (event: DownloadProgress) => void): () => void;
  onDone(handler: (event: DownloadDone) => void): () => void;
  open(id: string): Promise<boolean>;
  showInFolder(id: string): Promise<boolean>;
  cancel(id: string): Promise<void>;
};

export type UpdaterGroup = {
  getState(): Promise<UpdaterState>;
  onState(handler: (state: UpdaterState) => void): () => void;
  install(): Promise<void>;
  check(): Promise<void>;
};

export type BundlesGroup = {
  getState(): Promise<BundleServiceState>;
  onState(handler: (state: BundleServiceState) => void): () => void;
  check(): Promise<void>;
  apply(): Promise<boolean>;
};

export interface DesktopBridge {
  inDesktopShell?: true;
  contractVersion?: number;
  handshake?(version: number): Promise<HandshakeResult>;
  oauth?: OAuthGroup;
  autostart?: ToggleGroup;
  runInBackground?: ToggleGroup;
  ws?: RealtimeGroup;
  session?: SessionGroup;
  device?: DeviceGroup;
  app?: AppGroup;
  window?: WindowGroup;
  call?: CallGroup;
  tray?: TrayGroup;
  share?: ShareGroup;
  media?: MediaGroup;
  notifications?: NotificationsGroup;
  windowChrome?: WindowChromeGroup;
  downloads?: DownloadsGroup;
  updater?: UpdaterGroup;
  bundles?: BundlesGroup;
}

export type CompleteDesktopBridge = Required<DesktopBridge> & { ws: Required<RealtimeGroup> };

export const BRIDGE_GLOBAL_NAME = 'tolvik';
