export { type AskConfirmOptions, askConfirm, type ConfirmQuestion } from './askConfirm';
export {
  ChoiceDialog,
  type ChoiceDialogProps,
  ConfirmDialog,
  type ConfirmDialogProps,
  DialogHost,
  FormDialog,
  type FormDialogProps,
  NoticeDialog,
  type NoticeDialogProps,
  TypeToConfirmDialog,
  type TypeToConfirmDialogProps,
  useDialogHost,
} from './composed';
export { Dialog, type DialogProps } from './Dialog';
export { DialogButtons } from './DialogButtons';
export { DialogPanel, type DialogPanelProps, type DialogSlots } from './DialogPanel';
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
