/*
 * Holds the list of open overlays and the rules for what closes when another one opens. `open`
 * picks a layer, removes the entries the new kind replaces and appends the new one in a single
 * write; `close` and `update` change the list later. Dismissal goes through `dismissStack`, which
 * orders the dismissable entries by layer and then age, and `requestCloseTop` acts on the last of
 * them. Lists are replaced rather than mutated, so the stack cache and readers can compare by
 * reference. The page shares one instance, `overlayStore`.
 */
import type { ReactNode } from 'react';
import { createLogger } from '#/shared/log';
import { createStore } from '#/shared/store';
import {
  defaultDismissOnBack,
  defaultModal,
  layerOf,
  layerRank,
  type OverlayKind,
  type OverlayLayer,
} from './layers';

const log = createLogger('overlays');

export type OverlayHandle = {
  id: string;
  close: () => void;
  requestClose: () => void;
};

export type OverlayRender = (handle: OverlayHandle) => ReactNode;

export type OverlayRequest = {
  kind: OverlayKind;
  modal?: boolean;
  dismissOnBack?: boolean;
  /**
   * When set, requestCloseTop calls this and leaves the entry open for its owner to close.
   */
  onRequestClose?: () => void;
  /**
   * The entry this one was opened from; `close` on that id takes this entry along.
   */
  parentId?: string;
  scope?: string;
  render: OverlayRender;
};

export type OverlayEntry = {
  id: string;
  seq: number;
  layer: OverlayLayer;
  kind: OverlayKind;
  modal: boolean;
  dismissOnBack: boolean;
  onRequestClose?: () => void;
  parentId?: string;
  scope?: string;
  render: OverlayRender;
};

export type OverlayPatch = Partial<Omit<OverlayEntry, 'id' | 'seq'>>;

export type OpenResult = { id: string } | { refused: string };

export type OverlayStore = {
  open: (request: OverlayRequest) => OpenResult;
  close: (id: string) => void;
  update: (id: string, patch: OverlayPatch) => void;
  requestCloseTop: () => boolean;
  /** The open entries, oldest first. */
  getSnapshot: () => readonly OverlayEntry[];
  /** The same list, by the name screens read it under. */
  entries: () => readonly OverlayEntry[];
  dismissStack: () => readonly OverlayEntry[];
  hasModal: () => boolean;
  topScope: () => string | undefined;
  subscribe: (listener: () => void) => () => void;
};

export type OverlayStoreOptions = {
  dev?: boolean;
  warn?: (message: string) => void;
};

export const DIALOG_OVER_DIALOG = 'A dialog cannot open over another dialog; replace its content instead.';

const POPOVER_KINDS: ReadonlySet<OverlayKind> = new Set(['menu', 'popover', 'tooltip']);

// Ids of the given entries plus everything opened from them, transitively.
function withDescendants(list: readonly OverlayEntry[], roots: Iterable<string>): Set<string> {
  const out = new Set(roots);
  // Repeats until a pass adds nothing, so a child listed before its parent is still found.
  let grew = true;
  while (grew) {
    grew = false;
    for (const entry of list) {
      if (entry.parentId !== undefined && out.has(entry.parentId) && !out.has(entry.id)) {
        out.add(entry.id);
        grew = true;
      }
    }
  }
  return out;
}

// Ids of the entry and the entries it was opened from, transitively.
function ancestorsOf(list: readonly OverlayEntry[], id: string | undefined): Set<string> {
  const out = new Set<string>();
  let current = id;
  // The membership test also stops a loop in the parent links.
  while (current !== undefined && !out.has(current)) {
    out.add(current);
    current = list.find((e) => e.id === current)?.parentId;
  }
  return out;
}

export function createOverlayStore(options: OverlayStoreOptions = {}): OverlayStore {
  const dev = options.dev ?? false;
  const warn = options.warn ?? (() => {});
  const store = createStore<readonly OverlayEntry[]>([]);
  // Only goes up, and a refused dialog uses a number too, so one store does not hand out the same
  // id twice.
  let counter = 0;
  let stackCache: { of: readonly OverlayEntry[]; stack: readonly OverlayEntry[] } | undefined;

  const dismissStack = (): readonly OverlayEntry[] => {
    const list = store.getSnapshot();
    // Valid while the list reference is unchanged, which also gives readers the same array between
    // changes.
    if (stackCache?.of === list) return stackCache.stack;
    // The filter makes a new array, so the sort does not reorder the stored list.
    const stack = list
      .filter((e) => e.dismissOnBack)
      .sort((a, b) => layerRank(a.layer) - layerRank(b.layer) || a.seq - b.seq);
    stackCache = { of: list, stack };
    return stack;
  };

  const removeIds = (source: readonly OverlayEntry[], ids: Set<string>) =>
    ids.size === 0 ? source : source.filter((e) => !ids.has(e.id));

  const closeWithDescendants = (source: readonly OverlayEntry[], pick: (e: OverlayEntry) => boolean) =>
    removeIds(
      source,
      withDescendants(
        source,
        source.filter(pick).map((e) => e.id),
      ),
    );

  const close = (id: string) => {
    // An unknown id returns the same list, and nobody is notified.
    store.set((list) =>
      list.some((e) => e.id === id) ? removeIds(list, withDescendants(list, [id])) : list,
    );
  };

  const open = (request: OverlayRequest): OpenResult => {
    const list = store.getSnapshot();
    const ownLayer = layerOf(request.kind);
    const anyModal = list.some((e) => e.modal);
    // Menus, popovers and tooltips are lifted when a modal entry is open; otherwise they would be
    // drawn beneath it.
    const layer: OverlayLayer = ownLayer === 'popover' && anyModal ? 'modal' : ownLayer;
    counter += 1;
    const seq = counter;
    const id = `ov${seq}`;
    let next = list;

    if (request.kind === 'dialog' && next.some((e) => e.kind === 'dialog')) {
      // Dev mode refuses before anything is written; otherwise the open dialog is closed with its
      // descendants and the new one takes over.
      if (dev) {
        warn(DIALOG_OVER_DIALOG);
        return { refused: DIALOG_OVER_DIALOG };
      }
      next = closeWithDescendants(next, (e) => e.kind === 'dialog');
    }
    if (ownLayer === 'modal') {
      // Lifted ones go too, because the test is on kind and not on layer.
      next = next.filter((e) => !POPOVER_KINDS.has(e.kind));
      // A sheet opened from inside another sheet stacks on it, so the one below keeps its input.
      if (request.kind === 'sheet') {
        const keep = ancestorsOf(next, request.parentId);
        next = closeWithDescendants(next, (e) => e.kind === 'sheet' && !keep.has(e.id));
      }
    }
    // With a parent, its other children close whatever their kind and the parent stays. Without
    // one, open menus and popovers close, while a tooltip remains unless it was opened from one of
    // them.
    if (request.kind === 'menu' || request.kind === 'popover') {
      const parentId = request.parentId;
      next =
        parentId !== undefined
          ? closeWithDescendants(next, (e) => e.parentId === parentId)
          : closeWithDescendants(next, (e) => e.kind === 'menu' || e.kind === 'popover');
    }
    if (
      request.kind === 'tooltip' ||
      request.kind === 'toast' ||
      request.kind === 'updateCard' ||
      request.kind === 'pip'
    ) {
      next = next.filter((e) => e.kind !== request.kind);
    }

    // modal and dismissOnBack default from the kind's own layer, so a popover lifted to 'modal' is
    // still non-modal unless the request says otherwise.
    const entry: OverlayEntry = {
      id,
      seq,
      layer,
      kind: request.kind,
      modal: request.modal ?? defaultModal(ownLayer),
      dismissOnBack: request.dismissOnBack ?? defaultDismissOnBack(ownLayer),
      onRequestClose: request.onRequestClose,
      parentId: request.parentId,
      scope: request.scope,
      render: request.render,
    };
    store.set([...next, entry]);
    return { id };
  };

  const update = (id: string, patch: OverlayPatch) => {
    const list = store.getSnapshot();
    const index = list.findIndex((e) => e.id === id);
    if (index < 0) return;
    const current = list[index];
    const keys = Object.keys(patch) as (keyof OverlayPatch)[];
    // Compares by identity, so a fresh render function counts as a change even if it draws the
    // same thing.
    if (keys.every((k) => current[k] === patch[k])) return;
    // id and seq come last so that a patch carrying them at runtime cannot change the entry's
    // identity or age.
    const replaced: OverlayEntry = { ...current, ...patch, id: current.id, seq: current.seq };
    const copy = [...list];
    copy[index] = replaced;
    store.set(copy);
  };

  const requestCloseTop = () => {
    const stack = dismissStack();
    const top = stack[stack.length - 1];
    if (!top) return false;
    if (top.onRequestClose) top.onRequestClose();
    else close(top.id);
    // True even when the owner's callback chose to keep the entry open.
    return true;
  };

  const topScope = () => {
    const stack = dismissStack();
    for (let i = stack.length - 1; i >= 0; i -= 1) {
      const scope = stack[i].scope;
      if (scope !== undefined) return scope;
    }
    return undefined;
  };

  return {
    open,
    close,
    update,
    requestCloseTop,
    getSnapshot: store.getSnapshot,
    entries: store.getSnapshot,
    dismissStack,
    hasModal: () => store.getSnapshot().some((e) => e.modal),
    topScope,
    subscribe: store.subscribe,
  };
}

export const overlayStore: OverlayStore = createOverlayStore({
  dev: false,
  warn: (message) => log.error(message),
});

/** Whether the page's store still holds the entry. */
export const isOverlayOpen = (id: string) => overlayStore.getSnapshot().some((e) => e.id === id);

export const overlays = {
  open: (request: OverlayRequest) => overlayStore.open(request),
  close: (id: string) => overlayStore.close(id),
  update: (id: string, patch: OverlayPatch) => overlayStore.update(id, patch),
  closeTop: () => overlayStore.requestCloseTop(),
};
