export * from './explain';
export * from './NotificationsOffBanner';
export * from './offer';
export * from './osPermissions';
export * from './PermissionDenied';
export * from './primer';
export * from './service';
export * from './usePermission';
