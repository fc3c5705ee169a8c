export * from './layout';
export * from './slots';
