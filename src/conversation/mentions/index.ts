export { Mention, type MentionProps } from './Mention';
export {
  MentionScope,
  type MentionScopeProps,
  type MentionScopeValue,
  type PersonOpen,
  useMentionScope,
  useScopeRoster,
} from './MentionScope';
export {
  type CardPlace,
  closeMemberCard,
  installMemberCardOpener,
  type MemberCardRequest,
  openMemberCard,
} from './memberCard';
export { MENTION_SCHEME, TOLVIK_MENTION } from './scheme';
export {
  applyMentionSpans,
  findMentionSpans,
  type LiteralRange,
  literalRanges,
  type MentionSpan,
  mentionLink,
  parseMentionSpans,
  type RosterEntry,
  shortNames,
} from './spans';
