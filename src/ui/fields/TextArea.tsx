import { type Ref, useEffect, useId, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputContentSizeChangeEvent,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { announce } from '../interaction/announcements';
import { useLayoutClass } from '../platform/layoutClass';
import { colors, designTokens, space } from '../tokens';
import { Text } from '../typography/Text';
import { maxFontSizeMultiplierFor, type TypeVariant } from '../typography/typeTable';
import { FieldLabel, FieldMessage, fieldStyles, inputColors, useFieldBox } from './frame';
import { applyLimit, counterTone, growHeight, overflows } from './rules';
import { inputTextStyle } from './variants';
import { naturalHeight, webOnlyProps } from './webProps';

export type TextAreaProps = {
  value: string;
  onChangeText: (text: string) => void;
  label?: string;
  help?: string;
  error?: string;
  placeholder?: string;
  maxLength?: number;
  showCounter?: boolean;
  onTruncated?: (info: { max: number }) => void;
  onSubmit?: () => void;
  readOnly?: boolean;
  disabled?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<TextInput | null>;
};

const MIN_LINES = 3;
const MAX_LINES = 8;

type AreaMetrics = {
  lineHeight: number;
  paddingHorizontal: number;
  paddingVertical: number;
  radius: number;
  type: TypeVariant;
};

const PHONE: AreaMetrics = {
  lineHeight: 24,
  paddingHorizontal: space['s-14'],
  paddingVertical: space['s-10'],
  radius: designTokens.radius.card,
  type: 'body',
};
const WIDE: AreaMetrics = {
  lineHeight: 22,
  paddingHorizontal: space['s-10'],
  paddingVertical: space.s2,
  radius: designTokens.radius.r,
  type: 'ui',
};

type KeyPress = {
  nativeEvent: { key: string };
  metaKey?: boolean;
  ctrlKey?: boolean;
  preventDefault?: () => void;
};

export function TextArea(props: TextAreaProps) {
  const { t } = useTranslation();
  const {
    value,
    onChangeText,
    label,
    help,
    error,
    placeholder,
    maxLength,
    readOnly = false,
    disabled = false,
  } = props;
  const metrics = useLayoutClass() === 'phone' ? PHONE : WIDE;
  const { lineHeight } = metrics;
  const editable = !disabled && !readOnly;
  const id = useId();
  const labelId = `${id}-label`;
  const messageId = `${id}-message`;
  const counterId = `${id}-counter`;
  const inputRef = useRef<TextInput | null>(null);
  useImperativeHandle(props.ref, () => inputRef.current as TextInput, []);
  const [contentHeight, setContentHeight] = useState(lineHeight * MIN_LINES);
  const [width, setWidth] = useState(0);
  // The limit a paste was cut to; the notice itself is worded at render, in the language in use.
  const [cutTo, setCutTo] = useState<number | undefined>(undefined);
  const box = useFieldBox({ error: !!error, disabled, readOnly, borderless: false });

  // Measure the text's natural height before paint, restoring the element's height in the same pass.
  // biome-ignore lint/correctness/useExhaustiveDependencies: value and width change what the text needs
  useLayoutEffect(() => {
    const measured = naturalHeight(inputRef.current);
    if (measured !== null) setContentHeight(measured);
  }, [value, width, lineHeight]);

  const showCounter = props.showCounter === true && maxLength !== undefined && editable;
  const tone = maxLength !== undefined ? counterTone(value.length, maxLength) : 'ink-3';
  const spokenCounter = t('ui.counterSpoken', { count: value.length, max: maxLength });
  const lastTone = useRef(tone);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of tone is spoken
  useEffect(() => {
    const changed = lastTone.current !== tone;
    lastTone.current = tone;
    if (changed && showCounter && (tone === 'amber' || tone === 'danger')) announce(spokenCounter);
  }, [tone]);

  const onChange = (text: string) => {
    if (maxLength === undefined) {
      onChangeText(text);
      return;
    }
    const result = applyLimit(value, text, maxLength);
    if (result.cut && result.pasted) {
      setCutTo(maxLength);
      announce(t('ui.pasteTruncated', { max: maxLength }));
      props.onTruncated?.({ max: maxLength });
    } else if (!result.cut) {
      setCutTo(undefined);
    }
    onChangeText(result.text);
  };

  const onKeyPress = (event: KeyPress) => {
    if (!props.onSubmit || event.nativeEvent.key !== 'Enter') return;
    if (!event.metaKey && !event.ctrlKey) return;
    event.preventDefault?.();
    props.onSubmit();
  };

  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));
  const onContentSizeChange = (event: TextInputContentSizeChangeEvent) =>
    setContentHeight(event.nativeEvent.contentSize.height);

  const notice = cutTo === undefined ? undefined : t('ui.pasteTruncated', { max: cutTo });
  const hint = error ?? notice ?? help;
  const describedBy =
    [error || notice || help ? messageId : undefined, showCounter ? counterId : undefined]
      .filter(Boolean)
      .join(' ') || undefined;
  const height = growHeight(contentHeight, lineHeight, MIN_LINES, MAX_LINES);
  const scrolls = overflows(contentHeight, lineHeight, MAX_LINES);

  return (
    <View style={props.style} testID={props.testID ? `${props.testID}-field` : undefined}>
      {label ? (
        <FieldLabel id={labelId} onPress={() => inputRef.current?.focus()}>
          {label}
        </FieldLabel>
      ) : null}
      <View
        onLayout={onLayout}
        onPointerEnter={box.hoverHandlers?.onHoverIn}
        onPointerLeave={box.hoverHandlers?.onHoverOut}
        {...webOnlyProps({ onClick: () => inputRef.current?.focus() })}
        style={[
          fieldStyles.box,
          styles.box,
          {
            borderRadius: metrics.radius,
            paddingHorizontal: readOnly ? 0 : metrics.paddingHorizontal,
            paddingVertical: metrics.paddingVertical,
            borderColor: box.borderColor,
          },
          readOnly && fieldStyles.plain,
          disabled && fieldStyles.disabledBox,
          box.ringStyle,
        ]}
      >
        <TextInput
          ref={inputRef}
          testID={props.testID}
          multiline
          value={value}
          onChangeText={onChange}
          onKeyPress={onKeyPress as never}
          onContentSizeChange={onContentSizeChange}
          onFocus={() => {
            box.onInputFocus();
            props.onFocus?.();
          }}
          onBlur={() => {
            box.onInputBlur();
            props.onBlur?.();
          }}
          editable={editable}
          readOnly={!editable}
          placeholder={placeholder}
          {...inputColors}
          scrollEnabled={scrolls}
          textAlignVertical="top"
          maxFontSizeMultiplier={maxFontSizeMultiplierFor(metrics.type)}
          aria-label={props.accessibilityLabel ?? label}
          accessibilityHint={hint}
          aria-invalid={error ? true : undefined}
          aria-labelledby={label ? labelId : undefined}
          aria-describedby={describedBy}
          aria-disabled={disabled || undefined}
          {...webOnlyProps({ 'aria-multiline': true })}
          style={[
            inputTextStyle(metrics.type),
            styles.input,
            { lineHeight, height, overflow: scrolls ? 'scroll' : 'hidden' },
            readOnly && { color: colors['ink-2'] },
          ]}
        />
        {showCounter ? (
          <Text
            variant="meta"
            tone={tone}
            nativeID={counterId}
            aria-label={spokenCounter}
            style={styles.counter}
          >
            {t('ui.counter', { count: value.length, max: maxLength })}
          </Text>
        ) : null}
      </View>
      <FieldMessage id={messageId} help={notice ?? help} error={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'column', alignItems: 'stretch', gap: space.s1 },
  // no resize handle: the field sizes itself
  input: {
    alignSelf: 'stretch',
    padding: 0,
    color: colors.ink,
    outlineStyle: 'none',
    resize: 'none',
  } as unknown as TextStyle,
  counter: { alignSelf: 'flex-end' },
});
