export * from './rules';
export * from './SpaceTabs';
export * from './spaceMenu';
export * from './tabLabel';
