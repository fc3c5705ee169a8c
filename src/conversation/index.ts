export * from './cards';
export * from './citations';
export * from './feed';
export * from './markdown';
export * from './mentions';
export * from './rows';
