export * from './CommunityGate';
export * from './CommunityNotices';
export * from './rules';
