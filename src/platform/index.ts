// Reaching the desktop shell's page bridge: below the kit and the service, which both use it.

export { desktopAppVersion } from './desktopApp';
export {
  DEFAULT_WINDOW_CHROME,
  getDesktopBridge,
  getWindowChrome,
  handshakeWithMain,
  normaliseWindowChrome,
  setWindowOverlay,
  subscribeWindowChrome,
} from './desktopBridge';
export { canPopOut, setDesktopCallState, showMainWindow } from './desktopCalls';
export { askDesktopMediaAccess, desktopMediaAccess, openDesktopPrivacySettings } from './desktopMedia';
export { type DesktopShare, desktopShare } from './desktopShare';
export { isDesktop } from './host';
export { useStore } from './useStore';
