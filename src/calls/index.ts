export * from './callSession';
