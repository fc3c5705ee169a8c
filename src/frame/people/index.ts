// The people area's one import point.

export * from '#/stores/people/moderation';
export * from '#/stores/people/rules';
export {
  closePersonPanel,
  openPersonPanel,
  type PersonPanelTarget,
  usePersonPanelTarget,
} from '../layout/personPanel';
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
export * from './NewMessageDialog';
export * from './NewMessageHost';
export * from './newMessage';
export * from './PersonPanel';
export * from './removals';
export * from './roster';
export * from './SpaceInviteDialog';
export * from './start';
