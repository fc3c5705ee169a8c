// Reaching the desktop shell's page bridge: below the kit and the service, which both use it.

export {
  askDesktopMediaAccess,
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
  setWindowOverlay,
  subscribeWindowChrome,
} from './desktopBridge';
export { canPopOut, setDesktopCallState, showMainWindow } from './desktopCalls';
export { isDesktop } from './host';
export { useStore } from './useStore';
