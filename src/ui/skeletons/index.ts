export {
  type RowPadding,
  rowPadding,
  SkeletonBlock,
  type SkeletonBlockProps,
  SkeletonCard,
  SkeletonGroup,
  type SkeletonGroupProps,
  type SkeletonLineName,
  SkeletonMessage,
  SkeletonRow,
  skeletonLine,
  useRowPadding,
} from './Skeleton';
