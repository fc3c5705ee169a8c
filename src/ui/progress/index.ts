export type { ProgressProps, ProgressState } from './Progress';
export { Progress, progressLine } from './Progress';
export { announcedPercent, clampPercent, displayPercent } from './percent';
