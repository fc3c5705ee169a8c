import { type OverlayStore, overlayStore } from '../overlays/store';
import { DialogPanel, type DialogPanelProps } from './DialogPanel';

export type ConfirmQuestion = Omit<
  DialogPanelProps,
  'variant' | 'onConfirm' | 'registerCloseRequest' | 'onClosed'
>;

export type AskConfirmOptions = {
  /** Also settles when the dialog's overlay is taken away without the panel closing. */
  settleIfRemoved?: boolean;
  /** Runs as the answer is settled, before the promise resolves. */
  onAnswer?: () => void;
};

/**
 * Asks a question in a confirm dialog opened from code; Escape and back go through the panel.
 * Resolves whether the user confirmed, or false when the dialog could not open.
 */
export function askConfirm(
  /** Read at each render, so its texts follow a language change. */
  question: () => ConfirmQuestion,
  overlays: OverlayStore = overlayStore,
  options: AskConfirmOptions = {},
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let confirmed = false;
    let answered = false;
    let id: string | undefined;
    let closePanel: ((force?: boolean) => void) | undefined;
    let stopWatching = () => {};
    const answer = (value: boolean) => {
      if (answered) return;
      answered = true;
      stopWatching();
      options.onAnswer?.();
      resolve(value);
    };
    const result = overlays.open({
      kind: 'dialog',
      modal: true,
      onRequestClose: () => closePanel?.(),
      render: () => (
        <DialogPanel
          {...question()}
          variant="confirm"
          onConfirm={() => {
            confirmed = true;
          }}
          registerCloseRequest={(fn) => {
            closePanel = fn;
          }}
          onClosed={() => {
            answer(confirmed);
            if (id) overlays.close(id);
          }}
        />
      ),
    });
    if (!('id' in result)) {
      answer(false);
      return;
    }
    id = result.id;
    const entryId = result.id;
    if (options.settleIfRemoved)
      stopWatching = overlays.subscribe(() => {
        if (!overlays.getSnapshot().some((e) => e.id === entryId)) answer(confirmed);
      });
  });
}
