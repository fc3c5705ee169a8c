export * from './handler';
export * from './NotificationHandler';
