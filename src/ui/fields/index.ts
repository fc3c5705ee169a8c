export type { CodeFieldProps } from './CodeField';
export { CodeField } from './CodeField';
export type { EmailChipsFieldProps } from './EmailChipsField';
export { EmailChipsField } from './EmailChipsField';
export type { FieldActionProps, FieldBoxOptions, FieldBoxState, FieldIds, FieldRootProps } from './frame';
export {
  FieldControl,
  FieldError,
  FieldHelp,
  FieldLabel,
  FieldMessage,
  FieldRoot,
  fieldStyles,
  LABEL_GAP,
  MESSAGE_GAP,
  useField,
  useFieldBox,
  useFieldInput,
} from './frame';
export { growHeight, overflows } from './grow';
export type { CounterTone, LimitResult } from './rules';
export { applyLimit, counterTone, normalizeCode } from './rules';
export type {
  FieldFrameOptions,
  TextControlOptions,
  TextFieldExtras,
  TextFieldProps,
  TextInputOptions,
} from './TextField';
export { TextField } from './TextField';
export type { TextFieldControlProps } from './TextFieldControl';
export { keyboardSettings, TextFieldControl } from './TextFieldControl';
export type { TextFieldVariant } from './variants';
export { textFieldVariants } from './variants';
export { domNodeOf, naturalHeight, webOnlyProps } from './webProps';
