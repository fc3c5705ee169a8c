export type { PulseDotsProps, PulseProps, SpinProps } from './Activity';
export { Pulse, PulseDots, Spin } from './Activity';
export { ChevronTurn, useChevronRotation } from './Chevron';
export { useColorTransition } from './colorTransition';
export { BannerSlide, ExpandCollapse } from './ExpandCollapse';
export { Fade, Rise } from './Fade';
export { motionDuration, motionEasing, riseDistance, tooltipDelay } from './motionTokens';
export type { Presence } from './presence';
export { usePresence } from './presence';
