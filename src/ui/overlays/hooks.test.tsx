/*
 * Tests the overlay hooks against the shared store, comparing its snapshot with what the owners
 * render. Bound wraps useOverlayEntry and shows the entry id it holds, or none, so a test can tell
 * whose entry is in the store. mount also renders an OverlayHost, which draws the content; the
 * remaining tests work on the hooks and the store without a host.
 */
import { act, render, renderHook } from '@testing-library/react';
import { Text } from 'react-native';
import { useOverlays, useScrimFadingOut, useScrimOpen } from './hooks';
import { OverlayHost } from './OverlayHost';
import { overlayStore } from './store';
import { type OverlayEntryOptions, useOverlayEntry } from './useOverlayEntry';

const nothing = () => null;

afterEach(() => {
  for (const entry of overlayStore.getSnapshot()) overlayStore.close(entry.id);
});

const kinds = () => overlayStore.getSnapshot().map((e) => e.kind);

describe('useOverlays', () => {
  test('closes on unmount every entry it opened and did not close', () => {
    // Opened outside the hook, so unmounting must leave it alone.
    const other = overlayStore.open({ kind: 'toast', render: nothing });
    const { result, unmount } = renderHook(() => useOverlays());
    let a: string | undefined;
    act(() => {
      a = result.current.open({ kind: 'sheet', render: nothing });
      result.current.open({ kind: 'dialog', render: nothing });
    });
    act(() => result.current.close(a!));
    expect(kinds()).toEqual(['toast', 'dialog']);
    unmount();
    expect(overlayStore.getSnapshot().map((e) => e.id)).toEqual(['id' in other ? other.id : '']);
  });
});

/**
 * The options are spread last, so a test can replace the default sheet kind and the empty
 * onRequestClose. Pressing the owner text calls release, which lets a test end the entry from
 * outside.
 */
function Bound(props: { visible: boolean; label: string; options: Partial<OverlayEntryOptions> }) {
  const { id, release } = useOverlayEntry(
    props.visible,
    { kind: 'sheet', onRequestClose: () => {}, ...props.options },
    () => <Text testID="content">{props.label}</Text>,
  );
  return (
    <Text testID="owner" onPress={release}>
      {id ?? 'none'}
    </Text>
  );
}

function mount(initial: { visible: boolean; label?: string; options?: Partial<OverlayEntryOptions> }) {
  const options = initial.options ?? {};
  const view = render(
    <>
      <Bound visible={initial.visible} label={initial.label ?? 'one'} options={options} />
      <OverlayHost />
    </>,
  );
  // Reuses the first options object, so just visibility and label change. It replaces the
  // library's rerender in the returned object because it follows the spread.
  const rerender = (next: { visible: boolean; label?: string }) =>
    view.rerender(
      <>
        <Bound visible={next.visible} label={next.label ?? 'one'} options={options} />
        <OverlayHost />
      </>,
    );
  return { ...view, rerender };
}

describe('useOverlayEntry', () => {
  test('opens while visible, and its content follows the owner without store updates', () => {
    const view = mount({ visible: true });
    expect(view.getByTestId('owner').textContent).toBe(overlayStore.getSnapshot()[0].id);
    const listener = jest.fn();
    const off = overlayStore.subscribe(listener);
    view.rerender({ visible: true, label: 'two' });
    expect(view.getByTestId('content').textContent).toBe('two');
    // The new label arrived through React alone: a store update per owner render would have called
    // the listener.
    expect(listener).not.toHaveBeenCalled();
    off();
  });

  test('without closeWhenHidden the entry stays until release', () => {
    const view = mount({ visible: true });
    view.rerender({ visible: false });
    // Hiding keeps the entry so that an exit animation could still play; the owner lets go through
    // release below.
    expect(kinds()).toEqual(['sheet']);
    act(() => {
      view.getByTestId('owner').click();
    });
    expect(kinds()).toEqual([]);
    expect(view.getByTestId('owner').textContent).toBe('none');
  });

  test('with closeWhenHidden the entry leaves at once', () => {
    const view = mount({ visible: true, options: { kind: 'updateCard', closeWhenHidden: true } });
    expect(kinds()).toEqual(['updateCard']);
    view.rerender({ visible: false });
    expect(kinds()).toEqual([]);
  });

  test('a dropped entry reports once and reopens only after visible goes false and true', () => {
    const onDropped = jest.fn();
    const view = mount({ visible: true, options: { onDropped } });
    act(() => {
      overlayStore.open({ kind: 'sheet', render: nothing });
    });
    expect(onDropped).toHaveBeenCalledTimes(1);
    expect(view.getByTestId('owner').textContent).toBe('none');
    // visible has stayed true since the drop, so this render must not reopen the entry; otherwise
    // the two sheets would keep replacing each other.
    view.rerender({ visible: true, label: 'again' });
    expect(kinds()).toEqual(['sheet']);
    view.rerender({ visible: false });
    view.rerender({ visible: true });
    expect(kinds()).toEqual(['sheet']);
    // The kind is the same for both sheets, so the ids show that the bound one has now replaced
    // the other.
    expect(overlayStore.getSnapshot()[0].id).toBe(view.getByTestId('owner').textContent);
    expect(onDropped).toHaveBeenCalledTimes(1);
  });

  test('a dialog that replaces the bound dialog drops it', () => {
    const onDropped = jest.fn();
    mount({ visible: true, options: { kind: 'dialog', onDropped } });
    act(() => {
      overlayStore.open({ kind: 'dialog', render: nothing });
    });
    expect(onDropped).toHaveBeenCalledTimes(1);
  });

  test('Escape reaches the latest onRequestClose, and unmount closes the entry', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender, unmount } = render(<Bound visible label="x" options={{ onRequestClose: first }} />);
    rerender(<Bound visible label="x" options={{ onRequestClose: second }} />);
    act(() => {
      // No host is rendered here; this is the call its Escape listener makes.
      overlayStore.requestCloseTop();
    });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    unmount();
    expect(kinds()).toEqual([]);
  });
});

describe('useScrimOpen', () => {
  test('turns false when the only dialog marks its scrim as fading out', () => {
    const scrim = renderHook(() => useScrimOpen());
    act(() => {
      overlayStore.open({ kind: 'dialog', render: nothing });
    });
    expect(scrim.result.current).toBe(true);
    const fading = renderHook(({ flag }) => useScrimFadingOut(flag), { initialProps: { flag: true } });
    // The dialog is still in the store; the fading mark alone makes the scrim count as closed.
    expect(scrim.result.current).toBe(false);
    expect(kinds()).toEqual(['dialog']);
    fading.rerender({ flag: false });
    expect(scrim.result.current).toBe(true);
    fading.rerender({ flag: true });
    // Unmounting with the flag still set must lift the mark, or the scrim would read as closed for
    // the dialog that remains.
    fading.unmount();
    expect(scrim.result.current).toBe(true);
  });
});
