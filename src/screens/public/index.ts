export * from './AcceptInvitePage';
export * from './ClaimPage';
export * from './ConnectFinishedPage';
export * from './IntakeVisitorPage';
export * from './JoinLinkPage';
export * from './PublicSpacePage';
export * from './SharedConversationPage';
