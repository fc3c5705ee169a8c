/*
 * Opens a modal confirmation for a deletion as an overlay, passing the overlay's close requests to
 * the panel and the panel's closing back to the overlay store.
 */
import i18n from '#/i18n';
import { DialogPanel } from '#/ui/dialogs';
import { type OverlayStore, overlayStore } from '#/ui/overlays';

export type DeleteQuestion = {
  title: string;
  body: string;
  /** Rejecting keeps the dialog open with its failure line; resolving closes it. */
  onConfirm: () => Promise<void>;
  testID: string;
};

/** Asks before a transcript deletion that can't be undone. */
export function askTranscriptDelete(question: DeleteQuestion, overlays: OverlayStore = overlayStore): void {
  let id: string | undefined;
  // Unset until the panel registers its closer, so an earlier close request does nothing. Later
  // requests go through the panel, and the overlay itself is closed here only from onClosed.
  let closePanel: ((force?: boolean) => void) | undefined;
  const result = overlays.open({
    kind: 'dialog',
    modal: true,
    onRequestClose: () => closePanel?.(),
    render: () => (
      <DialogPanel
        variant="destructive-permanent"
        title={question.title}
        body={question.body}
        confirmLabel={i18n.t('common.delete')}
        cancelLabel={i18n.t('ui.cancel')}
        onConfirm={question.onConfirm}
        registerCloseRequest={(fn) => {
          closePanel = fn;
        }}
        onClosed={() => {
          if (id) overlays.close(id);
        }}
        testID={question.testID}
      />
    ),
  });
  if ('id' in result) id = result.id;
}
