export { Banner, type BannerProps } from './Banner';
export { BannerSlot, type BannerSlotProps } from './BannerSlot';
export {
  BACK_ONLINE_MS,
  CONNECT_GRACE_MS,
  type ConnectionBannerOptions,
  type ConnectionBannerStrings,
  type ConnectionPhase,
  connectionPhase,
  nextPhaseDelay,
  OFFLINE_AFTER_MS,
  type StripLine,
  useConnectionBannerFor,
} from './connection';
export { noteServiceReach, useActiveStrip, useHasNetwork, useRegisterStrip } from './hooks';
export {
  type ActiveStrip,
  createStripRegistry,
  createStripSource,
  MERGE_SEPARATOR,
  registerStrip,
  resolveStrip,
  type StripAction,
  type StripContent,
  type StripItem,
  type StripMore,
  type StripPriority,
  type StripRegistration,
  type StripRegistry,
  type StripSource,
  type StripTone,
  stripKey,
  stripPlainText,
  stripPriorityOrder,
  stripRegistry,
} from './registry';
