/*
 * Checks when views reading a store through the hook render again. Small probe components push
 * what they read into a shared `seen` array on each render, so its entries record both the values
 * and the order of renders.
 */
import { act, render } from '@testing-library/react';
import { createStore, type ReadableStore } from '#/shared/store';
import { useStore } from './useStore';

type State = { count: number; name: string };
const nameOf = (state: State) => state.name;
/**
 * Builds a new array on every call, so the same array seen twice must come from the hook's cache.
 */
const asPair = (state: State) => [state.name, state.count] as const;

function Name(props: { store: ReadableStore<State>; seen: string[] }) {
  props.seen.push(useStore(props.store, nameOf));
  return null;
}

function Whole(props: { store: ReadableStore<State>; seen: string[] }) {
  props.seen.push(`whole ${useStore(props.store).count}`);
  return null;
}

function Pair(props: { store: ReadableStore<State>; seen: unknown[]; tick: number }) {
  props.seen.push(useStore(props.store, asPair));
  return <>{props.tick}</>;
}

describe('useStore', () => {
  test('a view with a selector renders when its slice changes, not on other changes', () => {
    const store = createStore<State>({ count: 0, name: 'a' });
    const seen: string[] = [];
    render(
      <>
        <Name store={store} seen={seen} />
        <Whole store={store} seen={seen} />
      </>,
    );
    act(() => store.set((s) => ({ ...s, count: 1 })));
    act(() => store.set((s) => ({ ...s, name: 'b' })));
    // The count change adds only 'whole 1'; the name change renders both views, adding 'b' and
    // then 'whole 1'.
    expect(seen).toEqual(['a', 'whole 0', 'whole 1', 'b', 'whole 1']);
  });

  test('a selector that builds a value gives the same value until the state changes', () => {
    const store = createStore<State>({ count: 0, name: 'a' });
    const seen: unknown[] = [];
    const view = render(<Pair store={store} seen={seen} tick={0} />);
    view.rerender(<Pair store={store} seen={seen} tick={1} />);
    // `toBe` compares identity: the new tick forced a render while the state stayed the same.
    expect(seen[1]).toBe(seen[0]);
    act(() => store.set((s) => ({ ...s, count: 2 })));
    expect(seen.at(-1)).toEqual(['a', 2]);
  });
});
