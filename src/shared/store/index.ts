export { createStore, type Store } from './createStore';
export { type ReadableStore, type WatchedStore, whileSubscribed } from './whileSubscribed';
