import { type Ref, useImperativeHandle, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { StyleProp, TextInput, TextInputProps, ViewStyle } from 'react-native';
import type { IconName } from '../icons/iconMap';
import { useLayoutClass } from '../platform/layoutClass';
import { FieldLabel, FieldMessage, FieldRoot } from './frame';
import { TextFieldControl } from './TextFieldControl';
import { isSearchLike, type TextFieldVariant, textFieldVariants } from './variants';

/** The field around the box: its label, help and error lines, its name and its state. */
export type FieldFrameOptions = {
  /** The visible label above the field, also its accessible name. */
  label?: string;
  /** A help line under the field, read as its hint. */
  help?: string;
  /** The caller's error; wins over `validate`, and an empty string clears it. */
  error?: string;
  /** Checks the value once the field has been left; a returned text is shown as the error. */
  validate?: (value: string) => string | undefined | null;
  /** The accessible name; wins over the label, and search fields default to "Search". */
  accessibilityLabel?: string;
  /** Shows the value with a lock, selectable but not editable. */
  readOnly?: boolean;
  /** Greys the field out; it takes no focus or input. */
  disabled?: boolean;
  /** Style of the outer box. */
  style?: StyleProp<ViewStyle>;
  /** Prefix of the test ids of the field's parts. */
  testID?: string;
};

/** The box of a one-line field: what it holds, what it draws at its ends, and its events. */
export type TextControlOptions = {
  /** The text shown; the field is controlled. */
  value: string;
  /** Gets each edit, after `normalize`. */
  onChangeText: (text: string) => void;
  /** Rewrites typed text before `onChangeText` gets it. */
  normalize?: (text: string) => string;
  /** Shown while the value is empty. */
  placeholder?: string;
  /** Size and look; "phone" on phones and "default" elsewhere when absent. */
  variant?: TextFieldVariant;
  /** An icon before the text; search variants bring their own. */
  leadingIcon?: IconName;
  /** Fixed text before the input, such as a dial code. */
  prefix?: string;
  /** A key chord shown at the end while the field is empty. */
  keyCap?: string;
  /** Draws the clear button while there is text; on for the search variants. */
  clearable?: boolean;
  /** A password field with a show/hide button. */
  secure?: boolean;
  /** Draws a spinner at the end. */
  loading?: boolean;
  /** The field drives a listbox that keeps the focus in the field (a search box with results). */
  combobox?: { listId: string; expanded: boolean; activeId?: string };
  /** Enter in the field. */
  onSubmitEditing?: () => void;
  /** The input got focus. */
  onFocus?: () => void;
  /** The input lost focus; `validate` runs from then on. */
  onBlur?: () => void;
};

/**
 * Keyboard and autofill settings the platform input takes as they are; the code variant and
 * passwords turn capitals, correction and spell checking to suit when these are absent.
 */
export type TextInputOptions = Pick<
  TextInputProps,
  | 'returnKeyType'
  | 'keyboardType'
  | 'autoComplete'
  | 'textContentType'
  | 'maxLength'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'spellCheck'
>;

/** The box's options that few fields use, kept together so the common ones stay easy to read. */
export type TextFieldExtras = Pick<
  TextControlOptions,
  'prefix' | 'keyCap' | 'loading' | 'secure' | 'combobox' | 'normalize'
>;

export type TextFieldProps = FieldFrameOptions &
  Omit<TextControlOptions, keyof TextFieldExtras> &
  TextInputOptions & {
    /** A fixed prefix, a key cap, a spinner, a password toggle, a listbox it drives, a rewrite of typed text. */
    extras?: TextFieldExtras;
    /** The inner text input. */
    ref?: Ref<TextInput | null>;
  };

/** The shown error: the caller's when given, else the validation result once the field has been left. */
export function shownError(
  error: string | undefined,
  validate: TextFieldProps['validate'],
  value: string,
  blurredOnce: boolean,
): string | undefined {
  if (error !== undefined) return error || undefined;
  if (!blurredOnce || !validate) return undefined;
  return validate(value) || undefined;
}

/** A one-line field: label, the box, and the help or error line, in one `FieldRoot`. */
export function TextField(props: TextFieldProps) {
  const { t } = useTranslation();
  const {
    ref,
    label,
    help,
    error: givenError,
    validate,
    accessibilityLabel,
    readOnly = false,
    disabled = false,
    style,
    extras,
    ...control
  } = props;
  const variant = useVariant(props.variant);
  const inputRef = useRef<TextInput | null>(null);
  useImperativeHandle(ref, () => inputRef.current as TextInput, []);
  const [blurredOnce, setBlurredOnce] = useState(false);
  const error = shownError(givenError, validate, props.value, blurredOnce);
  return (
    <FieldRoot
      label={label}
      help={help}
      error={error}
      accessibilityLabel={accessibilityLabel ?? label ?? (isSearchLike(variant) ? t('ui.search') : undefined)}
      disabled={disabled}
      readOnly={readOnly}
      borderless={textFieldVariants[variant].borderless}
      inputRef={inputRef}
      style={style}
      testID={props.testID}
    >
      <FieldLabel />
      <TextFieldControl
        {...control}
        {...extras}
        variant={variant}
        inputRef={inputRef}
        onFirstBlur={setBlurredOnce}
      />
      <FieldMessage />
    </FieldRoot>
  );
}

function useVariant(given: TextFieldVariant | undefined): TextFieldVariant {
  const layoutClass = useLayoutClass();
  return given ?? (layoutClass === 'phone' ? 'phone' : 'default');
}
