export * from './callModel';
export * from './callModelTracking';
export * from './useCallModel';
