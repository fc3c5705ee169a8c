export * from './CallPage';
export * from './callHistory';
export * from './callSession';
