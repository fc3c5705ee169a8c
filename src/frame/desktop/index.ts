export * from './DesktopBadge';
export * from './DesktopNotificationBridge';
export * from './DesktopTrayBridge';
