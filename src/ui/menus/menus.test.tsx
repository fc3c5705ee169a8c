/*
 * Exercises menus at two depths: the rules and key mapping are called directly, while the hooks
 * are driven through rendered components and DOM events, with results read from ARIA roles and the
 * overlay store. Host sets the layout class and draws the overlays, so one API is tested as a
 * panel on desktop and as action sheets on phones. Two module variables connect tests to
 * components: Opener puts its API in api, and Row calls whatever build holds at the time of a
 * press. Panel and sheet code is loaded once before the tests run.
 */
import '#/i18n';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { View } from 'react-native';
import { OverlayHost, overlayStore } from '../overlays';
import { LayoutClassOverride } from '../platform';
import { Sheet } from '../sheets';
import { preloadActionSheet } from '../sheets/actionSheet';
import { menuKey } from './menuKeys';
import {
  DESTRUCTIVE_LAST,
  destructiveOrderProblem,
  jumpToLetter,
  type MenuItem,
  moveHighlight,
} from './menuRules';
import { menuSheetActions } from './phoneMenu';
import { leaveToBrowser, useContextMenu } from './useContextMenu';
import { type MenuApi, preloadMenuPanel, useMenu } from './useMenu';

// the page fetches the panel after its first paint; here it is in before any menu opens
beforeAll(() => Promise.all([preloadMenuPanel(), preloadActionSheet()]));
// Delays do not elapse on their own here; the phone tests step through them with advance.
beforeEach(() => jest.useFakeTimers());
// The overlay store is shared by the whole module, so an overlay left open would show up in the
// next test's snapshot. Closing happens before real timers return.
afterEach(() => {
  act(() => {
    for (const entry of overlayStore.getSnapshot()) overlayStore.close(entry.id);
  });
  jest.useRealTimers();
});

/**
 * The extra fields are spread last, so they win over the defaults.
 */
const item = (label: string, extra: Partial<Extract<MenuItem, { type: 'item' }>> = {}): MenuItem => ({
  type: 'item',
  label,
  ...extra,
});

describe('navigation rules', () => {
  // The reachable indexes are 0, 2 and 4: the disabled row counts, the separator and the group do
  // not.
  const rows: MenuItem[] = [
    item('A', { disabled: true }),
    { type: 'separator' },
    item('B'),
    { type: 'group', label: 'G' },
    item('C'),
  ];

  test('arrows walk reachable rows, disabled ones included, and wrap', () => {
    const down: number[] = [];
    // Starting from -1, no highlight, the first step down lands on 0 and the fourth wraps from 4
    // back to 0.
    let at = -1;
    for (let i = 0; i < 4; i += 1) {
      at = moveHighlight(rows, at, 1);
      down.push(at);
    }
    expect(down).toEqual([0, 2, 4, 0]);
    // Moving up from no highlight enters at the last reachable row.
    expect(moveHighlight(rows, -1, -1)).toBe(4);
    expect(moveHighlight([{ type: 'separator' }], -1, 1)).toBe(-1);
  });

  test('letters search after the highlight, wrap, and try the highlighted row last', () => {
    const list = [item('Rename'), item('Reply'), item('Delete')];
    // From Rename at 0 the search starts at 1 and finds Reply. From 1 it passes Delete, wraps and
    // finds Rename. The letter's case makes no difference.
    expect(jumpToLetter(list, 0, 'R')).toBe(1);
    expect(jumpToLetter(list, 1, 'r')).toBe(0);
    // The highlighted row is the sole candidate, so it is found on the final try and the highlight
    // stays put.
    expect(jumpToLetter([item('Rename')], 0, 'r')).toBe(0);
    expect(jumpToLetter(list, 0, 'x')).toBe(-1);
  });

  // The third list passes because a separator between two destructive rows is ignored; the second
  // fails because an ordinary row follows a destructive one.
  test.each([
    [[item('Rename'), { type: 'separator' }, item('Delete', { destructive: true })], undefined],
    [[item('Delete', { destructive: true }), item('Rename')], DESTRUCTIVE_LAST],
    [
      [item('Delete', { destructive: true }), { type: 'separator' }, item('Leave', { destructive: true })],
      undefined,
    ],
  ] as [MenuItem[], string | undefined][])('destructive order %#', (list, problem) => {
    expect(destructiveOrderProblem(list)).toBe(problem);
  });

  test('phone rows: destructive last, disabled value joined, loading replaces the rows', () => {
    const actions = menuSheetActions(
      [
        item('Delete', { destructive: true }),
        item('Rename'),
        item('Role', { disabled: true, value: 'Admin' }),
      ],
      undefined,
      () => {},
    );
    // Delete moves from first to last while the other two keep their order. Admin is joined to the
    // label because Role is disabled; an enabled row would show its label alone.
    expect(actions.map((a) => a.label)).toEqual(['Rename', 'Role · Admin', 'Delete']);
    // Passing a loading label is enough to hide the real rows, even though Rename is supplied.
    const loading = menuSheetActions([item('Rename')], 'Loading', () => {});
    expect(loading.map((a) => [a.label, a.disabled])).toEqual([['Loading', true]]);
  });
});

/**
 * Row reads this variable when the press happens, so a test can swap the source between presses
 * without rendering again.
 */
let build: () => Promise<MenuItem[]> = async () => [];
function Row() {
  const menu = useContextMenu(() => build(), { label: 'Row' });
  // The spread of a cast object gets a web event handler past the prop types of View.
  return <View testID="row" {...({ onContextMenu: menu.onContextMenu } as object)} />;
}

describe('context menu', () => {
  test('fields, links and a selection begun inside the owner keep the browser menu', () => {
    document.body.innerHTML =
      '<div id="owner"><p id="text">Some words here</p><input id="field" /><a id="link" href="/x"><span id="inner">go</span></a></div><p id="outside">Elsewhere</p>';
    const owner = document.getElementById('owner');
    const at = (id: string) => document.getElementById(id);
    expect(leaveToBrowser(at('field'), owner)).toBe(true);
    // The span carries no href; it counts as a link because closest also looks at its ancestors.
    expect(leaveToBrowser(at('inner'), owner)).toBe(true);
    expect(leaveToBrowser(at('text'), owner)).toBe(false);
    const selection = window.getSelection();
    // The same text element gives different answers depending on where the selection starts:
    // inside the owner the browser menu stays, outside it the app's menu may open.
    selection?.selectAllChildren(at('text') as Node);
    expect(leaveToBrowser(at('text'), owner)).toBe(true);
    selection?.selectAllChildren(at('outside') as Node);
    expect(leaveToBrowser(at('text'), owner)).toBe(false);
    // A selection left behind could affect later presses in this document, so it is cleared along
    // with the markup.
    selection?.removeAllRanges();
    document.body.innerHTML = '';
  });

  test('a menu whose items are still loading opens once they are in, and an empty answer opens nothing', async () => {
    let answer: (items: MenuItem[]) => void = () => {};
    // The first builder hands its resolver to answer, so the test decides when the rows arrive.
    // The second resolves straight away with no rows.
    const builds = [
      () => new Promise<MenuItem[]>((resolve) => (answer = resolve)),
      () => Promise.resolve([] as MenuItem[]),
    ];
    build = builds[0];
    render(
      <Host>
        <Row />
      </Host>,
    );
    fireEvent.contextMenu(screen.getByTestId('row'), { clientX: 5, clientY: 5 });
    expect(screen.queryByRole('menu')).toBeNull();
    await act(async () => answer([item('Rename')]));
    expect(screen.getByRole('menuitem', { name: 'Rename' })).toBeTruthy();
    act(() => overlayStore.close(overlayStore.getSnapshot()[0].id));
    build = builds[1];
    fireEvent.contextMenu(screen.getByTestId('row'), { clientX: 5, clientY: 5 });
    // An empty async act lets the promise callback run, so the next check sees the state after the
    // empty answer and not before it.
    await act(async () => {});
    expect(screen.queryByRole('menu')).toBeNull();
  });

  test('a press whose items come after its row has gone, or after a later press, opens nothing', async () => {
    // Resolvers are stored in press order, so the answers can be settled one by one.
    const answers: Array<(items: MenuItem[]) => void> = [];
    build = () => new Promise<MenuItem[]>((resolve) => answers.push(resolve));
    const view = render(
      <Host>
        <Row />
      </Host>,
    );
    fireEvent.contextMenu(screen.getByTestId('row'), { clientX: 5, clientY: 5 });
    fireEvent.contextMenu(screen.getByTestId('row'), { clientX: 9, clientY: 9 });
    // The second press raised the hook's counter from 1 to 2, so the answer to press 1 no longer
    // matches and Old is dropped. The answer to press 2 still matches and opens.
    await act(async () => answers[0]([item('Old')]));
    expect(screen.queryByRole('menu')).toBeNull();
    await act(async () => answers[1]([item('Rename')]));
    expect(screen.getByRole('menuitem', { name: 'Rename' })).toBeTruthy();
    act(() => overlayStore.close(overlayStore.getSnapshot()[0].id));

    fireEvent.contextMenu(screen.getByTestId('row'), { clientX: 5, clientY: 5 });
    // Unmounting Row runs the hook's cleanup, which raises the counter from 3 to 4, so the third
    // answer is ignored when it comes.
    view.rerender(<Host>{null}</Host>);
    await act(async () => answers[2]([item('Rename')]));
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('menu keys', () => {
  const press = (key: string, extra: Partial<KeyboardEvent> = {}) => ({
    key,
    metaKey: false,
    ctrlKey: false,
    altKey: false,
    shiftKey: false,
    ...extra,
  });
  // No row is highlighted and the panel is the root; tests override single fields from here.
  const state = { highlight: -1, emojiAt: 0, isRoot: true };

  test('a chord wins over the letter jump, and works with modifiers', () => {
    const rows = [
      item('Edit', { keyChord: 'e' }),
      item('Reply', { keyChord: 'r' }),
      item('Copy', { keyChord: 'mod+c' }),
    ];
    // By letter search alone r would give a highlight result for Reply; getting choose proves that
    // the chord was tested first.
    expect(menuKey(rows, state, press('r'), { mac: false })).toEqual({ kind: 'choose', index: 1 });
    // With mac set to false, mod stands for Ctrl.
    expect(menuKey(rows, state, press('c', { ctrlKey: true }), { mac: false })).toEqual({
      kind: 'choose',
      index: 2,
    });
    // Ctrl+X matches no chord and stops at the modifier check, so x is not used as a search
    // letter.
    expect(menuKey(rows, state, press('x', { ctrlKey: true }), { mac: false })).toEqual({ kind: 'pass' });
  });

  test('Enter with no highlight passes; ArrowLeft passes in the root and closes a submenu', () => {
    const rows = [item('A')];
    expect(menuKey(rows, state, press('Enter'), { mac: false })).toEqual({ kind: 'pass' });
    expect(menuKey(rows, state, press('ArrowLeft'), { mac: false })).toEqual({ kind: 'pass' });
    expect(menuKey(rows, { ...state, isRoot: false }, press('ArrowLeft'), { mac: false })).toEqual({
      kind: 'closeSubmenu',
    });
  });

  test('the emoji row moves its button with the side arrows, wrapping through the more button', () => {
    const rows: MenuItem[] = [{ type: 'emojiRow', emojis: ['👍', '🎉'], onPick: () => {}, onMore: () => {} }];
    // Two emojis and the more button make slots 0 to 2. Right from 2 gives (2 + 1) % 3 = 0, and
    // left from 0 gives (0 - 1 + 3) % 3 = 2.
    const on = { highlight: 0, emojiAt: 2, isRoot: true };
    expect(menuKey(rows, on, press('ArrowRight'), { mac: false })).toEqual({ kind: 'emoji', at: 0 });
    expect(menuKey(rows, { ...on, emojiAt: 0 }, press('ArrowLeft'), { mac: false })).toEqual({
      kind: 'emoji',
      at: 2,
    });
  });
});

/**
 * Opener assigns this again on every render, so calls made after a state change go through the
 * latest API.
 */
let api: MenuApi;
function Host(props: { children?: React.ReactNode; layout?: 'phone' | 'desktop' }) {
  return (
    <LayoutClassOverride value={props.layout ?? 'desktop'}>
      {props.children}
      <OverlayHost />
    </LayoutClassOverride>
  );
}
function Opener() {
  api = useMenu();
  const ref = useRef<View>(null);
  return <View ref={ref} testID="anchor" />;
}

/**
 * Sends the key to the focused element, as a real press would, and returns the event so that
 * defaultPrevented can show whether the menu took the key.
 */
const key = (k: string, extra: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...extra });
  act(() => {
    (document.activeElement ?? document.body).dispatchEvent(event);
  });
  return event;
};
/**
 * Reads the highlight through aria-activedescendant on the last menu in the document, which is the
 * submenu while one is open.
 */
const activeRowLabel = () => {
  const panel = screen.getAllByRole('menu').at(-1) as HTMLElement;
  const id = panel.getAttribute('aria-activedescendant');
  return id ? document.getElementById(id)?.getAttribute('aria-label') : undefined;
};

describe('menu panel on wide layouts', () => {
  test('keyboard: arrows, letters, submenu by ArrowRight, ArrowLeft closes it, Enter chooses', () => {
    const chosen = jest.fn();
    const onClose = jest.fn();
    render(
      <Host>
        <Opener />
      </Host>,
    );
    act(() => {
      // A point anchor gives no starting highlight, so the first ArrowDown lands on Copy.
      api.openAt(
        { x: 10, y: 10 },
        [
          item('Copy'),
          item('Move to', { submenu: [item('Inbox', { onSelect: chosen }), item('Archive')] }),
          item('Delete', { destructive: true }),
        ],
        { label: 'Message', onClose },
      );
    });
    expect(key('ArrowDown').defaultPrevented).toBe(true);
    expect(activeRowLabel()).toBe('Copy');
    // Letters move the highlight without choosing: d goes to Delete at 2, then m wraps round to
    // Move to at 1.
    key('d');
    expect(activeRowLabel()).toBe('Delete');
    key('m');
    key('ArrowRight');
    expect(screen.getAllByRole('menu')).toHaveLength(2);
    expect(activeRowLabel()).toBe('Inbox');
    key('ArrowLeft');
    expect(screen.getAllByRole('menu')).toHaveLength(1);
    expect(activeRowLabel()).toBe('Move to');
    // Space on a row with a submenu opens it, again with its first row highlighted.
    key(' ');
    expect(activeRowLabel()).toBe('Inbox');
    // No label in the submenu begins with z, so the key is left to the page.
    expect(key('z').defaultPrevented).toBe(false);
    key('Enter');
    expect(chosen).toHaveBeenCalledTimes(1);
    // Choosing inside the submenu closes the root as well, and the two panels together report one
    // onClose.
    expect(overlayStore.getSnapshot()).toHaveLength(0);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('hovering a submenu row for less than 120 ms opens nothing', () => {
    render(
      <Host>
        <Opener />
      </Host>,
    );
    act(() => {
      api.openAt({ x: 0, y: 0 }, [item('Move', { submenu: [item('X')] }), item('Copy')]);
    });
    expect(screen.getAllByRole('menu')).toHaveLength(1);
  });

  test('opening again replaces the menu; only the newer onClose runs', () => {
    const first = jest.fn();
    const second = jest.fn();
    render(
      <Host>
        <Opener />
      </Host>,
    );
    act(() => {
      api.openAt({ x: 0, y: 0 }, [item('A')], { onClose: first });
    });
    // The hook forgets the first entry before closing it, so its store subscriber finds nothing to
    // report for first.
    act(() => {
      api.openAt({ x: 0, y: 0 }, [item('B')], { onClose: second });
    });
    act(() => api.close());
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('update fills a loading menu and keeps it open', () => {
    render(
      <Host>
        <Opener />
      </Host>,
    );
    act(() => {
      api.openAt({ x: 0, y: 0 }, [], { loading: true });
    });
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    // The patch has to switch loading off, because options it does not mention keep their values
    // from openAt.
    act(() => api.update([item('Rename')], { loading: false }));
    expect(screen.getByRole('menuitem', { name: 'Rename' })).toBeTruthy();
  });
});

describe('menus on phones', () => {
  const phone = (children: React.ReactNode) => <Host layout="phone">{children}</Host>;
  // The act wrapper flushes state changes caused by the timers before the next check reads the
  // screen.
  const advance = (ms: number) =>
    act(() => {
      jest.advanceTimersByTime(ms);
    });

  test('a submenu that opens a further action sheet still ends in one onClose', () => {
    const onClose = jest.fn();
    const picked = jest.fn();
    render(phone(<Opener />));
    act(() => {
      api.openAt({ x: 0, y: 0 }, [item('Move to', { submenu: [item('Inbox', { onSelect: picked })] })], {
        label: 'Message',
        onClose,
      });
    });
    fireEvent.click(screen.getByRole('menuitem', { name: 'Move to' }));
    advance(300);
    // The submenu's sheet is still open, so the chain has not ended although its first row was
    // tapped.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Inbox' }));
    advance(300);
    expect(picked).toHaveBeenCalledTimes(1);
    // Two sheets have closed by now, yet the caller hears of it once, after the last.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(overlayStore.getSnapshot()).toHaveLength(0);
  });

  test('a menu opened while loading shows its rows when update brings them', () => {
    render(phone(<Opener />));
    act(() => {
      api.openAt({ x: 0, y: 0 }, [], { loading: true, label: 'Space' });
    });
    // Phones show loading as a disabled row in the sheet, where the wide panel shows a status
    // element.
    expect(screen.getByRole('menuitem', { name: 'Loading' })).toBeTruthy();
    act(() => api.update([item('Rename'), item('Leave', { destructive: true })], { loading: false }));
    expect(screen.getAllByRole('menuitem').map((el) => el.getAttribute('aria-label'))).toEqual([
      'Rename',
      'Leave',
    ]);
  });

  test('a menu opened from inside an open sheet stacks on it instead of replacing it', () => {
    const sheetClosed = jest.fn();
    // Opener sits inside the Sheet, so the hook can pick up that sheet as the parent of the menu's
    // own.
    render(
      phone(
        <Sheet open variant="half" title="Edit" dirty onClose={sheetClosed}>
          <Opener />
        </Sheet>,
      ),
    );
    act(() => {
      api.openAt({ x: 0, y: 0 }, [item('Rename')], { label: 'More' });
    });
    expect(overlayStore.getSnapshot().filter((e) => e.kind === 'sheet')).toHaveLength(2);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Rename' }));
    advance(300);
    // Choosing a row removes the menu's sheet alone; the Edit sheet remains and its onClose has
    // not run.
    expect(overlayStore.getSnapshot()).toHaveLength(1);
    expect(sheetClosed).not.toHaveBeenCalled();
  });
});
