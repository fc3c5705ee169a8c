export {
  askDesktopMediaAccess,
  DEFAULT_WINDOW_CHROME,
  desktopMediaAccess,
  getDesktopBridge,
  getWindowChrome,
  handshakeWithMain,
  normaliseWindowChrome,
  openDesktopPrivacySettings,
  setWindowOverlay,
  subscribeWindowChrome,
} from '#/platform';
export { documentTitleOf, useDocumentTitle } from './documentTitle';
export type { Insets } from './insets';
export { useInsets } from './insets';
export type { LayoutClass } from './layoutClass';
export { LayoutClassOverride, layoutClassFor, useLayoutClass } from './layoutClass';
export { focusNode, isPageElement, pageElement } from './pageNodes';
export {
  altKey,
  clientPlatformName,
  configuredHttpsOrigin,
  isDesktop,
  isHoverDevice,
  isMac,
  isNative,
  isWeb,
  modKey,
  publicWebOrigin,
} from './platform';
export { SystemBars } from './SystemBars';
export { createSecondRoot, type SecondRoot } from './secondRoot';
export type { AssetSource, EnterKeyEvent } from './utilities';
export {
  assetUri,
  copyText,
  feedback,
  isHardwareEnterSubmit,
  isHardwareOnlyKey,
  isOpenableAddress,
  openExternal,
} from './utilities';
export { type WebOnlyStyle, webStyle } from './webStyle';
