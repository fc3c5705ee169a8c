export type {
  ChromePlatform,
  DesktopBridge,
  HandshakeCapabilities,
  HandshakeErrorCode,
  HandshakeResult,
  MediaAccessKind,
  MediaAccessStatus,
  MediaGroup,
  PrivacyPane,
  WindowChrome,
  WindowChromeGroup,
  WindowOverlayColors,
} from './bridge';
export { BRIDGE_GLOBAL_NAME } from './bridge';
export type {
  DeviceGroup,
  RealtimeGroup,
  SessionChangeReason,
  SessionGroup,
  SessionSyncReason,
  SessionUser,
  WsClientFrame,
  WsConnectionState,
} from './realtimeSession';
export { IPC_CONTRACT_VERSION, MIN_SUPPORTED_CONTRACT_VERSION } from './version';
