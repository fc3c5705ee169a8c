// The people area's one import point.

export {
  closePersonPanel,
  openPersonPanel,
  type PersonPanelTarget,
  usePersonPanelTarget,
} from '../frame/personPanel';
export { openNewMessage } from '../sidebar/createActions';
export * from './ChannelInviteDialog';
export * from './ChannelPanel';
export * from './callEntry';
export * from './channelRoster';
export * from './dm';
export * from './inviteRules';
export * from './LeaveSpaceDialog';
export * from './MemberCard';
export * from './memberLookup';
export * from './moderation';
export * from './NewMessageDialog';
export * from './NewMessageHost';
export * from './newMessage';
export * from './PersonPanel';
export * from './removals';
export * from './roster';
export * from './rules';
export * from './SpaceInviteDialog';
export * from './spacePages';
export * from './start';
