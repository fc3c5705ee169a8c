/*
 * Draws a field whose trigger box shows the chosen option and opens the list of options through
 * the popup hook. The value belongs to the caller: the chosen option is looked up from it on each
 * render, and the change callback is handed to the popup. One ref serves both as the popup's
 * anchor and as its focus target. The popup's open state flows back into the box styling, the
 * chevron and the accessibility state, and whatever the popup hosts is rendered after the field
 * message.
 */
import { useId, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { FieldLabel, FieldMessage, fieldStyles, useFieldBox } from '../fields';
import { Icon } from '../icons';
import { hitSlopFor } from '../interaction/hitSlop';
import { asElement } from '../overlays/dom';
import { useLayoutClass } from '../platform';
import { designTokens } from '../tokens';
import { Text, type TypeVariant } from '../typography';
import type { SelectOption } from './selectRules';
import { useSelectPopup } from './useSelectPopup';

export type SelectProps = {
  options: readonly SelectOption[];
  value?: string | null;
  onChange: (value: string) => void;
  label?: string;
  help?: string;
  error?: string;
  placeholder?: string;
  searchable?: boolean;
  size?: 'default' | 'compact';
  disabled?: boolean;
  loading?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  /**
   * Goes on the pressable trigger; the outer view gets the same id with a suffix, so "role" also
   * yields "role-field".
   */
  testID?: string;
};

type SizeSpec = {
  minHeight: number;
  radius: number;
  padLeft: number;
  padRight: number;
  type: TypeVariant;
  chevron: number;
};

/**
 * The freeze is shallow: entries cannot be added or replaced, but the specs inside are protected
 * only by their types.
 */
export const selectSizes: Readonly<Record<'default' | 'compact' | 'phone', SizeSpec>> = Object.freeze({
  default: {
    minHeight: 36,
    radius: designTokens.radius.r,
    padLeft: 10,
    padRight: 10,
    type: 'ui',
    chevron: 16,
  },
  compact: {
    minHeight: 30,
    radius: designTokens.radius.r,
    padLeft: 10,
    padRight: 8,
    type: 'label',
    chevron: 14,
  },
  phone: {
    minHeight: 50,
    radius: designTokens.radius.card,
    padLeft: 14,
    padRight: 14,
    type: 'phoneField',
    chevron: 16,
  },
});

export function Select(props: SelectProps) {
  const { t } = useTranslation();
  const { disabled = false } = props;
  const phone = useLayoutClass() === 'phone';
  // An explicit compact size wins over the layout, so a compact select on a phone keeps the
  // 30-high box, while any other size there becomes the 50-high one.
  const sizeName = props.size === 'compact' ? 'compact' : phone ? 'phone' : 'default';
  const size = selectSizes[sizeName];
  const title = props.label ?? props.accessibilityLabel ?? t('ui.select');
  const boxRef = useRef<View>(null);
  // React's generated id can hold punctuation. Only letters, digits, underscore and hyphen are
  // kept, so the label and message ids built from it stay plain.
  const ids = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const labelId = `${ids}-label`;
  const messageId = `${ids}-message`;

  const popup = useSelectPopup({
    options: props.options,
    value: props.value,
    onChange: props.onChange,
    searchable: props.searchable,
    loading: props.loading,
    disabled,
    label: title,
    anchorRef: boxRef,
    focusRef: boxRef,
  });
  // An empty error string counts as no error here, which agrees with the truthiness tests used for
  // aria-invalid and the hint below.
  const box = useFieldBox({
    error: props.error !== undefined && props.error !== '',
    disabled,
    readOnly: false,
    borderless: false,
    popupOpen: popup.isOpen,
  });
  // Stays undefined when the value is null, unset or not among the options. The trigger then shows
  // the placeholder, or the translated default text if there is none, in the paler tone.
  const chosen = props.options.find((o) => o.value === props.value);
  const hasMessage = Boolean(props.error || props.help);
  // The key handler is taken out because it has to reach the pressable through a cast. The
  // remaining props are spread first, so the explicit props that follow win wherever names clash.
  const { onKeyDown, ...aria } = popup.triggerProps;

  return (
    <View
      style={[props.size === 'compact' ? styles.compactOuter : undefined, props.style]}
      testID={props.testID ? `${props.testID}-field` : undefined}
    >
      {props.label ? (
        <FieldLabel id={labelId} onPress={() => asElement(boxRef.current)?.focus()}>
          {props.label}
        </FieldLabel>
      ) : null}
      <Pressable
        ref={boxRef}
        {...aria}
        // biome-ignore lint/suspicious/noExplicitAny: the web renderer passes key handlers through to the element.
        {...({ onKeyDown } as any)}
        aria-label={props.label ? undefined : title}
        aria-labelledby={props.label ? labelId : undefined}
        accessibilityHint={props.error || props.help}
        aria-invalid={props.error ? true : undefined}
        aria-describedby={hasMessage ? messageId : undefined}
        aria-disabled={disabled}
        accessibilityState={{ disabled, expanded: popup.isOpen }}
        disabled={disabled}
        onPress={popup.toggle}
        onFocus={box.onInputFocus}
        onBlur={box.onInputBlur}
        hitSlop={props.size === 'compact' ? hitSlopFor(30, { maxPerSide: 7 }) : undefined}
        {...box.hoverHandlers}
        style={[
          fieldStyles.box,
          {
            minHeight: size.minHeight,
            borderRadius: size.radius,
            paddingLeft: size.padLeft,
            paddingRight: size.padRight,
            borderColor: box.borderColor,
          },
          props.size === 'compact' && styles.compactBox,
          box.ringStyle,
          disabled && fieldStyles.disabledBox,
        ]}
        testID={props.testID}
      >
        {chosen?.icon ? <Icon name={chosen.icon} size={16} color="ink-2" /> : null}
        <Text variant={size.type} tone={chosen ? 'ink' : 'ink-3'} numberOfLines={1} style={styles.value}>
          {chosen?.label ?? props.placeholder ?? t('ui.select')}
        </Text>
        <View style={popup.isOpen && styles.turned}>
          <Icon name="down" size={size.chevron} color={disabled ? 'ink-3' : 'ink-2'} />
        </View>
      </Pressable>
      <FieldMessage id={messageId} help={props.help} error={props.error} />
      {popup.host}
    </View>
  );
}

const styles = StyleSheet.create({
  compactOuter: { alignSelf: 'flex-start', minWidth: 104 },
  compactBox: { minWidth: 104 },
  value: { flex: 1 },
  turned: { transform: [{ rotate: '180deg' }] },
});
