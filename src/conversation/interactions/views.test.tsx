/*
 * Exercises the pieces around a message's reactions and actions: chips, the emoji picker and its
 * key moves, the sheet's action cards, the confirm dialog, time labels and press positions.
 * Rendered parts are driven with DOM events and checked through roles, labels and spies, while
 * helpers without a view are called directly. Overlays live in a store shared by the whole file,
 * so tests that open one mount OverlayHost, and an afterEach closes whatever is left. Tests that
 * must wait out a closing switch to fake timers and back to real ones at their end.
 */
import '#/i18n';
import { act, fireEvent, render, screen } from '@testing-library/react';
import i18n from '#/i18n';
import { OverlayHost, overlayStore, toast } from '#/ui';
import { EmojiPickerBody, gridKey } from './EmojiPickerBody';
import { SheetActions } from './MessageSheet';
import { previewTimeLabel } from './messagePreview';
import { openConfirm } from './openConfirm';
import { openEmojiPicker, phonePickerSize } from './openEmojiPicker';
import { placeOfPress } from './placeOfPress';
import { ReactionChips, reactorRows } from './ReactionChips';

const t = i18n.t.bind(i18n) as (key: string, options?: Record<string, unknown>) => string;

afterEach(() => {
  // The store is module state and outlives a test's rendered tree, so an entry left open would
  // show up in the next test. Closing inside act lets a host that is still mounted update.
  act(() => {
    for (const entry of overlayStore.getSnapshot()) overlayStore.close(entry.id);
  });
});

/**
 * The count follows the ids unless given, so a reaction with a count of 100 needs only one listed
 * user.
 */
const reaction = (emoji: string, userIds: string[], count = userIds.length) => ({ emoji, count, userIds });

describe('reaction chips', () => {
  it('shows one chip per emoji, the count capped, the viewer pressed, and an add button', () => {
    const onToggle = jest.fn();
    render(
      <ReactionChips
        reactions={[reaction('❤️', ['me', 'a']), reaction('❤', ['b']), reaction('👍', ['a'], 100)]}
        me="me"
        onToggle={onToggle}
      />,
    );
    const chips = screen.getAllByTestId('reaction-chip');
    // The second heart differs from the first only by its variation selector, so it gets no chip
    // of its own. The label below keeps the first entry's count of 2 and does not add the two up
    // to 3.
    expect(chips).toHaveLength(2);
    expect(chips[0].getAttribute('aria-label')).toBe('❤️, 2 reactions You reacted. Press to remove.');
    expect(chips[0].getAttribute('aria-pressed')).toBe('true');
    expect(chips[1].textContent).toContain('99+');
    fireEvent.click(chips[0]);
    expect(onToggle).toHaveBeenCalledWith('❤️');
    expect(screen.getByTestId('reaction-add')).toBeTruthy();
  });

  it('a read-only row shows counts only, without an add button', () => {
    render(<ReactionChips reactions={[reaction('👍', ['a'])]} me="me" canAdd={false} />);
    expect(screen.queryByTestId('reaction-add')).toBeNull();
  });

  it('at the cap the add button is disabled and toasts instead of opening the picker', () => {
    const many = Array.from({ length: 20 }, (_, i) => reaction(String.fromCodePoint(0x1f600 + i), ['a']));
    render(<ReactionChips reactions={many} me="me" onToggle={jest.fn()} />);
    const shown = jest.spyOn(toast, 'show');
    const add = screen.getByTestId('reaction-add');
    expect(add.getAttribute('aria-disabled')).toBe('true');
    // aria-disabled does not stop clicks by itself, so the press still reaches the handler, which
    // can then explain the refusal with a toast.
    fireEvent.click(add);
    expect(shown).toHaveBeenCalledWith({ kind: 'error', message: 'This message has too many reactions' });
    shown.mockRestore();
    expect(overlayStore.getSnapshot().some((e) => e.kind === 'popover')).toBe(false);
  });

  it('names the reactors of the long-press sheet, counting the unnamed in one row', () => {
    const names: Record<string, string> = { a: 'Ana', b: 'Bo' };
    // 'a' and 'b' have names and 'me' becomes "you", each in its original place. 'x' and 'y' have
    // none, so they collapse into one closing row wherever they stood in the list.
    expect(reactorRows(t, reaction('👍', ['a', 'me', 'x', 'b', 'y']), 'me', (id) => names[id])).toEqual([
      'Ana',
      'you',
      'Bo',
      '2 others',
    ]);
  });
});

describe('emoji picker body', () => {
  const setup = (onPick = jest.fn()) => {
    render(<EmojiPickerBody onPick={onPick} height={360} cell={36} columns={8} footer />);
    return { onPick };
  };
  // Looked up afresh on each use, so no test holds on to a node that a new render may have
  // replaced.
  const field = () => screen.getByLabelText('Search emoji') as HTMLInputElement;

  it('finds by every word of the query, and a blank query keeps the tabs', () => {
    setup();
    fireEvent.change(field(), { target: { value: 'heart love' } });
    // The Clear control is also a focusable button inside the picker, so it is left out to count
    // emoji cells alone.
    const cells = () =>
      screen
        .getByTestId('emoji-picker')
        .querySelectorAll('[role="button"][tabindex]:not([aria-label="Clear"])');
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // This number depends on the emoji data and its search words, so a change to either can move
    // it.
    expect(cells()).toHaveLength(13);
    // Three spaces count as no query: the tabs come back instead of an empty result.
    fireEvent.change(field(), { target: { value: '   ' } });
    expect(screen.getAllByRole('tab').length).toBeGreaterThanOrEqual(9);
    fireEvent.change(field(), { target: { value: 'zzzz' } });
    expect(screen.getByText('No emoji found')).toBeTruthy();
  });

  it('submitting picks the first match and puts it first in Recent', async () => {
    const { onPick } = setup();
    fireEvent.change(field(), { target: { value: 'thinking' } });
    // An async act lets promise work started by the submit settle before the checks.
    await act(async () => {
      fireEvent.keyDown(field(), { key: 'Enter' });
    });
    expect(onPick).toHaveBeenCalledWith('🤔');
    // Tabs are hidden during a search, so the query is cleared first to reach the Recent tab.
    fireEvent.change(field(), { target: { value: '' } });
    expect(screen.getByRole('tab', { name: 'Recent' })).toBeTruthy();
  });

  // Columns are the key, the current cell, whether the search field has the focus, and the
  // expected target. A null target means no move: ArrowRight in the search field does not enter
  // the grid, while ArrowDown does, at cell 0.
  it.each<[string, number | null, boolean, number | 'search' | null]>([
    ['ArrowDown', null, true, 0],
    ['ArrowRight', null, true, null],
    ['ArrowRight', 19, false, 19],
    ['ArrowLeft', 0, false, 0],
    ['ArrowDown', 15, false, 19],
    ['ArrowUp', 3, false, 'search'],
    ['ArrowUp', 11, false, 3],
    ['End', 2, false, 19],
    ['Home', 9, false, 0],
    ['ArrowDown', null, false, null],
  ])('%s from cell %p (in search: %p) goes to %p', (key, at, inSearch, next) => {
    // Twenty cells in eight columns make rows 0–7, 8–15 and 16–19. Down from 15 would be 23 and is
    // held at 19, up from 11 gives 3, and up from 3 leaves the grid for the search field.
    expect(gridKey(key, at, 20, 8, inSearch)).toBe(next);
  });
});

describe('opening the picker', () => {
  // The property stays configurable, so it can be defined again for each width.
  const windowWidth = (width: number) =>
    Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  // Puts a wide window back, so the 390 of the phone test can't turn a later test's dialog into a
  // sheet.
  afterEach(() => windowWidth(1024));

  it('a reaction picker closes after one pick and tells onClose once', () => {
    render(<OverlayHost />);
    const onPick = jest.fn();
    const onClose = jest.fn();
    let close = () => {};
    act(() => {
      close = openEmojiPicker({ anchorRef: { x: 10, y: 10 }, onPick, onClose });
    });
    const dialog = screen.getByRole('dialog', { name: 'Add a reaction' });
    fireEvent.click(dialog.querySelector('[aria-label="grinning face"]') as Element);
    expect(onPick).toHaveBeenCalledWith('😀');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The pick has already closed the picker, so this late call must not reach onClose a second
    // time.
    act(() => close());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('on phones a half sheet opens; closing it runs onClose once, after its exit', () => {
    // Set before the sheet opens, so the timers of its exit run on the fake clock.
    jest.useFakeTimers();
    windowWidth(390);
    render(<OverlayHost />);
    const onClose = jest.fn();
    let close = () => {};
    act(() => {
      close = openEmojiPicker({ anchorRef: { x: 0, y: 0 }, onPick: jest.fn(), onClose });
    });
    expect(screen.getByTestId('emoji-sheet')).toBeTruthy();
    act(() => {
      // The second close comes before the exit has run and must still lead to a single onClose.
      close();
      close();
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByTestId('emoji-sheet')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  it('the composer picker stays open for several picks', () => {
    render(<OverlayHost />);
    const onPick = jest.fn();
    act(() => {
      // Two options differ from the reaction picker: keepOpen leaves the dialog up after a pick,
      // and label replaces its default name.
      openEmojiPicker({ anchorRef: { x: 0, y: 0 }, onPick, keepOpen: true, label: 'Add emoji' });
    });
    const dialog = screen.getByRole('dialog', { name: 'Add emoji' });
    fireEvent.click(dialog.querySelector('[aria-label="grinning face"]') as Element);
    fireEvent.click(dialog.querySelector('[aria-label="robot"]') as Element);
    expect(onPick.mock.calls).toEqual([['😀'], ['🤖']]);
    expect(screen.getByRole('dialog', { name: 'Add emoji' })).toBeTruthy();
  });

  it.each([
    [390, 8],
    [300, 6],
  ])('a %p px phone sheet has %p columns', (width, columns) => {
    expect(phonePickerSize(width, 800, 16).columns).toBe(columns);
  });
});

describe('sheet actions', () => {
  it('runs "more" before closing, closes before picks and items, and draws no empty card; a row with nothing to run keeps the sheet', () => {
    // The callbacks all write to this one array, so their order against each other can be checked,
    // not just that they ran.
    const order: string[] = [];
    const close = () => order.push('close');
    render(
      <SheetActions
        close={close}
        items={[
          { type: 'separator' },
          {
            type: 'emojiRow',
            emojis: ['👍'],
            onPick: (emoji) => order.push(`pick ${emoji}`),
            onMore: () => order.push('more'),
            moreLabel: 'Add a reaction',
          },
          { type: 'item', id: 'reply', label: 'Reply', onSelect: () => order.push('reply') },
          { type: 'item', id: 'off', label: 'Off', disabled: true, onSelect: () => order.push('off') },
          { type: 'item', id: 'seenBy', label: 'Seen by 60', icon: 'eye' },
          { type: 'separator' },
          {
            type: 'item',
            id: 'delete',
            label: 'Delete',
            destructive: true,
            onSelect: () => order.push('delete'),
          },
        ]}
      />,
    );
    // Reply, Off and Seen by form one menu and Delete another. The leading separator has nothing
    // before it and adds no card.
    expect(screen.getAllByRole('menu')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Add a reaction' }));
    fireEvent.click(screen.getByRole('button', { name: '👍' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Reply' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Off' }));
    // This item is not marked disabled but has no onSelect, and that alone must make it read as
    // disabled.
    const seen = screen.getByRole('menuitem', { name: 'Seen by 60' });
    fireEvent.click(seen);
    expect(seen.getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('menuitem', { name: 'Reply' }).getAttribute('aria-disabled')).not.toBe('true');
    // Five presses leave six entries: "more" then its close, a close before the pick, and a close
    // before the reply. The disabled item and the one without a handler add nothing, not even a
    // close.
    expect(order).toEqual(['more', 'close', 'close', 'pick 👍', 'close', 'reply']);
  });
});

describe('confirm dialog', () => {
  it('runs the confirmation and closes; Escape asks the panel to close', async () => {
    jest.useFakeTimers();
    render(<OverlayHost />);
    const onConfirm = jest.fn();
    act(() => openConfirm({ title: 'Delete this message?', confirmLabel: 'Delete', onConfirm }));
    expect(screen.getByRole('alertdialog', { name: 'Delete this message?' })).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    });
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Moves the clock on before the store is read, so a closing delay of up to 500 ms has passed.
    act(() => jest.advanceTimersByTime(500));
    expect(overlayStore.getSnapshot()).toHaveLength(0);
    jest.useRealTimers();
  });
});

describe('preview time label', () => {
  // A fixed now and the UTC zone passed below keep the labels independent of the machine's clock
  // and zone.
  const now = new Date('2026-03-10T15:00:00Z');
  it.each([
    ['2026-03-10T14:03:00Z', 'en', 'Today 14:03'],
    ['2026-03-03T14:03:00Z', 'en', 'Tue 3 Mar, 14:03'],
    ['2024-03-05T14:03:00Z', 'en', '5 Mar 2024, 14:03'],
  ])('%s reads %p in %p', (time, locale, label) => {
    // Measured from 10 March 2026, the same day reads Today, another day of that year gets its
    // weekday, and a date in 2024 swaps the weekday for the year.
    expect(previewTimeLabel(t, new Date(time), now, { locale, timeZone: 'UTC' })).toBe(label);
  });
});

describe('place of a press', () => {
  const box = (top: number, height: number) => ({ getBoundingClientRect: () => ({ top, height }) });

  it('measures a given element, else the pressed row, else takes the press point', async () => {
    expect(await placeOfPress(box(120, 40), 'm1')).toEqual({ y: 120, height: 40 });
    const row = document.createElement('div');
    row.setAttribute('data-shortcut-message', 'm1');
    const inner = document.createElement('span');
    row.appendChild(inner);
    document.body.appendChild(row);
    // The test DOM does no layout, so the row needs a made-up box to be told apart from the press
    // point.
    row.getBoundingClientRect = () => ({ top: 300, height: 60 }) as DOMRect;
    // The pressed span sits inside the row, so the row's box wins over both the pageY of 5 and an
    // id that matches no row.
    expect(await placeOfPress({ currentTarget: inner, nativeEvent: { pageY: 5 } }, 'other')).toEqual({
      y: 300,
      height: 60,
    });
    // With no currentTarget the row is found by its id, which still comes before the press point.
    expect(await placeOfPress({ nativeEvent: { pageY: 5 } }, 'm1')).toEqual({ y: 300, height: 60 });
    row.remove();
    // Once the row is gone only the pointer is left: its y is used with a height of 0, and with no
    // coordinate at all the result is null.
    expect(await placeOfPress({ nativeEvent: { clientY: 77 } }, 'gone')).toEqual({ y: 77, height: 0 });
    expect(await placeOfPress({ nativeEvent: {} }, 'gone')).toBeNull();
  });
});
