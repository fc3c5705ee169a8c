export * from './citations';
export * from './markdown';
export * from './mentions';
export * from './rows';
