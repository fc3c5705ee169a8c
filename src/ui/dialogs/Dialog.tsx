import { useBoundPanel } from '../sheets/useBoundPanel';
import { DialogPanel, type DialogPanelProps } from './DialogPanel';

export type DialogProps = Omit<DialogPanelProps, 'onClosed' | 'registerCloseRequest'> & {
  open: boolean;
  onClose: () => void;
};

/** Renders nothing in place; keeps one dialog entry open while `open` holds. */
export function Dialog(props: DialogProps) {
  const { open, onClose, ...panel } = props;
  useBoundPanel(open, onClose, 'dialog', undefined, (hooks) => <DialogPanel {...panel} {...hooks} />);
  return null;
}
