export * from './tileRules';
