export * from './TileParts';
export * from './tileRules';
