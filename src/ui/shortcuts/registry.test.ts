/*
 * Tests the shortcut registry against the jsdom page with real keydown events and a fresh overlay
 * store for each setup. Handlers append their id to a list, so one comparison shows both which
 * shortcut ran and in what order. The registries listen on the same document, so registrations
 * have to be removed between tests or an earlier one would answer later presses. The first group
 * covers dispatch, the second registration and the grouped list.
 */
import { createOverlayStore } from '../overlays/store';
import { createShortcutRegistry, groupShortcutList, type ShortcutDef } from './registry';

const render = () => null;
// Every registry of a test shares the page, so each test removes what it registered.
const cleanups: (() => void)[] = [];

/**
 * The platform defaults to a non-Mac browser, which is why most presses below use ctrlKey for mod.
 */
function setup(options: { mac?: boolean; desktopApp?: boolean } = {}) {
  const overlays = createOverlayStore();
  const registry = createShortcutRegistry({
    overlays,
    mac: options.mac ?? false,
    desktopApp: options.desktopApp ?? false,
    target: document,
  });
  const ran: string[] = [];
  // Fills in the fields a test does not care about. The spread comes last in the definition, so a
  // test can override the handler, scope or group, and the remover is queued for cleanup as well
  // as returned.
  const register = (def: Partial<ShortcutDef> & { id: string; keys: ShortcutDef['keys'] }) => {
    const off = registry.registerShortcut({
      label: def.id,
      group: 'goAndFind',
      scope: 'global',
      handler: () => ran.push(def.id),
      ...def,
    });
    cleanups.push(off);
    return off;
  };
  return { overlays, registry, ran, register };
}

function keydown(target: Element, init: KeyboardEventInit) {
  // Bubbling carries the event from its target up to the listener on document, and without
  // cancelable a preventDefault call would leave defaultPrevented false.
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

afterEach(() => {
  // splice(0) empties the shared list while handing over its items, so the next test starts with
  // none. Calling a remover a second time does nothing.
  for (const off of cleanups.splice(0)) off();
  document.body.innerHTML = '';
});

describe('shortcut dispatch', () => {
  test('the newest accepting registration runs; a false `when` does not hide an older one', () => {
    const { register, ran } = setup();
    register({ id: 'old', keys: 'mod+k' });
    // The second of the two chords is the one pressed, which shows that any chord in a list can
    // trigger the handler.
    const offNew = register({ id: 'new', keys: ['mod+j', 'mod+k'] });
    const event = keydown(document.body, { key: 'k', ctrlKey: true });
    expect(ran).toEqual(['new']);
    expect(event.defaultPrevented).toBe(true);

    offNew();
    // The newer registration matches but declines through `when`, so the search goes on to "old".
    register({ id: 'newer', keys: 'mod+k', when: () => false });
    keydown(document.body, { key: 'k', ctrlKey: true });
    expect(ran).toEqual(['new', 'old']);
  });

  test('scopes follow the top of the dismiss stack', () => {
    const { register, ran, overlays } = setup();
    register({ id: 'toggle', keys: 'mod+k' });
    register({ id: 'paletteOpen', keys: 'mod+k', scope: 'palette' });
    // With nothing open, the palette scope is skipped even though its registration is the newer
    // one.
    keydown(document.body, { key: 'k', ctrlKey: true });
    expect(ran).toEqual(['toggle']);

    const palette = overlays.open({ kind: 'palette', scope: 'palette', render });
    keydown(document.body, { key: 'k', ctrlKey: true });
    expect(ran).toEqual(['toggle', 'paletteOpen']);

    // The result of open has to be narrowed before its id can be read.
    if ('id' in palette) overlays.close(palette.id);
    // This dialog names no scope, so neither "global" nor "palette" matches and the press runs
    // nothing.
    overlays.open({ kind: 'dialog', render });
    keydown(document.body, { key: 'k', ctrlKey: true });
    expect(ran).toEqual(['toggle', 'paletteOpen']);
  });

  test('Escape, composing presses and presses already handled never run a shortcut', () => {
    const { register, ran } = setup();
    register({ id: 'esc', keys: 'escape' });
    register({ id: 'enter', keys: 'enter' });
    keydown(document.body, { key: 'Escape' });
    keydown(document.body, { key: 'Enter', isComposing: true });
    // Built by hand because the press must be cancelled before it is dispatched, as if an earlier
    // listener had handled it.
    const handled = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    handled.preventDefault();
    document.body.dispatchEvent(handled);
    expect(ran).toEqual([]);
    // The same key without composition or cancelling does run, so the empty result above is not
    // due to a missing registration.
    keydown(document.body, { key: 'Enter' });
    expect(ran).toEqual(['enter']);
  });

  test('bare letters need a message row unless the registration says otherwise', () => {
    const { register, ran } = setup();
    register({ id: 'reply', keys: 'r' });
    register({ id: 'mute', keys: 'm', letterNeedsMessage: false });
    document.body.innerHTML =
      '<input id="field" /><div data-shortcut-message="m1"><button id="row">row</button></div>';
    // Of the five presses two run: r on the button inside the message row, and m on the body,
    // where its registration waives the row. Both presses in the input are refused, since the
    // waiver does not cover text fields.
    keydown(document.getElementById('field')!, { key: 'r' });
    keydown(document.body, { key: 'r' });
    keydown(document.getElementById('row')!, { key: 'r' });
    keydown(document.body, { key: 'm' });
    keydown(document.getElementById('field')!, { key: 'm' });
    expect(ran).toEqual(['reply', 'mute']);
  });

  test('desktop-only registrations exist only in the desktop app', () => {
    const web = setup();
    web.register({ id: 'copyLink', keys: 'mod+l', desktopOnly: true });
    keydown(document.body, { key: 'l', ctrlKey: true });
    expect(web.ran).toEqual([]);
    // The registration is accepted but filtered from the list as well as from dispatch.
    expect(web.registry.getSnapshot()).toEqual([]);

    const desktop = setup({ desktopApp: true, mac: true });
    desktop.register({ id: 'copyLink', keys: 'mod+l', desktopOnly: true });
    keydown(document.body, { key: 'l', metaKey: true });
    expect(desktop.ran).toEqual(['copyLink']);
  });

  test('a throwing handler leaves the press prevented', () => {
    const { registry } = setup();
    const errors: unknown[] = [];
    // An exception in an event listener surfaces as an error event on window rather than from
    // dispatchEvent. Cancelling that event keeps jsdom from printing the expected error.
    const onError = (e: ErrorEvent) => {
      errors.push(e.error);
      e.preventDefault();
    };
    window.addEventListener('error', onError);
    const off = registry.registerShortcut({
      id: 'boom',
      keys: 'mod+b',
      label: 'x',
      group: 'writing',
      handler: () => {
        throw new Error('boom');
      },
    });
    const event = keydown(document.body, { key: 'b', ctrlKey: true });
    off();
    window.removeEventListener('error', onError);
    // This holds because dispatch cancels the press before it calls the handler.
    expect(event.defaultPrevented).toBe(true);
    expect(errors).toHaveLength(1);
  });
});

describe('shortcut registry', () => {
  test('a bad chord throws and leaves the registry unchanged', () => {
    const { register, registry } = setup();
    const listener = jest.fn();
    registry.subscribe(listener);
    // The first chord is valid and the second is not, so the test would fail if chords were stored
    // as they were parsed.
    expect(() => register({ id: 'bad', keys: ['mod+k', 'mod++k'] })).toThrow(
      'Malformed shortcut chord "mod++k"',
    );
    expect(listener).not.toHaveBeenCalled();
    expect(registry.getSnapshot()).toEqual([]);
  });

  test('a later registration with the same id replaces the earlier, which is not restored', () => {
    const { register, registry, ran } = setup();
    const offFirst = register({ id: 'same', keys: 'mod+1', label: 'first' });
    const offSecond = register({ id: 'same', keys: 'mod+2', label: 'second' });
    // By now "first" has been replaced, so its remover must leave "second" alone.
    offFirst();
    expect(registry.getSnapshot()[0].entries.map((e) => e.label)).toEqual(['second']);
    offSecond();
    expect(registry.getSnapshot()).toEqual([]);
    // Removing "second" does not bring "first" back, so its old chord stays silent.
    keydown(document.body, { key: '1', code: 'Digit1', ctrlKey: true });
    expect(ran).toEqual([]);
  });

  test('the page listener exists only while something is registered', () => {
    const add = jest.spyOn(document, 'addEventListener');
    const remove = jest.spyOn(document, 'removeEventListener');
    const { register } = setup();
    const off1 = register({ id: 'a', keys: 'mod+a' });
    const off2 = register({ id: 'b', keys: 'mod+b' });
    // Two registrations share one listener: it is added on going from none to one, and removed on
    // going back to none.
    expect(add.mock.calls.filter(([type]) => type === 'keydown')).toHaveLength(1);
    off1();
    off2();
    expect(remove.mock.calls.filter(([type]) => type === 'keydown')).toHaveLength(1);
    add.mockRestore();
    remove.mockRestore();
  });

  test('the grouped list keeps group order and registration order, and its identity until a change', () => {
    const { register, registry } = setup();
    register({ id: 'mute', keys: 'm', group: 'call' });
    register({ id: 'reply', keys: 'r', group: 'writing' });
    register({ id: 'settings', keys: 'mod+,', group: 'goAndFind' });
    register({ id: 'search', keys: 'mod+f', group: 'goAndFind' });
    const list = registry.getSnapshot();
    expect(list.map((g) => [g.id, g.title, g.entries.map((e) => e.id)])).toEqual([
      ['goAndFind', 'Go and find', ['settings', 'search']],
      ['writing', 'Writing', ['reply']],
      ['call', 'In a call', ['mute']],
    ]);
    // Same reference, not just equal content, so a reader comparing snapshots sees no change.
    expect(registry.getSnapshot()).toBe(list);
    // Registering "settings" again moves it behind "search", because a replacement goes to the
    // end.
    register({ id: 'settings', keys: 'mod+,', group: 'goAndFind' });
    const next = registry.getSnapshot();
    expect(next).not.toBe(list);
    expect(next[0].entries.map((e) => e.id)).toEqual(['search', 'settings']);
  });

  test('groupShortcutList drops unknown groups', () => {
    // The cast gets a group past the type checker that ShortcutGroupId forbids.
    const def = {
      id: 'x',
      keys: 'mod+x',
      handler: () => {},
      label: 'x',
      group: 'nope',
    } as unknown as ShortcutDef;
    expect(groupShortcutList([def], { desktopApp: true })).toEqual([]);
  });
});
