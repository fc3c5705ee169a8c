export * from './accountFrame';
