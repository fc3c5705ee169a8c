/*
 * Turns typed or pasted text into a row of e-mail chips. The caller owns the list in `chips`; the
 * control keeps the unfinished text in `pending` and a record of the values it added itself.
 * Typing stays in `pending` until a separator appears, then `commit` parses the text, drops
 * addresses already present and hands the caller a new list. Leaving the input or pressing Enter
 * commits what is left, and Backspace in an empty input takes the last chip off. The outer
 * component supplies the field context that the inner control reads, so the two must stay nested.
 */
import { type Ref, type RefObject, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, type StyleProp, StyleSheet, TextInput, View, type ViewStyle } from 'react-native';
import { EmailChip } from '../chips/EmailChip';
import { type EmailChipEntry, parseEmails } from '../chips/email';
import { useLayoutClass } from '../platform/layoutClass';
import { designTokens, space } from '../tokens';
import { maxFontSizeMultiplierFor } from '../typography/typeTable';
import {
  FieldControl,
  FieldLabel,
  FieldMessage,
  FieldRoot,
  fieldStyles,
  inputColors,
  useField,
  useFieldInput,
} from './frame';
import { endsWithSeparator, hasInnerSeparator } from './rules';
import { inputTextStyle } from './variants';
import { domNodeOf } from './webProps';

export type EmailChipsFieldProps = {
  chips: readonly EmailChipEntry[];
  /**
   * Gets the whole next list, not just the change. Nothing is kept here, so a chip appears or goes
   * only once the caller passes that list back in `chips`.
   */
  onChipsChange: (chips: EmailChipEntry[]) => void;
  label?: string;
  help?: string;
  error?: string;
  placeholder?: string;
  disabled?: boolean;
  /**
   * Enter reaches the caller only while the pending text is blank; otherwise it makes chips.
   */
  onSubmitEditing?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<TextInput | null>;
};

const MAX_ADDRESS = 254;

/** The entries of `text` that are not already chips (compared without case). */
export function newEntries(chips: readonly EmailChipEntry[], text: string): EmailChipEntry[] {
  const existing = new Set(chips.map((chip) => chip.value.toLowerCase()));
  return parseEmails(text).filter((entry) => !existing.has(entry.value.toLowerCase()));
}

export function EmailChipsField(props: EmailChipsFieldProps) {
  const { ref, ...rest } = props;
  const inputRef = useRef<TextInput | null>(null);
  // The field and its control both need the input, so the real ref lives here and the caller's ref
  // is handed the same input once it has mounted.
  useImperativeHandle(ref, () => inputRef.current as TextInput, []);
  return (
    <FieldRoot
      label={props.label}
      help={props.help}
      error={props.error}
      accessibilityLabel={props.accessibilityLabel}
      disabled={props.disabled}
      inputRef={inputRef}
      style={props.style}
      testID={props.testID}
    >
      <FieldLabel />
      <EmailChipsControl {...rest} inputRef={inputRef} />
      <FieldMessage />
    </FieldRoot>
  );
}

/** The box of chips with the pending-text input at their end; the box is the labelled group. */
function EmailChipsControl(
  props: Omit<EmailChipsFieldProps, 'ref'> & { inputRef: RefObject<TextInput | null> },
) {
  const { t } = useTranslation();
  const { chips, onChipsChange, placeholder, inputRef, disabled = false, testID } = props;
  const phone = useLayoutClass() === 'phone';
  // The assertion holds because this control is rendered inside `FieldRoot`; used elsewhere it
  // would fail on the missing context.
  const { box } = useField()!;
  const a11y = useFieldInput({ grouped: true });
  const [pending, setPending] = useState('');
  // values added through this field, the only ones whose chips announce themselves
  const added = useRef(new Set<string>());

  // On the web an e-mail keyboard means an input of type email, whose value the browser strips of
  // blanks, so a typed separator space would never arrive. Ask for the keyboard by input mode only.
  useEffect(() => {
    domNodeOf(inputRef.current)?.setAttribute('inputmode', 'email');
  }, [inputRef]);

  // The input is emptied even when nothing new was found, so a repeated address simply vanishes
  // without a call to the caller. Entries marked invalid are not filtered out here; they become
  // chips drawn as invalid.
  const commit = (text: string) => {
    const entries = newEntries(chips, text);
    setPending('');
    if (entries.length === 0) return;
    // Recorded before the caller is told, so the chip's first render already finds its value here
    // and gets the added announcement. A ref is enough, since the caller's new list brings the
    // render.
    for (const entry of entries) added.current.add(entry.value);
    onChipsChange([...chips, ...entries]);
  };

  const onChangeText = (text: string) => {
    if (hasInnerSeparator(text) || endsWithSeparator(text)) commit(text);
    else setPending(text);
  };

  // An address typed without a separator is not lost when the user moves on. It is committed
  // before the caller's `onBlur`, so `onChipsChange` comes first.
  const onBlur = () => {
    box.onInputBlur();
    if (pending.trim() !== '') commit(pending);
    props.onBlur?.();
  };

  // After typing one address, the first Enter makes the chip and the second, on an empty input,
  // submits. The input keeps its focus in between because `blurOnSubmit` is off.
  const onSubmit = () => {
    if (pending.trim() !== '') commit(pending);
    else props.onSubmitEditing?.();
  };

  // The key event comes before the text changes, so `pending` is still the text before the key.
  // Deleting the last letter of `a` therefore spares the chips; the next Backspace removes one.
  const onKeyPress = (event: { nativeEvent: { key: string } }) => {
    if (event.nativeEvent.key !== 'Backspace' || pending !== '' || chips.length === 0 || disabled) return;
    onChipsChange(chips.slice(0, -1));
  };

  const remove = (value: string) => onChipsChange(chips.filter((chip) => chip.value !== value));

  return (
    <FieldControl
      group
      style={[
        styles.box,
        {
          minHeight: phone ? 52 : 42,
          borderRadius: phone ? designTokens.radius.card : designTokens.radius.r,
        },
      ]}
    >
      <View role="list" style={styles.list}>
        {chips.map((chip) => (
          <EmailChip
            key={chip.value}
            email={chip.value}
            invalid={!chip.valid}
            invalidLabel={t('ui.invalidEmail')}
            removeLabel={t('ui.removeEmail', { email: chip.value })}
            announceAdded={
              added.current.has(chip.value) ? t('ui.emailAdded', { email: chip.value }) : undefined
            }
            announceRemoved={t('ui.emailRemoved', { email: chip.value })}
            onRemove={disabled ? undefined : () => remove(chip.value)}
            disabled={disabled}
            gap={4}
            testID={testID ? `${testID}-chip-${chip.value}` : undefined}
          />
        ))}
      </View>
      <TextInput
        ref={inputRef}
        testID={testID}
        value={pending}
        onChangeText={onChangeText}
        onKeyPress={onKeyPress}
        onFocus={() => {
          box.onInputFocus();
          props.onFocus?.();
        }}
        onBlur={onBlur}
        onSubmitEditing={onSubmit}
        blurOnSubmit={false}
        editable={!disabled}
        placeholder={chips.length === 0 ? placeholder : undefined}
        {...inputColors}
        keyboardType={Platform.OS === 'web' ? undefined : 'email-address'}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="done"
        maxLength={MAX_ADDRESS}
        maxFontSizeMultiplier={maxFontSizeMultiplierFor('ui')}
        {...a11y}
        style={[fieldStyles.input, inputTextStyle('ui'), styles.input]}
      />
    </FieldControl>
  );
}

/**
 * The input asks for 120 and grows from there, so it fills the rest of the last chip row, or wraps
 * to a row of its own when less than that is left.
 */
const styles = StyleSheet.create({
  box: { flexWrap: 'wrap', gap: space.s1, padding: space['s-6'] },
  // the list takes no box of its own, so chips and the input wrap as one row
  list: { display: 'contents' },
  input: {
    flexGrow: 1,
    flexBasis: 120,
    minWidth: 120,
    minHeight: 28,
    paddingHorizontal: space.s1,
    alignSelf: 'auto',
  },
});
