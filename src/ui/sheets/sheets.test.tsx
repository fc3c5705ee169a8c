/*
 * Checks the sheet rules as plain functions first, then mounted sheets as a user meets them. The
 * mounted tests render an OverlayHost, open a sheet through the Harness or the action sheet calls,
 * press the scrim, Escape or a row, and read the result from the screen, from overlayStore and
 * from the onClose mock. Fake timers stand in for the exit animation, so a test has to advance
 * time before it can expect onClose or an empty store. The store outlives a single render, which
 * is why each test ends by closing whatever is left in it.
 */
import '#/i18n';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { OverlayHost, overlayStore } from '../overlays';
import { openActionSheet, preloadActionSheet, showActionSheet } from './actionSheet';
import { Sheet } from './Sheet';
import { closeStep, dragAsksClose, sheetHeight } from './sheetRules';

// Runs before the first beforeEach, so the preload happens on real timers; returning its result
// lets Jest wait if it is a promise.
beforeAll(() => preloadActionSheet());
beforeEach(() => jest.useFakeTimers());
// Leftover entries are closed while the fake timers are still in place. An entry that survived
// would break the next test's checks on the snapshot length.
afterEach(() => {
  act(() => {
    for (const entry of overlayStore.getSnapshot()) overlayStore.close(entry.id);
  });
  jest.useRealTimers();
});

/**
 * Timers that fire here change React state, so the jump runs inside act and the screen is up to
 * date when the next assertion reads it.
 */
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

describe('sheet rules', () => {
  // A third of 300 is 100 and both limits are strict: 101 closes by distance and 100 does not,
  // 1001 px/s closes after only 40 px and 1000 does not. A fast upward flick has a negative
  // velocity and never closes.
  test.each([
    // drag, panel height, velocity px/s, closes
    [101, 300, 0, true],
    [100, 300, 0, false],
    [40, 300, 200, false],
    [40, 300, 1001, true],
    [40, 300, 1000, false],
    [0, 300, -2000, false],
  ])('drag %p of a %p panel at %p px/s closes: %p', (drag, height, velocity, closes) => {
    expect(dragAsksClose(drag, height, velocity)).toBe(closes);
  });

  // Force gets past loading and dirty but not past an exit already under way. The fifth row is the
  // second request while the discard question shows, which counts as the answer and exits.
  test.each([
    [{ closing: true, loading: false, dirty: false, confirmingDiscard: false }, true, 'ignore'],
    [{ closing: false, loading: true, dirty: false, confirmingDiscard: false }, false, 'ignore'],
    [{ closing: false, loading: true, dirty: true, confirmingDiscard: false }, true, 'exit'],
    [{ closing: false, loading: false, dirty: true, confirmingDiscard: false }, false, 'confirm'],
    [{ closing: false, loading: false, dirty: true, confirmingDiscard: true }, false, 'exit'],
    [{ closing: false, loading: false, dirty: false, confirmingDiscard: false }, false, 'exit'],
  ] as const)('close request %o forced %p: %p', (state, force, step) => {
    expect(closeStep(state, force)).toBe(step);
  });

  // With 800 px and a 40 px inset, 760 px remain; the caps of 0.6 and 0.9 give 480 and 720, both
  // below that, so the inset does not cut them. An unknown variant falls to the 0.9 cap.
  test('heights: full is fixed below the top inset, half and action are caps', () => {
    expect(sheetHeight('full', 800, 40)).toEqual({ height: 760, maxHeight: 760 });
    expect(sheetHeight('half', 800, 40)).toEqual({ maxHeight: 480 });
    expect(sheetHeight('action', 800, 40)).toEqual({ maxHeight: 720 });
    expect(sheetHeight('other', 800, 40)).toEqual({ maxHeight: 720 });
  });
});

/**
 * Owns the open flag as a real caller would. The sheet's own close goes through onClose and is
 * counted by the mock, while the toggle button flips open directly, so tests can tell a close by
 * the user from one by the caller.
 */
function Harness(props: { dirty?: boolean; loading?: boolean; onClose: () => void; initial?: boolean }) {
  const [open, setOpen] = useState(props.initial ?? true);
  return (
    <>
      <button type="button" data-testid="toggle" onClick={() => setOpen((o) => !o)} />
      <Sheet
        open={open}
        onClose={() => {
          setOpen(false);
          props.onClose();
        }}
        variant="half"
        title="Details"
        dirty={props.dirty}
        loading={props.loading}
        testID="sheet"
      />
      <OverlayHost />
    </>
  );
}

/**
 * Dispatched on the body with bubbling, so a listener on the body, document or window receives it
 * without any element having focus.
 */
const pressEscape = () =>
  act(() => {
    document.body.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
    );
  });

describe('Sheet', () => {
  // The press only starts the exit. The mock must still be unused right after the click and be
  // called once when the 300 ms have passed, by which time the entry has left the store too.
  test('a scrim press closes a clean sheet after the exit and calls onClose once', () => {
    const onClose = jest.fn();
    render(<Harness onClose={onClose} />);
    fireEvent.click(screen.getByTestId('sheet-scrim'));
    expect(onClose).not.toHaveBeenCalled();
    advance(300);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(overlayStore.getSnapshot()).toHaveLength(0);
  });

  test('dirty: the scrim asks to discard, Escape hides the step, the scrim then closes', () => {
    const onClose = jest.fn();
    render(<Harness dirty onClose={onClose} />);
    fireEvent.click(screen.getByTestId('sheet-scrim'));
    expect(screen.getByText('Discard changes?')).toBeTruthy();
    pressEscape();
    expect(screen.queryByText('Discard changes?')).toBeNull();
    // Escape took the question away, so the sheet is back to plain dirty: this press asks again,
    // and the next one, with the question showing, exits.
    fireEvent.click(screen.getByTestId('sheet-scrim'));
    fireEvent.click(screen.getByTestId('sheet-scrim'));
    advance(300);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('"Discard changes" closes and "Keep editing" stays', () => {
    const onClose = jest.fn();
    render(<Harness dirty onClose={onClose} />);
    pressEscape();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Keep editing' }));
    expect(screen.queryByText('Discard changes?')).toBeNull();
    // The first Escape asked and "Keep editing" withdrew the question, so this one must be able to
    // ask anew.
    pressEscape();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Discard changes' }));
    advance(300);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Escape is an unforced request and loading makes it ignored, so no question may appear.
  // Clearing open forces the exit past both flags, and the caller is not told about a close it
  // made itself.
  test('clearing open closes with force even while loading and dirty, without onClose', () => {
    const onClose = jest.fn();
    render(<Harness dirty loading onClose={onClose} />);
    pressEscape();
    expect(screen.queryByText('Discard changes?')).toBeNull();
    fireEvent.click(screen.getByTestId('toggle'));
    advance(300);
    expect(overlayStore.getSnapshot()).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();
  });

  // The second toggle comes 100 ms into the exit, before it has ended. The old exit must finish
  // silently and leave one open entry, and that entry must report its own close again, so the
  // quiet state may not leak into it.
  test('reopened while its forced exit plays: no onClose, and a fresh sheet shows', () => {
    const onClose = jest.fn();
    render(<Harness onClose={onClose} />);
    fireEvent.click(screen.getByTestId('toggle'));
    advance(100);
    fireEvent.click(screen.getByTestId('toggle'));
    advance(300);
    expect(onClose).not.toHaveBeenCalled();
    expect(overlayStore.getSnapshot()).toHaveLength(1);
    fireEvent.click(screen.getByTestId('sheet-scrim'));
    advance(300);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(overlayStore.getSnapshot()).toHaveLength(0);
  });

  // No time is advanced here: a replaced sheet is dropped without waiting for an exit, and its
  // owner hears onClose right away so that its open flag does not stay true.
  test('another sheet replaces it at once and it hears onClose', () => {
    const onClose = jest.fn();
    render(<Harness onClose={onClose} />);
    act(() => showActionSheet({ title: 'Other', actions: [] }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(overlayStore.getSnapshot().map((e) => e.kind)).toEqual(['sheet']);
  });

  // The parentId is what separates this from the replacement above: with the parent's id the new
  // sheet adds a second entry instead of taking the place of the first.
  test('a sheet opened from inside an open sheet stacks on it and keeps it', () => {
    const onClose = jest.fn();
    render(<Harness onClose={onClose} />);
    const parentId = overlayStore.getSnapshot()[0].id;
    act(() => {
      openActionSheet({ title: 'Pick', actions: [], parentId });
    });
    expect(overlayStore.getSnapshot()).toHaveLength(2);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('action sheet', () => {
  // One shared list records actions and onClose, so the order itself is checked. The press on Pin
  // leaves the list empty even after 300 ms, and the sheet must still be there for Copy, which
  // runs at the click while "closed" follows only after the exit.
  test('a row runs its action before closing; a disabled row does nothing', () => {
    const order: string[] = [];
    render(<OverlayHost />);
    act(() =>
      showActionSheet({
        title: 'Message',
        actions: [
          { label: 'Copy', onPress: () => order.push('copy') },
          { label: 'Pin', disabled: true, onPress: () => order.push('pin') },
        ],
        onClose: () => order.push('closed'),
      }),
    );
    fireEvent.click(screen.getByRole('menuitem', { name: 'Pin' }));
    advance(300);
    expect(order).toEqual([]);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Copy' }));
    expect(order).toEqual(['copy']);
    advance(300);
    expect(order).toEqual(['copy', 'closed']);
    expect(overlayStore.getSnapshot()).toHaveLength(0);
  });

  test('update swaps the rows of the shown sheet', () => {
    render(<OverlayHost />);
    // Assigned inside the act callback and needed after it, so it is declared out here.
    let control: ReturnType<typeof openActionSheet>;
    act(() => {
      control = openActionSheet({
        title: 'M',
        actions: [{ label: 'Loading', disabled: true, onPress: () => {} }],
      });
    });
    // The new list replaces the old one as a whole, so the Loading row has to disappear, while the
    // title is left out of the update.
    act(() => control?.update({ actions: [{ label: 'Rename', onPress: () => {} }] }));
    expect(screen.getByRole('menuitem', { name: 'Rename' })).toBeTruthy();
    expect(screen.queryByRole('menuitem', { name: 'Loading' })).toBeNull();
  });
});
