export * from './messageCards';
