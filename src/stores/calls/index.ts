export * from './callHistory';
export * from './callPlace';
export * from './callPrefs';
export * from './callSession';
export * from './callStore';
export * from './model';
export * from './transcriptLines';
export * from './stage';
