export * from './model';
export * from './recents';
export * from './usePaletteSearch';
