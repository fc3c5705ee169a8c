/*
 * Ties one overlay store entry to a component's `visible` flag. An effect opens the entry when the
 * flag turns true, and a store subscription notices when something else removed it. The content is
 * drawn by `BoundContent`, which reads the owner's newest render function from a ref and
 * re-renders when a small version store is bumped, so owner renders leave the overlay list alone.
 * `held` is the shared record of the current entry; it is cleared before a deliberate close.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from '#/platform/useStore';
import { createStore, type Store } from '#/shared/store';
import type { OverlayKind } from './layers';
import { isOverlayOpen, type OverlayHandle, overlayStore } from './store';

export type OverlayEntryOptions = {
  kind: OverlayKind;
  modal?: boolean;
  dismissOnBack?: boolean;
  onRequestClose: () => void;
  parentId?: string;
  /**
   * Without this, an entry stays open after `visible` turns false until `release`, unmount or
   * another close.
   */
  closeWhenHidden?: boolean;
  onDropped?: () => void;
  onRefused?: () => void;
};

export type BoundEntry = { id: string | undefined; release: () => void };

// Lets the entry's content follow its owner's renders without an overlay store update.
type ContentSource = Store<number>;

const makeSource = (): ContentSource => createStore(0);
const bump = (source: ContentSource) => source.set((version) => version + 1);

function BoundContent(props: {
  source: ContentSource;
  handle: OverlayHandle;
  renderRef: { current: (handle: OverlayHandle) => ReactNode };
}) {
  const { source, handle, renderRef } = props;
  useStore(source);
  return <>{renderRef.current(handle)}</>;
}

export function useOverlayEntry(
  visible: boolean,
  options: OverlayEntryOptions,
  render: (handle: OverlayHandle) => ReactNode,
): BoundEntry {
  const optionsRef = useRef(options);
  const renderRef = useRef(render);
  const visibleRef = useRef(visible);
  const held = useRef<{ id: string; source: ContentSource } | undefined>(undefined);
  // Set after a drop: no reopening until `visible` goes false and true again.
  const blocked = useRef(false);
  const [id, setId] = useState<string | undefined>(undefined);

  // No dependency list: it runs after each commit, ahead of the effects below, so they see the
  // newest options and visibility.
  useLayoutEffect(() => {
    optionsRef.current = options;
    renderRef.current = render;
    visibleRef.current = visible;
    const entry = held.current;
    if (entry) bump(entry.source);
  });

  const forget = useCallback(() => {
    held.current = undefined;
    setId(undefined);
  }, []);

  const check = useCallback(() => {
    const entry = held.current;
    if (!entry || isOverlayOpen(entry.id)) return;
    forget();
    // Gone while still wanted means a drop; gone while hidden is just forgotten.
    if (visibleRef.current) {
      blocked.current = true;
      optionsRef.current.onDropped?.();
    }
  }, [forget]);

  useEffect(() => overlayStore.subscribe(check), [check]);

  useEffect(() => {
    if (!visible) {
      blocked.current = false;
      const entry = held.current;
      if (!entry) return;
      if (optionsRef.current.closeWhenHidden) {
        forget();
        overlayStore.close(entry.id);
      } else if (!isOverlayOpen(entry.id)) {
        forget();
      }
      return;
    }
    // Turning visible again while the old entry is still open reuses it instead of opening a
    // second.
    if (held.current || blocked.current) return;
    const opts = optionsRef.current;
    const source = makeSource();
    const result = overlayStore.open({
      kind: opts.kind,
      modal: opts.modal,
      dismissOnBack: opts.dismissOnBack,
      parentId: opts.parentId,
      // Goes through the ref, so a handler changed after opening is the one called.
      onRequestClose: () => optionsRef.current.onRequestClose(),
      render: (handle) => <BoundContent source={source} handle={handle} renderRef={renderRef} />,
    });
    if (!('id' in result)) {
      opts.onRefused?.();
      return;
    }
    held.current = { id: result.id, source };
    setId(result.id);
    // A subscriber may already have removed it while the store was notifying.
    check();
  }, [visible, forget, check]);

  useEffect(
    () => () => {
      const entry = held.current;
      held.current = undefined;
      if (entry) overlayStore.close(entry.id);
    },
    [],
  );

  const release = useCallback(() => {
    const entry = held.current;
    if (!entry) return;
    // Cleared first: closing notifies `check`, which would otherwise see a missing entry and
    // report a drop.
    forget();
    overlayStore.close(entry.id);
  }, [forget]);

  return { id, release };
}
