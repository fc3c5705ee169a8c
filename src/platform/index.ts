// Reaching the desktop shell's page bridge: below the kit and the service, which both use it.

export {
  askDesktopMediaAccess,
  canPopOut,
  DEFAULT_WINDOW_CHROME,
  type DesktopShare,
  desktopAppVersion,
  desktopMediaAccess,
  desktopShare,
  getDesktopBridge,
  getWindowChrome,
  handshakeWithMain,
  normaliseWindowChrome,
  openDesktopPrivacySettings,
  setDesktopCallState,
  setWindowOverlay,
  showMainWindow,
  subscribeWindowChrome,
} from './desktopBridge';
export { isDesktop } from './host';
export { useStore } from './useStore';
