import type { ReactNode } from 'react';
import type { IconName } from '../icons';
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

export type DialogPanelProps = Omit<DialogRootProps, 'children'> & {
  /** An icon tile before the heading. */
  icon?: IconName;
  /** Draws the header's close button. */
  closable?: boolean;
  /** An amber alert line under the body. */
  warning?: ReactNode;
  /** Extra content after the body and warning (fields of a form). */
  children?: ReactNode;
  /** The type-to-confirm field's label. */
  typeLabel?: string;
  /** The hint under the type-to-confirm field until the text matches. */
  typeHint?: string;
  /** The rows of a choice dialog. */
  choices?: readonly DialogChoice[];
  /** Runs with the key of the picked choice; treated like `onConfirm`. */
  onChoose?: (key: string) => unknown;
  /** Content placed beside the title and beside the buttons, which few dialogs need. */
  slots?: DialogSlots;
};

export type DialogSlots = {
  /** At the header's end, before the close button. */
  headerEnd?: ReactNode;
  /** At the footer's start, beside the buttons (not on phones). */
  footerStart?: ReactNode;
};

/** The dialog of every variant in one component: the parts put together the usual way. */
export function DialogPanel(props: DialogPanelProps) {
  const { icon, closable, warning, children, typeLabel, typeHint, choices, onChoose, slots, ...root } = props;
  const choice = props.variant === 'choice';
  return (
    <DialogRoot {...root}>
      <DialogHeader icon={icon} closable={closable} end={slots?.headerEnd} />
      <DialogBody warning={warning}>
        {children}
        <DialogTypedConfirm label={typeLabel} hint={typeHint} />
        {choice && <DialogChoices choices={choices ?? []} onChoose={onChoose} />}
      </DialogBody>
      {!choice && <DialogButtons start={slots?.footerStart} />}
    </DialogRoot>
  );
}
