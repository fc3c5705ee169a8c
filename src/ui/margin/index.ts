export { focusWithin, marginToggleAnchor } from './anchor';
export { MarginPanel, type MarginPanelProps } from './MarginPanel';
export {
  type MarginMode,
  ShellContext,
  type ShellContextValue,
  type ShellLayout,
  useShell,
} from './ShellContext';
export {
  createPageSegmentMemory,
  provideSegmentMemory,
  type SegmentMemory,
  useMarginSegment,
} from './segmentMemory';
