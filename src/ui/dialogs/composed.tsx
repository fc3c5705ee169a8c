import type { ReactNode } from 'react';
import type { IconName } from '../icons';
import { type BoundPanelHooks, useBoundPanel } from '../sheets/useBoundPanel';
import { DialogButtons } from './DialogButtons';
import type { DialogChoice } from './dialogRules';
import {
  DialogBody,
  DialogChoices,
  DialogHeader,
  DialogRoot,
  type DialogRootProps,
  DialogTypedConfirm,
} from './parts';

type Hosted = {
  open: boolean;
  onClose: () => void;
};

type Common = Pick<
  DialogRootProps,
  | 'title'
  | 'body'
  | 'confirmLabel'
  | 'cancelLabel'
  | 'onConfirm'
  | 'onCancel'
  | 'confirmDisabled'
  | 'error'
  | 'loading'
  | 'returnFocusRef'
  | 'testID'
> &
  Hosted & {
    /** An amber alert line under the body. */
    warning?: ReactNode;
    /** Content after the body and warning. */
    children?: ReactNode;
  };

/** Keeps one dialog entry open while `open` holds; the panel is drawn in the overlay layer. */
export function useDialogHost(
  open: boolean,
  onClose: () => void,
  render: (hooks: BoundPanelHooks) => ReactNode,
) {
  useBoundPanel(open, onClose, 'dialog', undefined, render);
}

/** A dialog put together from the parts in place: `children` draws the `DialogRoot`, given the host's hooks. */
export function DialogHost(props: {
  open: boolean;
  onClose: () => void;
  children: (hooks: BoundPanelHooks) => ReactNode;
}) {
  useDialogHost(props.open, props.onClose, props.children);
  return null;
}

export type ConfirmDialogProps = Common & {
  /** A destructive confirm: undoable gets the danger button, permanent the solid one; both focus cancel. */
  destructive?: 'undoable' | 'permanent';
  /** Enter does not confirm. */
  noEnter?: boolean;
};

/** A question with cancel and confirm. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  const { open, onClose, destructive, warning, children, ...root } = props;
  const variant = destructive ? (`destructive-${destructive}` as const) : 'confirm';
  useDialogHost(open, onClose, (hooks) => (
    <DialogRoot variant={variant} {...root} {...hooks}>
      <DialogHeader />
      <DialogBody warning={warning}>{children}</DialogBody>
      <DialogButtons />
    </DialogRoot>
  ));
  return null;
}

export type FormDialogProps = Common &
  Pick<DialogRootProps, 'roomy' | 'dirty' | 'multiField' | 'sheet' | 'noEnter'> & {
    /** An icon tile before the heading. */
    icon?: IconName;
    /** Draws the header's close button. */
    closable?: boolean;
    /** Content at the header's end, before the close button. */
    headerEnd?: ReactNode;
    /** Content at the footer's start, beside the buttons (not on phones). */
    footerStart?: ReactNode;
  };

/** A form: its fields as children, Enter submits, and several fields open as a full sheet on phones. */
export function FormDialog(props: FormDialogProps) {
  const { open, onClose, icon, closable, headerEnd, warning, children, footerStart, ...root } = props;
  useDialogHost(open, onClose, (hooks) => (
    <DialogRoot variant="form" {...root} {...hooks}>
      <DialogHeader icon={icon} closable={closable} end={headerEnd} />
      <DialogBody warning={warning}>{children}</DialogBody>
      <DialogButtons start={footerStart} />
    </DialogRoot>
  ));
  return null;
}

export type TypeToConfirmDialogProps = Common & {
  /** The text to type before confirm is enabled. */
  confirmText: string;
  /** The field's label. */
  typeLabel?: string;
  /** The hint under the field until the text matches. */
  typeHint?: string;
};

/** A permanent action confirmed by typing `confirmText`. */
export function TypeToConfirmDialog(props: TypeToConfirmDialogProps) {
  const { open, onClose, warning, children, typeLabel, typeHint, ...root } = props;
  useDialogHost(open, onClose, (hooks) => (
    <DialogRoot variant="type-to-confirm" {...root} {...hooks}>
      <DialogHeader />
      <DialogBody warning={warning}>
        {children}
        <DialogTypedConfirm label={typeLabel} hint={typeHint} />
      </DialogBody>
      <DialogButtons />
    </DialogRoot>
  ));
  return null;
}

export type NoticeDialogProps = Common & {
  /** Draws the header's close button. */
  closable?: boolean;
  /** Content at the footer's start, beside the button (not on phones). */
  footerStart?: ReactNode;
};

/** An acknowledgement: one button ("Done" unless named), and cancel only when `cancelLabel` is given. */
export function NoticeDialog(props: NoticeDialogProps) {
  const { open, onClose, closable, warning, children, footerStart, ...root } = props;
  useDialogHost(open, onClose, (hooks) => (
    <DialogRoot variant="blocked" {...root} {...hooks}>
      <DialogHeader closable={closable} />
      <DialogBody warning={warning}>{children}</DialogBody>
      <DialogButtons start={footerStart} />
    </DialogRoot>
  ));
  return null;
}

export type ChoiceDialogProps = Pick<
  Common,
  | 'open'
  | 'onClose'
  | 'title'
  | 'body'
  | 'warning'
  | 'children'
  | 'error'
  | 'loading'
  | 'returnFocusRef'
  | 'testID'
> & {
  /** The rows to pick from. */
  choices?: readonly DialogChoice[];
  /** Runs with the picked row's key; treated like a confirm. */
  onChoose?: (key: string) => unknown;
  /** An icon tile before the heading. */
  icon?: IconName;
  /** Draws the header's close button. */
  closable?: boolean;
};

/** A pick among rows, with no footer; picking runs like a confirm. */
export function ChoiceDialog(props: ChoiceDialogProps) {
  const { open, onClose, icon, closable, warning, children, choices, onChoose, ...root } = props;
  useDialogHost(open, onClose, (hooks) => (
    <DialogRoot variant="choice" {...root} {...hooks}>
      <DialogHeader icon={icon} closable={closable} />
      <DialogBody warning={warning}>
        {children}
        <DialogChoices choices={choices ?? []} onChoose={onChoose} />
      </DialogBody>
    </DialogRoot>
  ));
  return null;
}
