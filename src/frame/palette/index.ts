export * from './groups';
export * from './model';
export * from './PaletteFilterChip';
export * from './PaletteHost';
export * from './PaletteView';
export * from './recents';
export * from './usePaletteSearch';
