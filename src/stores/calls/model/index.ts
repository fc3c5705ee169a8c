export * from './CallModelTracker';
export * from './callModel';
export * from './useCallModel';
