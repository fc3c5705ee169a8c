import {
  type Ref,
  type RefObject,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';
import {
  type NativeSyntheticEvent,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';
import { Spinner } from '../buttons/Spinner';
import { Icon } from '../icons/Icon';
import type { IconName } from '../icons/iconMap';
import { useLatest } from '../interaction/useLatest';
import { useLayoutClass } from '../platform/layoutClass';
import { Kbd } from '../shortcuts/Kbd';
import { colors } from '../tokens';
import { Text } from '../typography/Text';
import { maxFontSizeMultiplierFor } from '../typography/typeTable';
import {
  FieldAction,
  FieldControl,
  FieldLabel,
  FieldMessage,
  FieldRoot,
  fieldStyles,
  inputColors,
  useField,
  useFieldInput,
} from './frame';
import { useKeyCapRoom } from './keyCapRoom';
import {
  defaultLeadingIcon,
  inputTextStyle,
  isSearchLike,
  type TextFieldVariant,
  textFieldVariants,
} from './variants';
import { domNodeOf } from './webProps';

export type TextFieldProps = {
  /** The text shown; the field is controlled. */
  value: string;
  /** Gets each edit, after `normalize`. */
  onChangeText: (text: string) => void;
  /** The field drives a listbox that keeps the focus in the field (a search box with results). */
  combobox?: { listId: string; expanded: boolean; activeId?: string };
  /** The visible label above the field, also its accessible name. */
  label?: string;
  /** A help line under the field, read as its hint. */
  help?: string;
  /** The caller's error; wins over `validate`, and an empty string clears it. */
  error?: string;
  /** Checks the value once the field has been left; a returned text is shown as the error. */
  validate?: (value: string) => string | undefined | null;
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
  /** Shows the value with a lock, selectable but not editable. */
  readOnly?: boolean;
  /** Greys the field out; it takes no focus or input. */
  disabled?: boolean;
  /** Draws a spinner at the end. */
  loading?: boolean;
  /** Enter in the field. */
  onSubmitEditing?: () => void;
  /** The input got focus. */
  onFocus?: () => void;
  /** The input lost focus; `validate` runs from then on. */
  onBlur?: () => void;
  /** The keyboard's return key. */
  returnKeyType?: TextInputProps['returnKeyType'];
  /** The on-screen keyboard's layout. */
  keyboardType?: TextInputProps['keyboardType'];
  /** The autofill hint. */
  autoComplete?: TextInputProps['autoComplete'];
  /** The autofill content kind on iOS. */
  textContentType?: TextInputProps['textContentType'];
  /** The longest text the input takes. */
  maxLength?: number;
  /** Capitals as typed; the code variant types capitals. */
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** Autocorrection; off for the code variant and passwords. */
  autoCorrect?: boolean;
  /** Spell checking; off for the code variant and passwords. */
  spellCheck?: boolean;
  /** The accessible name; wins over the label, and search fields default to "Search". */
  accessibilityLabel?: string;
  /** Style of the outer box. */
  style?: StyleProp<ViewStyle>;
  /** Prefix of the test ids of the field's parts. */
  testID?: string;
  /** The inner text input. */
  ref?: Ref<TextInput | null>;
};

const sub = (testID: string | undefined, part: string) => (testID ? `${testID}-${part}` : undefined);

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

export function TextField(props: TextFieldProps) {
  const { t } = useTranslation();
  const { ref, ...rest } = props;
  const { label, help, validate, value, readOnly = false, disabled = false } = props;
  const variant = useVariant(props.variant);
  const inputRef = useRef<TextInput | null>(null);
  useImperativeHandle(ref, () => inputRef.current as TextInput, []);
  const [blurredOnce, setBlurredOnce] = useState(false);
  const error = shownError(props.error, validate, value, blurredOnce);
  return (
    <FieldRoot
      label={label}
      help={help}
      error={error}
      accessibilityLabel={
        props.accessibilityLabel ?? label ?? (isSearchLike(variant) ? t('ui.search') : undefined)
      }
      disabled={disabled}
      readOnly={readOnly}
      borderless={textFieldVariants[variant].borderless}
      inputRef={inputRef}
      style={props.style}
      testID={props.testID}
    >
      <FieldLabel />
      <TextFieldControl {...rest} variant={variant} inputRef={inputRef} onFirstBlur={setBlurredOnce} />
      <FieldMessage />
    </FieldRoot>
  );
}

function useVariant(given: TextFieldVariant | undefined): TextFieldVariant {
  const layoutClass = useLayoutClass();
  return given ?? (layoutClass === 'phone' ? 'phone' : 'default');
}

/** The box of a one-line field: icon, prefix, the input and its trailing actions. */
function TextFieldControl(
  props: Omit<TextFieldProps, 'ref'> & {
    variant: TextFieldVariant;
    inputRef: RefObject<TextInput | null>;
    onFirstBlur: (blurred: true) => void;
  },
) {
  const { t } = useTranslation();
  const {
    value,
    onChangeText,
    normalize,
    placeholder,
    prefix,
    keyCap,
    variant,
    inputRef,
    secure = false,
    readOnly = false,
    disabled = false,
    loading = false,
    testID,
  } = props;
  const field = useField()!;
  const { box } = field;
  const a11y = useFieldInput();
  const spec = textFieldVariants[variant];
  const searchLike = isSearchLike(variant);
  const clearable = props.clearable ?? (variant === 'sidebarSearch' || variant === 'phoneSearch');
  const leadingIcon = props.leadingIcon ?? defaultLeadingIcon(variant);
  const editable = !disabled && !readOnly;
  const [revealed, setRevealed] = useState(false);

  const send = useCallback(
    (text: string) => onChangeText(normalize ? normalize(text) : text),
    [onChangeText, normalize],
  );
  const { focusInput } = field;

  // Escape must be handled before the overlay host's capture listener on the document sees it.
  const latest = useLatest({ value, send, variant });
  useEffect(() => {
    if (!box.focused || !searchLike || typeof window === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      const node = domNodeOf(inputRef.current);
      if (event.key !== 'Escape' || !node || event.target !== node) return;
      const current = latest.current;
      if (current.value !== '') {
        event.preventDefault();
        event.stopPropagation();
        current.send('');
      } else if (current.variant !== 'palette') {
        event.preventDefault();
        event.stopPropagation();
        inputRef.current?.blur();
      }
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [box.focused, searchLike, inputRef]);

  const onFocus = () => {
    box.onInputFocus();
    props.onFocus?.();
  };
  const onBlur = () => {
    box.onInputBlur();
    props.onFirstBlur(true);
    props.onBlur?.();
  };

  const showClear = clearable && value !== '' && editable;
  const showReveal = secure && editable;
  const capRoom = useKeyCapRoom(placeholder, spec.type, keyCap !== undefined && value === '' && editable);
  const showKeyCap = capRoom.capShown;
  const hasTrailing = loading || showClear || showReveal || readOnly || showKeyCap;

  return (
    <FieldControl
      style={[
        {
          minHeight: spec.minHeight,
          borderRadius: spec.radius,
          paddingHorizontal: readOnly && !spec.borderless ? 0 : spec.paddingHorizontal,
          backgroundColor: spec.fill,
        },
        spec.borderless && styles.borderless,
      ]}
    >
      {leadingIcon ? <Icon name={leadingIcon} size={spec.iconSize} color="ink-3" /> : null}
      {prefix ? (
        <Text variant={spec.type} tone="ink-2" numberOfLines={1} style={styles.prefix}>
          {prefix}
        </Text>
      ) : null}
      {capRoom.measure}
      <TextInput
        ref={inputRef}
        onLayout={capRoom.onInputLayout}
        testID={testID}
        value={value}
        onChangeText={send}
        placeholder={placeholder}
        {...inputColors}
        selectTextOnFocus={false}
        maxFontSizeMultiplier={maxFontSizeMultiplierFor(spec.type)}
        editable={editable}
        readOnly={readOnly || disabled}
        secureTextEntry={secure && !revealed}
        onFocus={onFocus}
        onBlur={onBlur}
        onSubmitEditing={
          props.onSubmitEditing
            ? (_event: NativeSyntheticEvent<unknown>) => props.onSubmitEditing?.()
            : undefined
        }
        returnKeyType={props.returnKeyType ?? (searchLike ? 'search' : undefined)}
        keyboardType={props.keyboardType}
        autoComplete={props.autoComplete}
        textContentType={props.textContentType}
        maxLength={props.maxLength}
        autoCapitalize={props.autoCapitalize ?? (variant === 'code' ? 'characters' : undefined)}
        autoCorrect={props.autoCorrect ?? (variant === 'code' || secure ? false : undefined)}
        spellCheck={props.spellCheck ?? (variant === 'code' || secure ? false : undefined)}
        {...a11y}
        {...(props.combobox && {
          role: 'combobox' as const,
          'aria-autocomplete': 'list' as const,
          'aria-controls': props.combobox.listId,
          'aria-expanded': props.combobox.expanded,
          'aria-activedescendant': props.combobox.activeId,
        })}
        style={[fieldStyles.input, inputTextStyle(spec.type), readOnly && { color: colors['ink-2'] }]}
      />
      {hasTrailing ? (
        <View style={fieldStyles.trailing}>
          {loading ? <Spinner testID={sub(testID, 'spinner')} /> : null}
          {showClear ? (
            <FieldAction
              icon="x"
              label={t('ui.clear')}
              testID={sub(testID, 'clear')}
              onPress={() => {
                send('');
                focusInput();
              }}
            />
          ) : null}
          {showReveal ? (
            <FieldAction
              icon={revealed ? 'eyeoff' : 'eye'}
              label={t(revealed ? 'ui.hidePassword' : 'ui.showPassword')}
              testID={sub(testID, 'reveal')}
              onPress={() => setRevealed((shown) => !shown)}
            />
          ) : null}
          {readOnly ? (
            <View testID={sub(testID, 'lock')}>
              <Icon name="lock" size={16} color="ink-3" />
            </View>
          ) : null}
          {showKeyCap && keyCap !== undefined ? (
            <View onLayout={capRoom.onCapLayout}>
              <Kbd chord={keyCap} />
            </View>
          ) : null}
        </View>
      ) : null}
    </FieldControl>
  );
}

const styles = StyleSheet.create({
  borderless: { borderWidth: 0 },
  prefix: { maxWidth: '65%', flexShrink: 1, marginRight: -8 },
});
