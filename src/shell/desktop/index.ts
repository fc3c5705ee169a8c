export * from './DesktopBadge';
export * from './DesktopTrayBridge';
