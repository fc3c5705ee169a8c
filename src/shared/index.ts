export { isPromiseLike, isRecord } from './guards';
export * from './ipc-contract';
