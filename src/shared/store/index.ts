export { createSignal, type Signal } from './createSignal';
export { createStore, type Store } from './createStore';
export { type ReadableStore, type WatchedStore, whileSubscribed } from './whileSubscribed';
