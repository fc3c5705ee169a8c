export * from './feature';
export * from './osPip';
export * from './pipStore';
export * from './pipTip';
export * from './placement';
