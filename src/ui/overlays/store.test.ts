/*
 * Exercises the overlay store through `createOverlayStore`, with a fresh store per test so that
 * ids and counters start over. The first group is a table: `build` opens a list of labelled steps,
 * and the test compares which labels remain and the layer of the last entry. The second group
 * checks ids, notifications, updates, dismissal order and subscribers that write to the store.
 * Labels stand in for ids, so a case can name a parent without knowing the id the store will give
 * it.
 */
import type { OverlayKind } from './layers';
import { createOverlayStore, DIALOG_OVER_DIALOG, type OverlayRequest, type OverlayStore } from './store';

/**
 * `as` is the label a case uses for the entry; `parent` is the label of an earlier step, since it
 * is looked up among the ids already recorded.
 */
type Step = { as: string; kind: OverlayKind; parent?: string; modal?: boolean; scope?: string };

/**
 * The store only keeps this function and does not call it, so returning null is enough.
 */
const render = () => null;

// Opens the steps in order and gives the store plus a map from label to id.
function build(steps: Step[], store: OverlayStore = createOverlayStore()) {
  const ids = new Map<string, string>();
  for (const step of steps) {
    const result = store.open({
      kind: step.kind,
      modal: step.modal,
      scope: step.scope,
      parentId: step.parent ? ids.get(step.parent) : undefined,
      render,
    });
    // A refused step gets no label, so a later step naming it as parent would open as a root.
    if ('id' in result) ids.set(step.as, result.id);
  }
  // Entries opened outside the steps show up under their raw id.
  const labelOf = (id: string) => [...ids].find(([, v]) => v === id)?.[0] ?? id;
  const open = () => store.getSnapshot().map((e) => labelOf(e.id));
  return { store, ids, open, labelOf };
}

describe('opening rules', () => {
  // Given what is open, opening the last step leaves exactly `left` open (in list order)
  // and puts the new entry in `layer`.
  const cases: { name: string; steps: Step[]; left: string[]; layer: string }[] = [
    {
      name: 'a second pip replaces the first',
      steps: [
        { as: 'p1', kind: 'pip' },
        { as: 'p2', kind: 'pip' },
      ],
      left: ['p2'],
      layer: 'pip',
    },
    {
      name: 'a root menu closes every menu and popover with descendants',
      steps: [
        { as: 'm', kind: 'menu' },
        { as: 'sub', kind: 'menu', parent: 'm' },
        { as: 'pop', kind: 'popover' },
        { as: 'tip', kind: 'tooltip' },
        { as: 'm2', kind: 'menu' },
      ],
      left: ['tip', 'm2'],
      layer: 'popover',
    },
    {
      name: "a submenu closes the parent's other child and keeps the parent",
      steps: [
        { as: 'm', kind: 'menu' },
        { as: 'sub1', kind: 'menu', parent: 'm' },
        { as: 'subsub', kind: 'menu', parent: 'sub1' },
        { as: 'sub2', kind: 'menu', parent: 'm' },
      ],
      left: ['m', 'sub2'],
      layer: 'popover',
    },
    {
      name: 'a root popover closes an open menu',
      steps: [
        { as: 'm', kind: 'menu' },
        { as: 'pop', kind: 'popover' },
      ],
      left: ['pop'],
      layer: 'popover',
    },
    {
      name: 'a tooltip replaces the open tooltip only',
      steps: [
        { as: 'm', kind: 'menu' },
        { as: 't1', kind: 'tooltip' },
        { as: 't2', kind: 'tooltip' },
      ],
      left: ['m', 't2'],
      layer: 'popover',
    },
    {
      name: 'a second update card replaces the first',
      steps: [
        { as: 'u1', kind: 'updateCard' },
        { as: 'c', kind: 'cookieBanner' },
        { as: 'u2', kind: 'updateCard' },
      ],
      left: ['c', 'u2'],
      layer: 'updateCard',
    },
    {
      name: 'cookie banners stack',
      steps: [
        { as: 'c1', kind: 'cookieBanner' },
        { as: 'c2', kind: 'cookieBanner' },
      ],
      left: ['c1', 'c2'],
      layer: 'updateCard',
    },
    {
      name: 'a dialog replaces the open dialog with its descendants and closes popovers',
      steps: [
        { as: 'sheet', kind: 'sheet' },
        { as: 'd1', kind: 'dialog' },
        { as: 'child', kind: 'viewer', parent: 'd1' },
        { as: 'm', kind: 'menu' },
        { as: 'toast', kind: 'toast' },
        { as: 'd2', kind: 'dialog' },
      ],
      left: ['sheet', 'toast', 'd2'],
      layer: 'modal',
    },
    {
      name: 'a sheet replaces the open sheet and keeps a dialog',
      steps: [
        { as: 'd', kind: 'dialog' },
        { as: 's1', kind: 'sheet' },
        { as: 'tip', kind: 'tooltip' },
        { as: 's2', kind: 'sheet' },
      ],
      left: ['d', 's2'],
      layer: 'modal',
    },
    {
      name: 'a palette closes menus, popovers and tooltips, lifted ones included',
      steps: [
        { as: 'd', kind: 'dialog' },
        { as: 'lifted', kind: 'popover' },
        { as: 'tip', kind: 'tooltip' },
        { as: 'pal', kind: 'palette' },
      ],
      left: ['d', 'pal'],
      layer: 'modal',
    },
    {
      name: 'a viewer closes menus and keeps other modal entries',
      steps: [
        { as: 's', kind: 'sheet' },
        { as: 'm', kind: 'menu' },
        { as: 'v', kind: 'viewer' },
      ],
      left: ['s', 'v'],
      layer: 'modal',
    },
    {
      name: 'a popover opened over a modal entry is lifted into the modal layer',
      steps: [
        { as: 'd', kind: 'dialog' },
        { as: 'pop', kind: 'popover' },
      ],
      left: ['d', 'pop'],
      layer: 'modal',
    },
    {
      name: 'a menu over a non-modal entry of the modal layer stays in the popover layer',
      steps: [
        { as: 'v', kind: 'viewer', modal: false },
        { as: 'm', kind: 'menu' },
      ],
      left: ['v', 'm'],
      layer: 'popover',
    },
    {
      name: 'a second toast replaces the first',
      steps: [
        { as: 't1', kind: 'toast' },
        { as: 't2', kind: 'toast' },
      ],
      left: ['t2'],
      layer: 'toast',
    },
  ];

  test.each(cases)('$name', ({ steps, left, layer }) => {
    const { store, open } = build(steps);
    // List order is opening order, so this checks the survivors and their sequence together.
    expect(open()).toEqual(left);
    // The new entry is appended, so the last one is the step under test.
    expect(store.getSnapshot().at(-1)?.layer).toBe(layer);
  });
});

describe('overlay store', () => {
  test('ids count up from ov1 and defaults follow the layer', () => {
    const { store } = build([
      { as: 'd', kind: 'dialog' },
      { as: 't', kind: 'toast' },
      { as: 'm', kind: 'menu' },
    ]);
    // The menu sits in the 'modal' layer here because the dialog is open, yet its modal flag is
    // false: the defaults come from the layer of its kind.
    expect(store.getSnapshot().map((e) => [e.id, e.seq, e.modal, e.dismissOnBack])).toEqual([
      ['ov1', 1, true, true],
      ['ov2', 2, false, false],
      ['ov3', 3, false, true],
    ]);
  });

  test('in dev a dialog over a dialog is refused and warned, and the counter still advances', () => {
    const warn = jest.fn();
    const store = createOverlayStore({ dev: true, warn });
    // This dialog takes ov1 and the refused one uses up ov2, which is why the sheet below becomes
    // ov3.
    store.open({ kind: 'dialog', render });
    const listener = jest.fn();
    store.subscribe(listener);
    const before = store.getSnapshot();
    expect(store.open({ kind: 'dialog', render })).toEqual({ refused: DIALOG_OVER_DIALOG });
    expect(warn).toHaveBeenCalledWith(DIALOG_OVER_DIALOG);
    // Same reference, not just equal contents: a refusal must return before the store is written.
    expect(store.getSnapshot()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    expect(store.open({ kind: 'sheet', render })).toEqual({ id: 'ov3' });
  });

  test('each open notifies once and the list keeps its identity between changes', () => {
    const { store } = build([
      { as: 'm', kind: 'menu' },
      { as: 'sub', kind: 'menu', parent: 'm' },
    ]);
    // Subscribed after `build`, so the setup steps are not counted.
    const listener = jest.fn();
    store.subscribe(listener);
    const first = store.getSnapshot();
    expect(store.getSnapshot()).toBe(first);
    store.open({ kind: 'dialog', render });
    // Opening the dialog also removes the menu and its submenu, but closing and adding go out as
    // one write.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.getSnapshot()).not.toBe(first);
  });

  test('close removes descendants; unknown ids and no-op updates notify nobody', () => {
    const { store, ids, open } = build([
      { as: 'm', kind: 'menu' },
      { as: 'sub', kind: 'menu', parent: 'm' },
      { as: 'subsub', kind: 'menu', parent: 'sub' },
      { as: 't', kind: 'toast' },
    ]);
    const listener = jest.fn();
    store.subscribe(listener);
    // This call and the two updates below change nothing: an unknown id, a patch with the values
    // already held, and an unknown id again.
    store.close('ov99');
    const entry = store.getSnapshot()[0];
    store.update(entry.id, { render: entry.render, scope: entry.scope });
    store.update('ov99', { scope: 'x' });
    expect(listener).not.toHaveBeenCalled();

    // Closing sub takes subsub along but leaves its parent m, and the two removals count as one
    // notification.
    store.close(ids.get('sub')!);
    expect(open()).toEqual(['m', 't']);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('update replaces the entry in place, keeping id and seq', () => {
    const { store, ids } = build([
      { as: 'a', kind: 'tooltip' },
      { as: 'b', kind: 'toast' },
    ]);
    const newRender = () => 'x';
    // Kept to show that an entry the patch does not touch is reused as the same object.
    const untouched = store.getSnapshot()[1];
    store.update(ids.get('a')!, { render: newRender });
    const [a, b] = store.getSnapshot();
    expect([a.id, a.seq, a.render]).toEqual(['ov1', 1, newRender]);
    expect(b).toBe(untouched);
  });

  test('the dismiss stack orders by layer then seq, and Escape takes a lifted popover first', () => {
    const { store, open, labelOf } = build([
      { as: 'toast', kind: 'toast' },
      { as: 'pip', kind: 'pip' },
      { as: 'd', kind: 'dialog' },
      { as: 'pop', kind: 'popover' },
    ]);
    // pop was lifted because the dialog was open, so it ties with d on layer, and seq 4 against 3
    // puts it on top. The toast and the pip have dismissOnBack off and are absent.
    expect(store.dismissStack().map((e) => labelOf(e.id))).toEqual(['d', 'pop']);
    expect(store.requestCloseTop()).toBe(true);
    expect(open()).toEqual(['toast', 'pip', 'd']);
    // With no onRequestClose the store closes the entry itself, so this second call reaches the
    // dialog.
    expect(store.requestCloseTop()).toBe(true);
    expect(open()).toEqual(['toast', 'pip']);
  });

  test('requestCloseTop with only a toast and an update card changes nothing', () => {
    const { store } = build([
      { as: 't', kind: 'toast' },
      { as: 'u', kind: 'updateCard' },
    ]);
    const before = store.getSnapshot();
    // False tells the caller that nothing was there to take the request.
    expect(store.requestCloseTop()).toBe(false);
    expect(store.getSnapshot()).toBe(before);
  });

  test('requestCloseTop hands an entry with onRequestClose to its owner', () => {
    const store = createOverlayStore();
    const onRequestClose = jest.fn();
    const request: OverlayRequest = { kind: 'sheet', onRequestClose, render };
    store.open(request);
    // True means the request was delivered, not that the sheet closed; the entry stays until its
    // owner closes it.
    expect(store.requestCloseTop()).toBe(true);
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    expect(store.getSnapshot()).toHaveLength(1);
  });

  test('topScope walks down past scopeless entries', () => {
    const { store } = build([
      { as: 'pal', kind: 'palette', scope: 'palette' },
      { as: 'm', kind: 'menu' },
    ]);
    // The menu is on top but has no scope, so the search goes one lower to the palette.
    expect(store.topScope()).toBe('palette');
    expect(build([{ as: 'd', kind: 'dialog' }]).store.topScope()).toBeUndefined();
  });

  test('hasModal follows the modal flag, not the layer', () => {
    // A viewer defaults to modal through its layer; the explicit false has to win.
    const { store } = build([{ as: 'v', kind: 'viewer', modal: false }]);
    expect(store.hasModal()).toBe(false);
    // This popover stays in the 'popover' layer, since no entry is modal when it opens, yet its
    // own flag counts.
    store.open({ kind: 'popover', modal: true, render });
    expect(store.hasModal()).toBe(true);
  });

  test('a subscriber may change the store from inside its call', () => {
    const store = createOverlayStore();
    const seen: number[] = [];
    // Closing the toast triggers another notification; that pass finds no toast, which ends the
    // chain.
    store.subscribe(() => {
      seen.push(store.getSnapshot().length);
      const toast = store.getSnapshot().find((e) => e.kind === 'toast');
      if (toast) store.close(toast.id);
    });
    store.open({ kind: 'toast', render });
    // One entry after the open, none after the close made from inside the listener.
    expect(seen).toEqual([1, 0]);
    expect(store.getSnapshot()).toEqual([]);
  });
});
