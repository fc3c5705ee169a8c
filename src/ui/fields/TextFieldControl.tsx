/*
 * Draws the box of a one-line field: optional icon and prefix, the input, and the parts that
 * follow it. Disabled and read-only state, focus tracking and the box state come from the
 * surrounding field context, while value and variant come in as props. Text leaves by a single
 * path, `send`, used by typing, the clear button and Escape alike, so `normalize` applies to all
 * three. Local state is limited to whether a password is revealed. A window listener, present only
 * while a search-like input has focus, gives Escape its meaning, and a layout hook decides if the
 * key cap is shown.
 */
import { type RefObject, useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type NativeSyntheticEvent, StyleSheet, TextInput, View } from 'react-native';
import { Spinner } from '../buttons/Spinner';
import { Icon } from '../icons/Icon';
import { useLatest } from '../interaction/useLatest';
import { Kbd } from '../shortcuts/Kbd';
import { colors } from '../tokens';
import { Text } from '../typography/Text';
import { maxFontSizeMultiplierFor } from '../typography/typeTable';
import { FieldAction, FieldControl, fieldStyles, inputColors, useField, useFieldInput } from './frame';
import { useKeyCapRoom } from './keyCapRoom';
import type { TextControlOptions, TextInputOptions } from './TextField';
import {
  defaultLeadingIcon,
  inputTextStyle,
  isSearchLike,
  type TextFieldVariant,
  textFieldVariants,
} from './variants';
import { domNodeOf } from './webProps';

export type TextFieldControlProps = TextControlOptions &
  TextInputOptions & {
    /**
     * Required here although optional in the shared options: the caller must settle the default
     * first, as the sizes and colours are looked up by it.
     */
    variant: TextFieldVariant;
    testID?: string;
    /**
     * Created by the caller and shared with the field around the box, so it must be the ref that
     * the rendered input fills.
     */
    inputRef: RefObject<TextInput | null>;
    /** The input was left; the field starts validating then. */
    onFirstBlur?: (blurred: true) => void;
  };

/**
 * `email` and `clear` give `email-clear`; without a test id the parts get none either, rather than
 * a bare suffix.
 */
const sub = (testID: string | undefined, part: string) => (testID ? `${testID}-${part}` : undefined);

/** The platform input's keyboard settings: the caller's, else what the variant and a password want. */
export function keyboardSettings(
  given: TextInputOptions,
  variant: TextFieldVariant,
  secure: boolean,
): TextInputOptions {
  // `??` lets an explicit `false` or `true` from the caller win. A password with nothing given
  // gets correction and spell checking off but its capitals left alone; the `code` variant also
  // gets `characters`.
  const plain = variant === 'code' || secure;
  return {
    ...given,
    returnKeyType: given.returnKeyType ?? (isSearchLike(variant) ? 'search' : undefined),
    autoCapitalize: given.autoCapitalize ?? (variant === 'code' ? 'characters' : undefined),
    autoCorrect: given.autoCorrect ?? (plain ? false : undefined),
    spellCheck: given.spellCheck ?? (plain ? false : undefined),
  };
}

/**
 * The box of a one-line field inside a `FieldRoot`: icon, prefix, the input and its trailing
 * actions. Disabled and read-only come from the field.
 */
export function TextFieldControl(props: TextFieldControlProps) {
  // Whatever is not named in this list falls into `keyboard` and is spread onto the platform
  // input. A new option meant for the box alone must be taken out here, or it ends up on the input
  // too.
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
    loading = false,
    combobox,
    testID,
    onFirstBlur,
    onSubmitEditing,
    onFocus: focused,
    onBlur: blurred,
    clearable: clearableGiven,
    leadingIcon: leadingGiven,
    ...keyboard
  } = props;
  const field = useField()!;
  const { box, readOnly, disabled, focusInput } = field;
  const a11y = useFieldInput();
  const spec = textFieldVariants[variant];
  // Two variants can be cleared by default; the caller's `false` still turns the button off,
  // because `??` falls through only on null or undefined.
  const clearable = clearableGiven ?? (variant === 'sidebarSearch' || variant === 'phoneSearch');
  const leadingIcon = leadingGiven ?? defaultLeadingIcon(variant);
  const editable = !disabled && !readOnly;
  // Starts hidden, and matters only with `secure`. The toggle disappears when the field stops
  // being editable, but this state is kept.
  const [revealed, setRevealed] = useState(false);

  // Clearing goes through `normalize` as well, so a rewrite function has to cope with an empty
  // string.
  const send = useCallback(
    (text: string) => onChangeText(normalize ? normalize(text) : text),
    [onChangeText, normalize],
  );
  useEscapeClears({ focused: box.focused, variant, value, send, inputRef });

  const onFocus = () => {
    box.onInputFocus();
    focused?.();
  };
  // The box state is updated first and the caller's `onBlur` runs last. Despite its name,
  // `onFirstBlur` is called on each blur; a receiver that just stores `true` sees no change after
  // the first.
  const onBlur = () => {
    box.onInputBlur();
    onFirstBlur?.(true);
    blurred?.();
  };

  // The cap is requested only for an empty, editable field. The hook then weighs that request
  // against the measured layout, and its `capShown` has the final say.
  const capRoom = useKeyCapRoom(placeholder, spec.type, keyCap !== undefined && value === '' && editable);
  // The order of the spreads on the input matters: later props win, so the combobox role and its
  // ARIA state override what the field's accessibility props set.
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
          onSubmitEditing ? (_event: NativeSyntheticEvent<unknown>) => onSubmitEditing() : undefined
        }
        {...keyboardSettings(keyboard, variant, secure)}
        {...a11y}
        {...(combobox && {
          role: 'combobox' as const,
          'aria-autocomplete': 'list' as const,
          'aria-controls': combobox.listId,
          'aria-expanded': combobox.expanded,
          'aria-activedescendant': combobox.activeId,
        })}
        style={[fieldStyles.input, inputTextStyle(spec.type), readOnly && { color: colors['ink-2'] }]}
      />
      <TrailingParts
        testID={testID}
        loading={loading}
        clear={
          clearable && value !== '' && editable
            ? () => {
                // Pressing the button can take the focus away from the input, so it is given back
                // and typing can go on.
                send('');
                focusInput();
              }
            : undefined
        }
        reveal={secure && editable ? { revealed, toggle: () => setRevealed((shown) => !shown) } : undefined}
        locked={readOnly}
        keyCap={capRoom.capShown ? keyCap : undefined}
        onCapLayout={capRoom.onCapLayout}
      />
    </FieldControl>
  );
}

/** In a search field, Escape empties it, and an empty one lets the focus go (the palette keeps it). */
function useEscapeClears(at: {
  focused: boolean;
  variant: TextFieldVariant;
  value: string;
  send: (text: string) => void;
  inputRef: RefObject<TextInput | null>;
}) {
  const { focused, variant, inputRef } = at;
  const searchLike = isSearchLike(variant);
  // Escape must be handled before the overlay host's capture listener on the document sees it.
  const latest = useLatest({ value: at.value, send: at.send, variant });
  // The listener reads value and sender through `latest`, so it need not be removed and added
  // again on each keystroke. It exists only while the field is focused, and the effect's cleanup
  // takes it away on blur or unmount.
  useEffect(() => {
    if (!focused || !searchLike || typeof window === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      // Keys pressed with the focus elsewhere in the page are passed over, even if this field's
      // focus state has yet to catch up.
      const node = domNodeOf(inputRef.current);
      if (event.key !== 'Escape' || !node || event.target !== node) return;
      const current = latest.current;
      // With `abc` in the field, the first Escape empties it and the second, finding it empty,
      // drops the focus. In the `palette` variant that second Escape is not handled here and
      // travels on to other listeners.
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
    // `true` asks for the capture phase, where the window comes before the document, so stopping
    // the event here keeps it from the document's listeners. The removal has to pass the same
    // flag, or the listener would stay attached.
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [focused, searchLike, inputRef]);
}

/** What follows the input: spinner, clear, show/hide, the lock and the key cap, each when it applies. */
function TrailingParts(props: {
  testID: string | undefined;
  loading: boolean;
  /**
   * Presence decides whether the button is drawn, so the caller passes undefined when there is
   * nothing to clear; `reveal` below works the same way.
   */
  clear: (() => void) | undefined;
  reveal: { revealed: boolean; toggle: () => void } | undefined;
  locked: boolean;
  keyCap: string | undefined;
  onCapLayout: ReturnType<typeof useKeyCapRoom>['onCapLayout'];
}) {
  const { t } = useTranslation();
  const { testID, loading, clear, reveal, locked, keyCap } = props;
  // Avoids an empty wrapper in the row. A new trailing part has to be added to this test too, or
  // it will not show when it is the only one.
  if (!loading && !clear && !reveal && !locked && keyCap === undefined) return null;
  return (
    <View style={fieldStyles.trailing}>
      {loading ? <Spinner testID={sub(testID, 'spinner')} /> : null}
      {clear ? (
        <FieldAction icon="x" label={t('ui.clear')} testID={sub(testID, 'clear')} onPress={clear} />
      ) : null}
      {reveal ? (
        <FieldAction
          icon={reveal.revealed ? 'eyeoff' : 'eye'}
          label={t(reveal.revealed ? 'ui.hidePassword' : 'ui.showPassword')}
          testID={sub(testID, 'reveal')}
          onPress={reveal.toggle}
        />
      ) : null}
      {locked ? (
        <View testID={sub(testID, 'lock')}>
          <Icon name="lock" size={16} color="ink-3" />
        </View>
      ) : null}
      {keyCap !== undefined ? (
        <View onLayout={props.onCapLayout}>
          <Kbd chord={keyCap} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * A long prefix stays on one line and is held to 65% of the width, leaving room for the input. The
 * negative margin draws the typed text 8 closer to it.
 */
const styles = StyleSheet.create({
  borderless: { borderWidth: 0 },
  prefix: { maxWidth: '65%', flexShrink: 1, marginRight: -8 },
});
