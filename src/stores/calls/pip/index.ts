export * from './feature';
export * from './osPip';
export * from './PipVideoView';
export * from './pipStore';
export * from './pipTip';
export * from './placement';
