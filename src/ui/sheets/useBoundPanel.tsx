import { type ReactNode, useEffect, useEffectEvent, useInsertionEffect, useRef, useState } from 'react';
import { type OverlayKind, useOverlayEntry } from '../overlays';

type CloseFn = (force?: boolean) => void;

export type BoundPanelHooks = {
  registerCloseRequest: (fn: CloseFn) => void;
  onClosed: () => void;
};

/**
 * One overlay entry held while `open` is true, for a panel that animates out. Escape and other
 * store requests reach the panel unforced; clearing `open` closes it forced and quietly; a close
 * the panel made itself, or a drop from the store, calls `onClose`.
 */
export function useBoundPanel(
  open: boolean,
  onClose: () => void,
  kind: OverlayKind,
  parentId: string | undefined,
  render: (hooks: BoundPanelHooks, id: string) => ReactNode,
) {
  const closeRef = useRef<CloseFn | undefined>(undefined);
  const tellClosed = useEffectEvent(onClose);
  // Set when the caller cleared `open`; kept until a fresh entry opens, so an exit that the caller
  // started stays quiet even if `open` comes back before it ends.
  const quiet = useRef(false);
  const isOpen = useEffectEvent(() => open);
  const releaseRef = useRef<() => void>(() => {});
  // One render with the entry let go, so a panel reopened during its exit comes back fresh.
  const [gap, setGap] = useState(false);

  const hooks: BoundPanelHooks = {
    registerCloseRequest: (fn) => {
      closeRef.current = fn;
    },
    onClosed: () => {
      const tell = !quiet.current;
      releaseRef.current();
      if (tell) tellClosed();
      else if (isOpen()) setGap(true);
    },
  };

  const entry = useOverlayEntry(
    open && !gap,
    {
      kind,
      modal: true,
      parentId,
      onRequestClose: () => closeRef.current?.(),
      onDropped: () => tellClosed(),
      onRefused: () => tellClosed(),
    },
    (handle) => render(hooks, handle.id),
  );
  useInsertionEffect(() => {
    releaseRef.current = entry.release;
  });

  useEffect(() => {
    if (gap) setGap(false);
  }, [gap]);

  useEffect(() => {
    if (entry.id !== undefined) quiet.current = false;
  }, [entry.id]);

  useEffect(() => {
    if (open || entry.id === undefined) return;
    quiet.current = true;
    closeRef.current?.(true);
  }, [open, entry.id]);

  return entry;
}
