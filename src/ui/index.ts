export * from './interaction';
export * from './motion';
export * from './platform';
export * from './tokens';
export * from './typography';
