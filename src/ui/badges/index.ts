export {
  CountBadge,
  type CountBadgeProps,
  type CountBadgeSize,
  type CountBadgeVariant,
  formatBadgeCount,
} from './CountBadge';
export { ANDROID_BOX_SHADOW_MIN_API, elevation } from './elevation';
export { activateLink, Link, type LinkProps, type LinkTarget, type LinkVariant, linkTone } from './Link';
export { isOpenableAddress, openOutsideAddress } from './linkAddress';
