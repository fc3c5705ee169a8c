export { JumpPill, type JumpPillKind, type JumpPillProps, jumpPillLabels } from './JumpPill';
export { isJumpKey, useJumpKey } from './useJumpKey';
