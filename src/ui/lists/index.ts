export { ListGroupLabel, type ListGroupLabelProps } from './ListGroupLabel';
export {
  ListRow,
  type ListRowLeading,
  type ListRowProps,
  type ListRowTrailing,
  listRowLabel,
  type SwipeAction,
} from './ListRow';
export { type ListRowMetrics, type ListRowVariant, listRowMetrics } from './listRowMetrics';
export { type HighlightRun, splitHighlight } from './splitHighlight';
export {
  clampIndex,
  type ListboxKeyEvent,
  type ListboxNavigation,
  type ListboxOptions,
  stepIndex,
  useListboxNavigation,
} from './useListboxNavigation';
