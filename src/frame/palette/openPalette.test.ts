/*
 * Tests the hand-over between requests to open the palette and the host that serves them. Each
 * test sets a host fetch, asks for the palette and attaches a recording controller, in an order
 * that decides whether a request waits, is dropped or goes straight through. The module keeps this
 * state between tests, so each setter's undo function is collected and run afterwards.
 */
import {
  openPalette,
  type PaletteController,
  setPaletteController,
  setPaletteHostFetch,
  togglePalette,
} from './openPalette';

function controller() {
  const calls: string[] = [];
  const value: PaletteController = {
    open: (initial) => calls.push(`open:${initial?.query ?? ''}`),
    close: () => calls.push('close'),
    toggle: () => calls.push('toggle'),
  };
  return { calls, value };
}

describe('asking for the palette before its host is in', () => {
  let unsets: (() => void)[] = [];
  afterEach(() => {
    // Undone in reverse, so the controller goes before the fetch it was set after.
    for (const unset of unsets.reverse()) unset();
    unsets = [];
  });

  test.each([
    ['a key press opens it as the host comes', () => togglePalette(), ['open:']],
    ['a search button passes its query on', () => openPalette({ query: 'plan' }), ['open:plan']],
    [
      'a second key press takes the first back',
      () => {
        togglePalette();
        togglePalette();
      },
      [],
    ],
  ])('%s', (_name, ask, expected) => {
    let fetched = 0;
    unsets.push(setPaletteHostFetch(() => fetched++));
    ask();
    // Not an exact count: in the double press only the first press fetches, as the second just
    // clears the waiting request.
    expect(fetched).toBeGreaterThan(0);
    const host = controller();
    // Attaching the controller opens a waiting request at once, so the calls can be checked
    // without waiting.
    unsets.push(setPaletteController(host.value));
    expect(host.calls).toEqual(expected);
  });

  test('where no palette is drawn (phones) nothing waits to open later', () => {
    unsets.push(setPaletteHostFetch(null));
    // With no fetch set, openPalette returns before it stores a request, so the controller
    // attached later finds none.
    togglePalette();
    openPalette();
    const host = controller();
    unsets.push(setPaletteController(host.value));
    expect(host.calls).toEqual([]);
  });

  test('once the host serves, presses go straight to it', () => {
    unsets.push(setPaletteHostFetch(() => {}));
    const host = controller();
    unsets.push(setPaletteController(host.value));
    togglePalette();
    openPalette({ query: 'x' });
    expect(host.calls).toEqual(['toggle', 'open:x']);
  });
});
