export * from './SearchPalette';
