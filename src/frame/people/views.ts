// What the people start-up loads on first use, in one piece: two pieces loaded apart would
// put what they share on the first page.
export { closeMemberCard, openMemberCard } from './MemberCard';
export { PersonPanelView } from './PersonPanel';
