import i18n from '#/i18n';
import { askConfirm } from '#/ui/dialogs';
import { type OverlayStore, overlayStore } from '#/ui/overlays';

export type CallConfirm = { title: string; body: string; confirmLabel: string; testID: string };

/** Asks one call question in a dialog; resolves whether the user confirmed. */
export function confirmInCall(
  question: CallConfirm,
  overlays: OverlayStore = overlayStore,
): Promise<boolean> {
  return askConfirm(() => ({ ...question, cancelLabel: i18n.t('ui.cancel') }), overlays);
}
