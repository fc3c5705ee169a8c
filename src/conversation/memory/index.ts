export * from './agenda';
export * from './confirmNotice';
export * from './memoryApi';
