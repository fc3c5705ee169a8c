export type * from './feedMessage';
export { type OutsideRowFields, parsePermissionCard, slackRowFields } from './outsideFields';
export {
  canChangeOwnMessage,
  emojiKey,
  hasReacted,
  PICKER_EMOJIS,
  parseReactions,
  QUICK_REACTIONS,
  type Reaction,
  toggleReaction,
  withEditedText,
} from './reactions';
export * from './rowModel';
