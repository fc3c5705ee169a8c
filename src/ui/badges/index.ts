export {
  CountBadge,
  type CountBadgeProps,
  type CountBadgeSize,
  type CountBadgeVariant,
  formatBadgeCount,
} from './CountBadge';
