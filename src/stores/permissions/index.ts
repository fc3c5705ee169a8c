export * from './explain';
export * from './offer';
export * from './osPermissions';
export * from './primerCopy';
export * from './service';
export * from './usePermission';
