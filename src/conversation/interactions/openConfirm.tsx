/*
 * Opens a modal dialog in the overlay store and links the two: close requests go to the panel, and
 * the panel's onClosed removes the overlay.
 */
import { DialogPanel, type DialogPanelProps, overlayStore } from '#/ui';

export type ConfirmOptions = Omit<DialogPanelProps, 'variant' | 'onClosed' | 'registerCloseRequest'> & {
  variant?: DialogPanelProps['variant'];
};

/** A confirmation opened from code; Escape and back go through the panel, which refuses while busy. */
export function openConfirm(options: ConfirmOptions): void {
  let closeRequest: ((force?: boolean) => void) | undefined;
  let id = '';
  const result = overlayStore.open({
    kind: 'dialog',
    modal: true,
    // Does nothing until the panel has registered its handler.
    onRequestClose: () => closeRequest?.(),
    render: () => (
      <DialogPanel
        {...options}
        variant={options.variant ?? 'destructive-permanent'}
        registerCloseRequest={(fn) => {
          closeRequest = fn;
        }}
        onClosed={() => overlayStore.close(id)}
      />
    ),
  });
  // The id is known only after open returns; onClosed reads the variable later, when it is set. A
  // result without an id leaves it empty.
  if ('id' in result) id = result.id;
}
