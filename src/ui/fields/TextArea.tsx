/*
 * Draws a multi-line input that grows with its text up to a line limit and then scrolls, with an
 * optional length limit and counter. The caller owns the text; the state here is the measured
 * content height, the box width and the limit of the last cut paste. Each edit passes through
 * `onChange`, which applies the limit, reports a cut paste upwards through `onCut` and then sends
 * the text on. The outer component turns that report into a notice in the help line. A new value
 * or width triggers a fresh measurement, from which height and scrolling are worked out.
 */
import {
  type Ref,
  type RefObject,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';
import {
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputContentSizeChangeEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { announce } from '../interaction/announcements';
import { useLayoutClass } from '../platform/layoutClass';
import { webStyle } from '../platform/webStyle';
import { colors, designTokens, space } from '../tokens';
import { Text } from '../typography/Text';
import { maxFontSizeMultiplierFor, type TypeVariant } from '../typography/typeTable';
import {
  FieldControl,
  FieldLabel,
  FieldMessage,
  FieldRoot,
  inputColors,
  useField,
  useFieldInput,
} from './frame';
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
  /**
   * Applied in `onChange` and deliberately not set on the input: the platform would cut a paste by
   * itself, and the notice could never be raised. Without it there is neither cutting nor a
   * counter.
   */
  maxLength?: number;
  /**
   * Takes effect only together with `maxLength`, and not while the field is disabled or read-only.
   */
  showCounter?: boolean;
  /**
   * Runs for a paste that was cut, not for typing that hits the limit.
   */
  onTruncated?: (info: { max: number }) => void;
  /**
   * Runs on Enter with Cmd or Ctrl held; Enter alone stays a line break.
   */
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

/**
 * `lineHeight` sets the text's line spacing and is also the unit for the height sums, so both must
 * come from the same set of metrics.
 */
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

/**
 * The modifier keys and `preventDefault` are optional because not every platform's key event has
 * them. Where the modifiers are absent, the submit shortcut does not fire.
 */
type KeyPress = {
  nativeEvent: { key: string };
  metaKey?: boolean;
  ctrlKey?: boolean;
  preventDefault?: () => void;
};

export function TextArea(props: TextAreaProps) {
  const { t } = useTranslation();
  const { ref, ...rest } = props;
  const inputRef = useRef<TextInput | null>(null);
  useImperativeHandle(ref, () => inputRef.current as TextInput, []);
  // The limit a paste was cut to; the notice itself is worded at render, in the language in use.
  const [cutTo, setCutTo] = useState<number | undefined>(undefined);
  // While a notice stands it replaces the caller's help text; clearing `cutTo` brings the help
  // back. The error is passed separately and stays untouched.
  const notice = cutTo === undefined ? undefined : t('ui.pasteTruncated', { max: cutTo });
  return (
    <FieldRoot
      label={props.label}
      help={notice ?? props.help}
      error={props.error}
      accessibilityLabel={props.accessibilityLabel}
      disabled={props.disabled}
      readOnly={props.readOnly}
      inputRef={inputRef}
      style={props.style}
      testID={props.testID}
    >
      <FieldLabel />
      <TextAreaControl {...rest} inputRef={inputRef} onCut={setCutTo} />
      <FieldMessage />
    </FieldRoot>
  );
}

/** The growing box: the multi-line input and its counter. */
function TextAreaControl(
  props: Omit<TextAreaProps, 'ref'> & {
    inputRef: RefObject<TextInput | null>;
    onCut: (max: number | undefined) => void;
  },
) {
  const { t } = useTranslation();
  const { value, onChangeText, placeholder, maxLength, inputRef, readOnly = false, disabled = false } = props;
  const metrics = useLayoutClass() === 'phone' ? PHONE : WIDE;
  const { lineHeight } = metrics;
  const editable = !disabled && !readOnly;
  const field = useField()!;
  const { box } = field;
  // Starts at the minimum until a measurement arrives: 3 × 24 = 72 on a phone, 3 × 22 = 66
  // elsewhere.
  const [contentHeight, setContentHeight] = useState(lineHeight * MIN_LINES);
  // Held just to run the measurement again, since a narrower box wraps the same text into more
  // lines.
  const [width, setWidth] = useState(0);

  // Measure the text's natural height before paint, restoring the element's height in the same pass.
  // biome-ignore lint/correctness/useExhaustiveDependencies: value and width change what the text needs
  useLayoutEffect(() => {
    // A null result means there was nothing to measure here, and the height is then left to
    // `onContentSizeChange`.
    const measured = naturalHeight(inputRef.current);
    if (measured !== null) setContentHeight(measured);
  }, [value, width, lineHeight]);

  const showCounter = props.showCounter === true && maxLength !== undefined && editable;
  const a11y = useFieldInput({ counter: showCounter });
  // `length` counts UTF-16 units, so many emoji use up two or more of the limit.
  const tone = maxLength !== undefined ? counterTone(value.length, maxLength) : 'ink-3';
  const spokenCounter = t('ui.counterSpoken', { length: value.length, max: maxLength });
  const lastTone = useRef(tone);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of tone is spoken
  useEffect(() => {
    // The ref starts with the first tone, so a field that opens near its limit stays silent. It is
    // updated even while the counter is hidden, which keeps an old change from being spoken later.
    // Further typing within one tone says nothing.
    const changed = lastTone.current !== tone;
    lastTone.current = tone;
    if (changed && showCounter && (tone === 'amber' || tone === 'danger')) announce(spokenCounter);
  }, [tone]);

  // Three outcomes matter here. Text that fits clears an earlier notice; a cut paste sets the
  // notice, announces it and tells the caller; typing that was cut leaves the notice as it was. In
  // each case the caller gets the resulting text last.
  const onChange = (text: string) => {
    if (maxLength === undefined) {
      onChangeText(text);
      return;
    }
    const result = applyLimit(value, text, maxLength);
    if (result.cut && result.pasted) {
      props.onCut(maxLength);
      announce(t('ui.pasteTruncated', { max: maxLength }));
      props.onTruncated?.({ max: maxLength });
    } else if (!result.cut) {
      props.onCut(undefined);
    }
    onChangeText(result.text);
  };

  const onKeyPress = (event: KeyPress) => {
    if (!props.onSubmit || event.nativeEvent.key !== 'Enter') return;
    if (!event.metaKey && !event.ctrlKey) return;
    // Keeps the browser from also putting a line break into the text being submitted.
    event.preventDefault?.();
    props.onSubmit();
  };

  // Rounding keeps sub-pixel layout shifts from causing another measurement: 300.2 and 300.4 both
  // store 300, and an unchanged state does no new work.
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));
  const onContentSizeChange = (event: TextInputContentSizeChangeEvent) =>
    setContentHeight(event.nativeEvent.contentSize.height);

  // Height and scrolling share the same content height and the same `MAX_LINES`, so change that
  // bound in both calls or scrolling will not start where growth stops.
  const height = growHeight(contentHeight, lineHeight, MIN_LINES, MAX_LINES);
  const scrolls = overflows(contentHeight, lineHeight, MAX_LINES);

  return (
    <FieldControl
      onLayout={onLayout}
      style={[
        styles.box,
        {
          borderRadius: metrics.radius,
          paddingHorizontal: readOnly ? 0 : metrics.paddingHorizontal,
          paddingVertical: metrics.paddingVertical,
        },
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
        {...a11y}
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
          nativeID={field.ids.counter}
          aria-label={spokenCounter}
          style={styles.counter}
        >
          {t('ui.counter', { length: value.length, max: maxLength })}
        </Text>
      ) : null}
    </FieldControl>
  );
}

/**
 * The input has no padding of its own because its height is set from text lines alone; the space
 * around the text belongs to the box.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'column', alignItems: 'stretch', gap: space.s1 },
  // no resize handle: the field sizes itself
  input: webStyle<TextStyle>(
    { alignSelf: 'stretch', padding: 0, color: colors.ink },
    { outlineStyle: 'none', resize: 'none' },
  ),
  counter: { alignSelf: 'flex-end' },
});
