export * from './callHistory';
export * from './callSession';
