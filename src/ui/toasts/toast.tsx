/*
 * Joins the toast queue to the overlay layer. Showing or finishing a toast runs syncEntry, which
 * opens an overlay entry for the host or closes it; dismissing and clearing only start the exit,
 * so the entry stays until finishToast empties the store.
 */
import { isOverlayOpen, overlayStore } from '../overlays/store';
import { createToastStore, type ToastInput } from './store';
import { ToastHost } from './ToastHost';

/** The app's one toast queue. */
export const toastStore = createToastStore();

let entryId: string | undefined;

// One overlay entry while a toast is current, none otherwise.
function syncEntry() {
  // The overlay store may have closed the entry itself; forgetting its id lets a new one open.
  if (entryId !== undefined && !isOverlayOpen(entryId)) entryId = undefined;
  const current = toastStore.getSnapshot().current;
  if (current && entryId === undefined) {
    const result = overlayStore.open({
      kind: 'toast',
      render: () => <ToastHost store={toastStore} onFinish={finishToast} />,
    });
    if ('id' in result) entryId = result.id;
  } else if (!current && entryId !== undefined) {
    const id = entryId;
    // Forgotten before the close, so a nested call can't close it twice.
    entryId = undefined;
    overlayStore.close(id);
  }
}

export function finishToast(id: number): void {
  toastStore.finish(id);
  syncEntry();
}

export function setToastBottomOffset(n: number): void {
  toastStore.setBottomOffset(n);
}

export const toast = {
  show(item: ToastInput): number {
    const id = toastStore.show(item);
    syncEntry();
    return id;
  },
  dismiss(id?: number): void {
    toastStore.dismiss(id);
  },
  clear(): void {
    toastStore.clear();
  },
};
