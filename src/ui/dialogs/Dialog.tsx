import { useDialogHost } from './composed';
import { DialogPanel, type DialogPanelProps } from './DialogPanel';

export type DialogProps = Omit<DialogPanelProps, 'onClosed' | 'registerCloseRequest'> & {
  open: boolean;
  onClose: () => void;
};

/** Renders nothing in place; keeps one dialog entry open while `open` holds. */
export function Dialog(props: DialogProps) {
  const { open, onClose, ...panel } = props;
  useDialogHost(open, onClose, (hooks) => <DialogPanel {...panel} {...hooks} />);
  return null;
}
