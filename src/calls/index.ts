export * from './CallPage';
export * from './callSession';
