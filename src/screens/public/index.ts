export * from './AcceptInvitePage';
export * from './ClaimPage';
export * from './ConnectFinishedPage';
export * from './IntakeVisitorPage';
export * from './JoinLinkPage';
export * from './LightJoinPage';
export * from './PublicSpacePage';
export * from './SharedConversationPage';
