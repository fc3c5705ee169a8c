export * from './InboxPage';
export * from './inboxStore';
