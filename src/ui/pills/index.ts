export {
  DaySeparator,
  Divider,
  type DividerProps,
  NewDivider,
  SectionBand,
  type SectionBandProps,
} from './dividers';
export {
  dotSizeForAvatar,
  PresenceDot,
  type PresenceDotProps,
  type PresenceGeometry,
  type PresenceState,
  presenceGeometry,
} from './PresenceDot';
export { StatusPill, type StatusPillProps, type StatusPillVariant } from './StatusPill';
