/*
 * Renders a country picker and a number input inside one field box. The caller owns the value:
 * picking a country and typing both report a whole country and number pair through `onChange`, and
 * the new value comes back as a prop. `useSelectPopup` supplies the trigger's props and the popup
 * itself, while `useFieldBox` supplies the border, ring and hover handling, fed by focus events
 * from both controls. The component's own state is only whether the number input has focus, which
 * decides how the digits are shown.
 */
import { useId, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, type StyleProp, StyleSheet, TextInput, View, type ViewStyle } from 'react-native';
import { FieldLabel, FieldMessage, fieldStyles, useFieldBox } from '../fields';
import { Icon } from '../icons';
import { useLayoutClass } from '../platform';
import { colors, designTokens, space } from '../tokens';
import { Text, textStyle, useFontScaleCap } from '../typography';
import {
  countryOptions,
  groupDigits,
  type PhoneCountry,
  type PhoneNumberValue,
  parsePhoneInput,
} from './phoneRules';
import { useSelectPopup } from './useSelectPopup';

export type PhoneNumberFieldProps = {
  countries: readonly PhoneCountry[];
  value: PhoneNumberValue;
  /**
   * Receives both parts each time, even when only one has changed, so the caller can store the
   * pair as it is.
   */
  onChange: (value: PhoneNumberValue) => void;
  label?: string;
  help?: string;
  /**
   * A non-empty error marks the input invalid and takes the place of `help` in the accessibility
   * hint; an empty string counts as no error.
   */
  error?: string;
  placeholder?: string;
  countryLabel?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function PhoneNumberField(props: PhoneNumberFieldProps) {
  const { t } = useTranslation();
  const { countries, value, onChange, disabled = false, testID } = props;
  const phone = useLayoutClass() === 'phone';
  // The phone layout gets a taller box, 50 against 36, with its own radius and text variant; the
  // trigger and the input share that variant so their text matches.
  const metrics = phone
    ? { minHeight: 50, radius: designTokens.radius.card, type: 'phoneField' as const }
    : { minHeight: 36, radius: designTokens.radius.r, type: 'ui' as const };
  // The popup is anchored to the whole box but given the trigger as its focus target. The input's
  // ref lets a press on the label or on the box's free area start typing.
  const boxRef = useRef<View>(null);
  const triggerRef = useRef<View>(null);
  const inputRef = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  // `useId` can return characters such as colons; dropping them leaves an id made of letters,
  // digits, hyphens and underscores.
  const ids = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const labelId = `${ids}-label`;
  const messageId = `${ids}-message`;
  const countryLabel = props.countryLabel ?? t('ui.country');
  // Keyed on the array itself, so a caller that builds a new `countries` array on each render has
  // the options rebuilt each time.
  const options = useMemo(() => countryOptions(countries), [countries]);
  // Undefined when the value's country is not in the list; the trigger then shows the select
  // prompt in a lighter tone, and its accessible name is the country label alone.
  const current = countries.find((c) => c.code === value.country);

  const popup = useSelectPopup({
    options,
    value: value.country,
    // Choosing a country leaves the number untouched. Typing instead goes through
    // `parsePhoneInput`, which is given the country list and the current country, and the pair it
    // returns is reported as it stands.
    onChange: (code) => onChange({ country: code, number: value.number }),
    searchable: true,
    disabled,
    label: countryLabel,
    anchorRef: boxRef,
    focusRef: triggerRef,
  });
  const box = useFieldBox({
    error: Boolean(props.error),
    disabled,
    readOnly: false,
    borderless: false,
    popupOpen: popup.isOpen,
  });
  const cap = useFontScaleCap();
  // Guards `aria-describedby`, so the input points to the message only when there is an error or
  // help text to read.
  const hasMessage = Boolean(props.error || props.help);
  // The key handler is taken out because the native `Pressable` types do not describe it; it is
  // spread back on below through a cast.
  const { onKeyDown, ...aria } = popup.triggerProps;

  return (
    <View style={props.style} testID={testID ? `${testID}-field` : undefined}>
      {props.label ? (
        <FieldLabel id={labelId} onPress={() => inputRef.current?.focus()}>
          {props.label}
        </FieldLabel>
      ) : null}
      <Pressable
        ref={boxRef}
        role="group"
        aria-labelledby={props.label ? labelId : undefined}
        focusable={false}
        tabIndex={-1}
        onPress={() => inputRef.current?.focus()}
        {...box.hoverHandlers}
        style={[
          fieldStyles.box,
          styles.box,
          { minHeight: metrics.minHeight, borderRadius: metrics.radius, borderColor: box.borderColor },
          box.ringStyle,
          disabled && fieldStyles.disabledBox,
        ]}
      >
        <Pressable
          ref={triggerRef}
          {...aria}
          // biome-ignore lint/suspicious/noExplicitAny: the web renderer passes key handlers through to the element.
          {...({ onKeyDown } as any)}
          // a combobox takes no aria-valuetext: the chosen country, shown only as its dial code, goes in the name
          aria-label={
            current
              ? t('ui.countryChosen', { label: countryLabel, country: current.name, dial: current.dial })
              : countryLabel
          }
          aria-disabled={disabled}
          accessibilityState={{ disabled, expanded: popup.isOpen }}
          disabled={disabled}
          onPress={popup.toggle}
          onFocus={box.onInputFocus}
          onBlur={box.onInputBlur}
          style={styles.trigger}
          testID={testID ? `${testID}-country` : undefined}
        >
          <Text variant={metrics.type} tone={current ? 'ink' : 'ink-3'} numberOfLines={1}>
            {current ? current.dial : t('ui.select')}
          </Text>
          <View style={popup.isOpen && styles.turned}>
            <Icon name="down" size={16} color={disabled ? 'ink-3' : 'ink-2'} />
          </View>
        </Pressable>
        <View style={styles.divider} />
        <TextInput
          ref={inputRef}
          value={focused ? value.number : groupDigits(value.number)}
          onChangeText={(text) => onChange(parsePhoneInput(text, countries, value.country))}
          onFocus={() => {
            // While focused the input shows `value.number` as stored instead of the result of
            // `groupDigits`, so the text is not regrouped under the caret at each keystroke.
            setFocused(true);
            box.onInputFocus();
          }}
          onBlur={() => {
            // Brings the grouped form back. The country trigger uses the same box handlers, so
            // moving between the two controls sends a blur followed by a focus, and the box ends
            // up focused.
            setFocused(false);
            box.onInputBlur();
          }}
          placeholder={props.placeholder}
          placeholderTextColor={colors['ink-3']}
          cursorColor={colors.ink}
          selectionColor={colors['cobalt-track']}
          keyboardType="phone-pad"
          autoComplete="tel-national"
          textContentType="telephoneNumber"
          autoCorrect={false}
          spellCheck={false}
          editable={!disabled}
          maxFontSizeMultiplier={cap}
          aria-label={props.label}
          accessibilityHint={props.error || props.help}
          aria-invalid={props.error ? true : undefined}
          aria-describedby={hasMessage ? messageId : undefined}
          aria-disabled={disabled}
          style={[fieldStyles.input, textStyle(metrics.type), styles.input]}
          testID={testID}
        />
      </Pressable>
      <FieldMessage id={messageId} help={props.help} error={props.error} />
      {popup.host}
    </View>
  );
}

/**
 * `box` comes after the shared field style and clears its gap and side padding; the trigger and
 * the input bring their own, so the space at either end belongs to the controls.
 */
const styles = StyleSheet.create({
  box: { gap: 0, paddingHorizontal: 0 },
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space['s-6'],
    paddingLeft: space['s-10'],
    paddingRight: space.s2,
    alignSelf: 'stretch',
  },
  turned: { transform: [{ rotate: '180deg' }] },
  divider: { width: 1, height: 20, backgroundColor: colors['line-field'] },
  input: { paddingHorizontal: space['s-10'] },
});
