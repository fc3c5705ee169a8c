import i18n from '#/i18n';
import { DialogPanel } from '#/ui/dialogs';
import { type OverlayStore, overlayStore } from '#/ui/overlays';

export type CallConfirm = { title: string; body: string; confirmLabel: string; testID: string };

/** Asks one call question in a dialog; resolves whether the user confirmed. */
export function confirmInCall(
  question: CallConfirm,
  overlays: OverlayStore = overlayStore,
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let confirmed = false;
    let answered = false;
    let id: string | undefined;
    let closePanel: ((force?: boolean) => void) | undefined;
    const answer = (value: boolean) => {
      if (answered) return;
      answered = true;
      resolve(value);
    };
    const result = overlays.open({
      kind: 'dialog',
      modal: true,
      onRequestClose: () => closePanel?.(),
      render: () => (
        <DialogPanel
          variant="confirm"
          title={question.title}
          body={question.body}
          confirmLabel={question.confirmLabel}
          cancelLabel={i18n.t('ui.cancel')}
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
          testID={question.testID}
        />
      ),
    });
    if (!('id' in result)) {
      answer(false);
      return;
    }
    id = result.id;
  });
}
