export * from './inboxStore';
