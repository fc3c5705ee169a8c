export * from './explain';
export * from './offer';
export * from './osPermissions';
export * from './primer';
export * from './primerCopy';
export * from './service';
export * from './usePermission';
