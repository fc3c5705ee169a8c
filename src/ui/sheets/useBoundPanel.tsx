import { type ReactNode, useEffect, useRef } from 'react';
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
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const quiet = useRef(false);
  const releaseRef = useRef<() => void>(() => {});

  const hooks: BoundPanelHooks = {
    registerCloseRequest: (fn) => {
      closeRef.current = fn;
    },
    onClosed: () => {
      const tell = !quiet.current;
      releaseRef.current();
      if (tell) onCloseRef.current();
    },
  };

  const entry = useOverlayEntry(
    open,
    {
      kind,
      modal: true,
      parentId,
      onRequestClose: () => closeRef.current?.(),
      onDropped: () => onCloseRef.current(),
      onRefused: () => onCloseRef.current(),
    },
    (handle) => render(hooks, handle.id),
  );
  releaseRef.current = entry.release;

  useEffect(() => {
    if (open) {
      quiet.current = false;
      return;
    }
    if (entry.id === undefined) return;
    quiet.current = true;
    closeRef.current?.(true);
  }, [open, entry.id]);

  return entry;
}
