export { isPromiseLike, isRecord } from './guards';
export * from './ipc-contract';
export type { Result } from './result';
