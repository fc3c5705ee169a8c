export * from './bundles';
export * from './DesktopBadge';
export * from './DesktopDownloads';
export * from './DesktopNotificationBridge';
export * from './DesktopTrayBridge';
export * from './DesktopUpdateCard';
export * from './desktopUpdate';
