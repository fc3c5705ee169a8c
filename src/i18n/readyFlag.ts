import { useStore } from '#/platform/useStore';
import { createStore } from '#/shared/store/createStore';

/** A flag that turns true once the promise settles, either way, read by a hook. */
export function createReadyFlag(settles: Promise<unknown>) {
  const store = createStore(false);
  const done = () => store.set(true);
  settles.then(done, done);
  return {
    isReady: store.getSnapshot,
    useReady: (): boolean => useStore(store),
  };
}
