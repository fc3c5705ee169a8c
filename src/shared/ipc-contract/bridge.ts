// The page bridge object the desktop shell places on the page's window as `tolvik`.
// Only the groups the page's kit reads are declared here; later areas add theirs.

import type { DeviceGroup, RealtimeGroup, SessionGroup } from './realtimeSession';

export type HandshakeCapabilities = { sessionInMain: boolean; notificationsInMain: boolean };

export type HandshakeErrorCode =
  'main-contract-too-old' | 'renderer-contract-too-old' | 'malformed-handshake';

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

export type MediaAccessKind = 'microphone' | 'camera' | 'screen';
export type PrivacyPane = MediaAccessKind | 'notifications';
export type MediaAccessStatus = 'not-determined' | 'granted' | 'denied' | 'restricted' | 'unknown';

export type MediaGroup = {
  getAccess(kind: MediaAccessKind): Promise<MediaAccessStatus>;
  askAccess(kind: MediaAccessKind): Promise<boolean>;
  openPrivacySettings(pane: PrivacyPane): Promise<boolean>;
};

export interface DesktopBridge {
  handshake(version: number): Promise<HandshakeResult>;
  windowChrome: WindowChromeGroup;
  media: MediaGroup;
  // Realtime, session and device: present in the desktop build; `ws` selects the relay transport.
  ws?: RealtimeGroup;
  session?: SessionGroup;
  device?: DeviceGroup;
}

export const BRIDGE_GLOBAL_NAME = 'tolvik';
