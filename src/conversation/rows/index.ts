export type * from './feedMessage';
export { type OutsideRowFields, parsePermissionCard, slackRowFields } from './outsideFields';
export {
  canChangeOwnMessage,
  emojiKey,
  hasReacted,
  parseReactions,
  type Reaction,
  toggleReaction,
  withEditedText,
} from './reactions';
export * from './rowModel';
