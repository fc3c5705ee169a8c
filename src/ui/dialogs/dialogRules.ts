import type { ReactNode } from 'react';

export type DialogVariant =
  | 'confirm'
  | 'form'
  | 'blocked'
  | 'choice'
  | 'editor'
  | 'destructive-undoable'
  | 'destructive-permanent'
  | 'type-to-confirm';

export type ConfirmButtonLook = 'primary' | 'danger' | 'danger-solid';

/** Returned by a confirm handler (or its promise) to keep the dialog open. */
export const DIALOG_STAY: unique symbol = Symbol('dialog-stay');

export type ConfirmHandler = () => unknown;

export type DialogChoice = { key: string; title: string; description?: string };

export type DialogSheetOptions = {
  title?: string;
  onBack?: () => void;
  headerEnd?: ReactNode;
  fixedTop?: ReactNode;
  footer?: (state: { confirm: () => void; busy: boolean; inactive: boolean }) => ReactNode;
};

export function confirmButtonVariant(variant: DialogVariant | string): ConfirmButtonLook {
  if (variant === 'destructive-undoable') return 'danger';
  if (variant === 'destructive-permanent' || variant === 'type-to-confirm') return 'danger-solid';
  return 'primary';
}

export function isAlertVariant(variant: DialogVariant | string): boolean {
  return (
    variant === 'destructive-undoable' || variant === 'destructive-permanent' || variant === 'type-to-confirm'
  );
}

export function enterConfirms(variant: DialogVariant | string): boolean {
  return (
    variant === 'confirm' || variant === 'form' || variant === 'blocked' || variant === 'type-to-confirm'
  );
}

/** Blanks around the typed text are forgiven; case and inner spaces count. */
export function typedMatches(typed: string, expected: string): boolean {
  return typed.trim() === expected;
}

/** A text field's own submit never confirms a dialog in this build; Enter goes through useEnterKey. */
export const fieldSubmitsNatively = false;
