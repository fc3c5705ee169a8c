// Screens import the interaction helpers from here, platform and layout ones included.

export type { Insets, LayoutClass } from '../platform';
export {
  altKey,
  assetUri,
  copyText,
  feedback,
  isDesktop,
  isHardwareEnterSubmit,
  isHardwareOnlyKey,
  isHoverDevice,
  isMac,
  isNative,
  isWeb,
  LayoutClassOverride,
  layoutClassFor,
  modKey,
  openExternal,
  SystemBars,
  useInsets,
  useLayoutClass,
} from '../platform';
export { useFontScaleCap } from '../typography/typeTable';
export * from './accessibility';
export { useEscapeKey } from './escapeKey';
export type { FocusRing, FocusRingStyle, FocusRingVariant, RingSpec } from './focusRing';
export { focusRingStyle, useFocusRing } from './focusRing';
export type { HitSlop, TargetSize } from './hitSlop';
export { hitSlopFor, hitSlopForTarget, hitTarget } from './hitSlop';
export { useCanHover, useReducedMotion } from './mediaHooks';
export type { MediaStore } from './mediaStore';
export { createMediaStore, hoverStore, reducedMotionStore } from './mediaStore';
export type { InputModality } from './modality';
export { getInputModality, inputModality, nextModality, subscribeInputModality } from './modality';
export type { PullRefreshProps } from './PullRefresh';
export { PullRefresh, PullRefreshControl } from './PullRefresh';
export type { PressFeedbackKind } from './pressFeedback';
export { rippleAlpha, usePressFeedback, withAlpha } from './pressFeedback';
export { useLatest } from './useLatest';
