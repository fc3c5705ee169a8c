export { EmptyState, type EmptyStateProps, type EmptyStateVariant } from './EmptyState';
export {
  SegmentedControl,
  type SegmentedControlProps,
  type SegmentOption,
  type SegmentSize,
  segmentName,
} from './SegmentedControl';
