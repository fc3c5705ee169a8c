export { type AskConfirmOptions, askConfirm, type ConfirmQuestion } from './askConfirm';
export {
  ConfirmDialog,
  type ConfirmDialogProps,
  FormDialog,
  type FormDialogProps,
  TypeToConfirmDialog,
  type TypeToConfirmDialogProps,
  useDialogHost,
} from './composed';
export { Dialog, type DialogProps } from './Dialog';
export { DialogPanel, type DialogPanelProps } from './DialogPanel';
export {
  type ConfirmButtonLook,
  type ConfirmHandler,
  confirmButtonVariant,
  DIALOG_STAY,
  type DialogChoice,
  type DialogSheetOptions,
  type DialogVariant,
  enterConfirms,
  fieldSubmitsNatively,
  isAlertVariant,
  typedMatches,
} from './dialogRules';
export { domTarget, enterShouldConfirm, useEnterKey } from './enterKey';
export {
  DialogBody,
  DialogCancel,
  DialogChoices,
  DialogConfirm,
  DialogFooter,
  DialogHeader,
  DialogRoot,
  type DialogRootProps,
  DialogTypedConfirm,
  useDialog,
} from './parts';
