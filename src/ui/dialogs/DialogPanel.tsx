import type { ReactNode } from 'react';
import type { IconName } from '../icons';
import type { RefLike } from '../overlays/dom';
import type { ConfirmHandler, DialogChoice, DialogSheetOptions, DialogVariant } from './dialogRules';
import {
  DialogBody,
  DialogCancel,
  DialogChoices,
  DialogConfirm,
  DialogFooter,
  DialogHeader,
  DialogRoot,
  DialogTypedConfirm,
} from './parts';

export type DialogPanelProps = {
  /** Picks the focus target, the confirm look, Enter handling and alertdialog semantics. */
  variant: DialogVariant;
  /** The heading, also the dialog's accessible name. */
  title: string;
  /** An icon tile before the heading. */
  icon?: IconName;
  /** Draws the header's close button. */
  closable?: boolean;
  /** The wider card with more padding and a smaller heading. */
  roomy?: boolean;
  /** Text or nodes under the heading; a string is also the dialog's description. */
  body?: ReactNode;
  /** An amber alert line under the body. */
  warning?: ReactNode;
  /** Extra content after the body and warning (fields of a form). */
  children?: ReactNode;
  /** The confirm button's text; "Done" when absent. */
  confirmLabel?: string;
  /** The cancel button's text; a blocked dialog shows cancel only when this is given. */
  cancelLabel?: string;
  /** Runs on confirm; a promise keeps the dialog busy, and `DIALOG_STAY` or a failure keeps it open. */
  onConfirm?: ConfirmHandler;
  /** Runs on cancel instead of closing. */
  onCancel?: () => void;
  /** Greys the confirm button and ignores Enter. */
  confirmDisabled?: boolean;
  /** Enter does not confirm even where the variant would. */
  noEnter?: boolean;
  /** The text a type-to-confirm dialog asks for before confirm is enabled. */
  confirmText?: string;
  /** The type-to-confirm field's label. */
  typeLabel?: string;
  /** The hint under the type-to-confirm field until the text matches. */
  typeHint?: string;
  /** A failure line above the footer; replaces the generic one after a failed confirm. */
  error?: string;
  /** Shows the confirm button busy and blocks closing. */
  loading?: boolean;
  /** Unsaved input: a press on the scrim no longer closes. */
  dirty?: boolean;
  /** A form of several fields; on phones it opens as a full sheet instead of a card. */
  multiField?: boolean;
  /** Title, header, fixed top and footer of that phone sheet. */
  sheet?: DialogSheetOptions;
  /** The rows of a choice dialog. */
  choices?: readonly DialogChoice[];
  /** Runs with the key of the picked choice; treated like `onConfirm`. */
  onChoose?: (key: string) => unknown;
  /** Content at the footer's start, beside the buttons (not on phones). */
  footerStart?: ReactNode;
  /** Content at the header's end, before the close button. */
  headerEnd?: ReactNode;
  /** Runs after the exit animation, when the dialog may be unmounted. */
  onClosed?: () => void;
  /** Receives the dialog's close request, so its host can close it (force skips the busy guard). */
  registerCloseRequest?: (fn: (force?: boolean) => void) => void;
  /** Where focus goes when the dialog closes, if the opener is gone. */
  returnFocusRef?: RefLike;
  /** Prefix of the test ids of the dialog's parts. */
  testID?: string;
};

/** The dialog of every variant in one component: the parts put together the usual way. */
export function DialogPanel(props: DialogPanelProps) {
  const {
    icon,
    closable,
    headerEnd,
    warning,
    children,
    typeLabel,
    typeHint,
    choices,
    onChoose,
    footerStart,
    ...root
  } = props;
  const choice = props.variant === 'choice';
  return (
    <DialogRoot {...root}>
      <DialogHeader icon={icon} closable={closable} end={headerEnd} />
      <DialogBody warning={warning}>
        {children}
        <DialogTypedConfirm label={typeLabel} hint={typeHint} />
        {choice && <DialogChoices choices={choices ?? []} onChoose={onChoose} />}
      </DialogBody>
      {!choice && (
        <DialogFooter start={footerStart}>
          <DialogCancel />
          <DialogConfirm />
        </DialogFooter>
      )}
    </DialogRoot>
  );
}
