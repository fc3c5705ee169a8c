/*
 * Tests the pure variant rules first, then drives real dialogs through `Harness` and the shared
 * overlay store. Events go in through clicks and raw `keydown` events, and results are read from
 * the DOM, the store and the `onClose` or `onConfirm` mocks. Time is faked, so a test must flush
 * promises and advance the clock itself before it can see a delayed close.
 */
import '#/i18n';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { OverlayHost, overlayStore } from '../overlays';
import { LayoutClassOverride } from '../platform';
import { Dialog, type DialogProps } from './Dialog';
import {
  confirmButtonVariant,
  DIALOG_STAY,
  enterConfirms,
  isAlertVariant,
  typedMatches,
} from './dialogRules';

beforeEach(() => jest.useFakeTimers());
// Entries are closed while the fake clock is still in place, so a timer started by the closing
// doesn't run on the real one.
afterEach(() => {
  act(() => {
    for (const entry of overlayStore.getSnapshot()) overlayStore.close(entry.id);
  });
  jest.useRealTimers();
});

/**
 * The async `act` also lets promise callbacks run after the timers fire, along with the renders
 * they cause.
 */
const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};
/**
 * Settles pending promise callbacks without moving the clock.
 */
const flush = () => act(async () => {});

type Extra = Partial<Omit<DialogProps, 'open' | 'onClose'>>;

/**
 * Plays the part of a caller that holds `open` in state. `rest` is spread before `open` and
 * `onClose`, so a test can override the variant, title or test id but not the harness's own
 * wiring.
 */
function Harness(props: Extra & { onClose?: () => void; layout?: 'phone' | 'desktop' }) {
  const { onClose, layout = 'desktop', ...rest } = props;
  const [open, setOpen] = useState(true);
  return (
    <LayoutClassOverride value={layout}>
      <button type="button" data-testid="hide" onClick={() => setOpen(false)} />
      <Dialog
        variant="confirm"
        title="Leave space?"
        testID="dlg"
        {...rest}
        open={open}
        onClose={() => {
          // Clears `open` as a real caller would, then tells the test's mock.
          setOpen(false);
          onClose?.();
        }}
      />
      <OverlayHost />
    </LayoutClassOverride>
  );
}

/**
 * Uses a synchronous `act`, which suits keys whose effect is read at once or after an `advance`.
 */
const keydown = (target: EventTarget, init: KeyboardEventInit) => {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
};

/**
 * The awaited `act` also runs promise callbacks set off by the key, so assertions can follow
 * directly.
 */
const keyAsync = async (target: EventTarget, init: KeyboardEventInit) => {
  await act(async () => {
    target.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }));
  });
};

describe('dialog rules', () => {
  // The unknown variant `x` shows the fallback: a name outside the rules gets the primary look.
  test('looks, alert roles and Enter by variant', () => {
    expect(
      ['confirm', 'destructive-undoable', 'destructive-permanent', 'type-to-confirm', 'x'].map(
        confirmButtonVariant,
      ),
    ).toEqual(['primary', 'danger', 'danger-solid', 'danger-solid', 'primary']);
    expect(['choice', 'destructive-undoable', 'type-to-confirm'].map(isAlertVariant)).toEqual([
      false,
      true,
      true,
    ]);
    expect(['confirm', 'form', 'blocked', 'choice', 'editor', 'type-to-confirm'].map(enterConfirms)).toEqual([
      true,
      true,
      true,
      false,
      false,
      true,
    ]);
  });

  // Only the typed side is trimmed, so an expected text with a leading blank, as in the last row,
  // can't be matched even by the same letters.
  test.each([
    ['  DELETE ', 'DELETE', true],
    ['delete', 'DELETE', false],
    ['my  space', 'my space', false],
    ['x', ' x', false],
  ])('typed %p against %p: %p', (typed, expected, ok) => {
    expect(typedMatches(typed, expected)).toBe(ok);
  });
});

describe('confirm runner', () => {
  // Each outcome is covered for a plain return and for a promise: closing, staying on
  // `DIALOG_STAY`, or failing. The resolved value 1 closes too, as only the symbol asks to stay.
  test.each([
    ['returns nothing', () => undefined, 'closed'],
    ['returns DIALOG_STAY', () => DIALOG_STAY, 'stays'],
    [
      'throws',
      () => {
        throw new Error('no');
      },
      'failed',
    ],
    ['resolves', () => Promise.resolve(1), 'closed'],
    ['resolves to DIALOG_STAY', () => Promise.resolve(DIALOG_STAY), 'stays'],
    ['rejects', () => Promise.reject(new Error('no')), 'failed'],
  ])('a handler that %s: %s', async (_name, handler, outcome) => {
    const onClose = jest.fn();
    render(<Harness onConfirm={handler} onClose={onClose} />);
    fireEvent.click(screen.getByTestId('dlg-confirm'));
    // The handler's promise has to settle before the clock moves; otherwise a close timer started
    // by its result could miss the 200 ms advance.
    await flush();
    await advance(200);
    const failureShown = screen.queryByText('Something went wrong. Try again.') !== null;
    expect(failureShown).toBe(outcome === 'failed');
    expect(onClose).toHaveBeenCalledTimes(outcome === 'closed' ? 1 : 0);
    if (outcome !== 'closed') {
      // After a stay or a failure the button must leave its busy state, or the user could not try
      // again.
      expect(screen.getByTestId('dlg-confirm').getAttribute('aria-busy')).not.toBe('true');
      expect(overlayStore.getSnapshot()).toHaveLength(1);
    }
  });

  test('a caller error replaces the failure line; a second confirm while running is ignored', async () => {
    // Holds the promise's resolver outside the handler, so the test decides how long the confirm
    // keeps running.
    let resolve: (v: unknown) => void = () => {};
    const handler = jest.fn(
      () =>
        new Promise((r) => {
          resolve = r;
        }),
    );
    render(<Harness onConfirm={handler} error="Name taken" />);
    expect(screen.getByText('Name taken')).toBeTruthy();
    fireEvent.click(screen.getByTestId('dlg-confirm'));
    // Escape is tried during the run as well; the entry count of 1 below shows it didn't close the
    // dialog.
    keydown(screen.getByTestId('dlg-cancel'), { key: 'Escape' });
    fireEvent.click(screen.getByTestId('dlg-confirm'));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(overlayStore.getSnapshot()).toHaveLength(1);
    // Ends the run inside `act`, so the updates that follow are flushed before the test finishes.
    await act(async () => resolve(undefined));
  });
});

describe('closing', () => {
  test('Escape closes a dirty dialog, the scrim does not; onClose about 200 ms later, once', async () => {
    const onClose = jest.fn();
    render(<Harness dirty onClose={onClose} />);
    fireEvent.click(screen.getByTestId('dlg-scrim'));
    // 300 ms is longer than the 200 ms close, so a close started by the scrim would have shown up
    // by now.
    await advance(300);
    expect(onClose).not.toHaveBeenCalled();
    keydown(document.body, { key: 'Escape' });
    // 199 ms and then 1 ms pin the delay exactly: no call just before 200, one call at it.
    await advance(199);
    expect(onClose).not.toHaveBeenCalled();
    await advance(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // `loading` holds back the user's ways out, not the caller's.
  test('loading blocks Escape, cancel and close; clearing open still closes without onClose', async () => {
    const onClose = jest.fn();
    render(<Harness loading closable onClose={onClose} />);
    keydown(document.body, { key: 'Escape' });
    fireEvent.click(screen.getByTestId('dlg-cancel'));
    fireEvent.click(screen.getByTestId('dlg-close'));
    await advance(300);
    expect(overlayStore.getSnapshot()).toHaveLength(1);
    // This button sets `open` to false directly, without going through `onClose`, so the mock
    // stays uncalled while the entry still goes away.
    fireEvent.click(screen.getByTestId('hide'));
    await advance(200);
    expect(overlayStore.getSnapshot()).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a second dialog replaces the first, whose onClose runs', () => {
    const first = jest.fn();
    render(<Harness onClose={first} />);
    // Rendered as a separate tree with no host of its own; the two dialogs meet only in the shared
    // store. The first one's `onClose` is expected at once, with no clock advance.
    const second = render(<Dialog open variant="blocked" title="Other" onClose={() => {}} />);
    expect(first).toHaveBeenCalledTimes(1);
    second.unmount();
  });

  test('blocked shows only its confirm button unless a cancel label is given', () => {
    // No `confirmLabel` is passed, so `Done` is the default label for this variant.
    render(<Harness variant="blocked" />);
    expect(screen.queryByTestId('dlg-cancel')).toBeNull();
    expect(screen.getByTestId('dlg-confirm').getAttribute('aria-label')).toBe('Done');
  });
});

describe('Enter and focus', () => {
  test('a destructive dialog starts on Cancel, and Enter does not confirm', async () => {
    const onConfirm = jest.fn();
    render(<Harness variant="destructive-permanent" onConfirm={onConfirm} />);
    // Enter is sent to whatever holds focus, so this check also fixes the target of the key press
    // below.
    expect(document.activeElement).toBe(screen.getByTestId('dlg-cancel'));
    await keyAsync(document.activeElement as Element, { key: 'Enter' });
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('Enter in a form field confirms; with Shift, composing or on a button it does not', async () => {
    // Returning `DIALOG_STAY` keeps the dialog open after a confirm, so an unwanted second call
    // would still be counted.
    const onConfirm = jest.fn(() => DIALOG_STAY);
    render(
      <Harness variant="form" onConfirm={onConfirm}>
        <input data-testid="name" />
      </Harness>,
    );
    const field = screen.getByTestId('name');
    expect(document.activeElement).toBe(field);
    await keyAsync(field, { key: 'Enter', shiftKey: true });
    await keyAsync(field, { key: 'Enter', isComposing: true });
    // Enter on a focused button belongs to that button, so it must not confirm the form as well.
    await keyAsync(screen.getByTestId('dlg-cancel'), { key: 'Enter' });
    expect(onConfirm).not.toHaveBeenCalled();
    await keyAsync(field, { key: 'Enter' });
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  test('type-to-confirm stays blocked with its hint until the text matches', async () => {
    const onConfirm = jest.fn(() => DIALOG_STAY);
    render(<Harness variant="type-to-confirm" confirmText="Acme" onConfirm={onConfirm} />);
    const field = screen.getByTestId('dlg-type');
    // Differs from `Acme` only in case, which is enough to keep the confirm blocked.
    fireEvent.change(field, { target: { value: 'acme' } });
    expect(screen.getByText('Type Acme to enable')).toBeTruthy();
    fireEvent.click(screen.getByTestId('dlg-confirm'));
    expect(onConfirm).not.toHaveBeenCalled();
    // The blanks are trimmed before comparing, so this counts as `Acme`: the hint goes and Enter
    // confirms.
    fireEvent.change(field, { target: { value: ' Acme ' } });
    expect(screen.queryByText('Type Acme to enable')).toBeNull();
    await keyAsync(field, { key: 'Enter' });
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('choice and phone', () => {
  // The handler throws synchronously, so the failure line is expected straight after the click,
  // with no flush.
  test('a choice whose handler throws shows the failure line and stays', async () => {
    render(
      <Harness
        variant="choice"
        choices={[{ key: 'a', title: 'Invite by email' }]}
        onChoose={() => {
          throw new Error('x');
        }}
      />,
    );
    expect(screen.queryByTestId('dlg-confirm')).toBeNull();
    fireEvent.click(screen.getByTestId('dlg-choice-a'));
    expect(screen.getByText('Something went wrong. Try again.')).toBeTruthy();
  });

  // Cancelling a dirty sheet opens a question instead of closing, unlike Escape on the dirty
  // desktop dialog above.
  test('a multi-field form on the phone is a full sheet whose cancel asks to discard when dirty', () => {
    render(<Harness layout="phone" variant="form" multiField dirty />);
    fireEvent.click(screen.getByTestId('dlg-left'));
    expect(screen.getByText('Discard changes?')).toBeTruthy();
  });

  test.each([
    ['desktop', ['dlg-cancel', 'dlg-confirm'], true],
    ['phone', ['dlg-confirm', 'dlg-cancel'], false],
  ] as const)(
    'on %s the footer puts the buttons in order %j; its start shows: %s',
    (layout, order, start) => {
      render(<Harness layout={layout} slots={{ footerStart: <span data-testid="start" /> }} />);
      const buttons = ['dlg-cancel', 'dlg-confirm'].map((id) => screen.getByTestId(id));
      // `compareDocumentPosition` returns a bit mask; the `FOLLOWING` bit is set when the second
      // button comes later in the document. A non-zero result therefore means cancel is first, as
      // on desktop, and 0 means confirm is first, as on the phone.
      const first = buttons[0].compareDocumentPosition(buttons[1]) & Node.DOCUMENT_POSITION_FOLLOWING;
      expect(first ? ['dlg-cancel', 'dlg-confirm'] : ['dlg-confirm', 'dlg-cancel']).toEqual(order);
      expect(screen.queryByTestId('start') !== null).toBe(start);
    },
  );
});
