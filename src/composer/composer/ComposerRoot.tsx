import { createContext, memo, type ReactNode, useCallback, useContext } from 'react';
import { useTranslation } from 'react-i18next';
import { type LayoutChangeEvent, TextInput, View } from 'react-native';
import { colors, IconButton, type IconName, isWeb, Text, webOnlyProps } from '#/ui';
import { useLatest } from '#/ui/interaction/useLatest';
import { FormatOverlay } from '../formatting/FormatOverlay';
import { FormatBarOnDemand } from '../formatting/onDemand';
import { PreviewField, previewInputProps, previewInputStyle } from '../preview/PreviewField';
import { Counter, SendControl, SendHint } from './ComposerParts';
import { composerStyles, fieldTextStyle } from './composerLook';
import { useComposerModel } from './composerModel';
import { type ComposerProps, composerSettingsOf } from './composerProps';
import { overLimit } from './limits';
import { TooLongLine } from './TooLongLine';

export type ComposerHandle = {
  focus: () => void;
  focusAtEnd: () => void;
  getText: () => string;
  clear: () => void;
  setText: (text: string) => void;
  replaceRange: (start: number, end: number, text: string) => void;
  insertAtCursor: (text: string) => void;
};

export type ComposerKeyEvent = {
  nativeEvent: {
    key: string;
    code?: string;
    shiftKey?: boolean;
    ctrlKey?: boolean;
    metaKey?: boolean;
    altKey?: boolean;
    isComposing?: boolean;
    keyCode?: number;
    defaultPrevented?: boolean;
  };
  preventDefault: () => void;
  isDefaultPrevented?: () => boolean;
};

export type {
  ComposerFieldEvents,
  ComposerHints,
  ComposerProps,
  ComposerSending,
  ComposerSettings,
  ComposerSlots,
  ComposerStart,
  ComposerTools,
} from './composerProps';
export { composerSettingsOf, sameComposerProps } from './composerProps';

export type ComposerState = ReturnType<typeof useComposerModel>;

const ComposerContext = createContext<ComposerState | null>(null);

/** The composer around a part; parts outside a `ComposerRoot` are a mistake. */
export function useComposer(): ComposerState {
  const state = useContext(ComposerContext);
  if (!state) throw new Error('Composer parts must sit inside a ComposerRoot');
  return state;
}

/** Owns the draft and hands it to the parts inside it; draws nothing of its own. */
export function ComposerRoot(props: ComposerProps & { children?: ReactNode }) {
  const state = useComposerModel(composerSettingsOf(props));
  return <ComposerContext.Provider value={state}>{props.children}</ComposerContext.Provider>;
}

const sub = (testID: string | undefined, part: string) => (testID ? `${testID}-${part}` : undefined);

/** The text field, drawn over its live preview on wide web layouts. */
export function ComposerField() {
  const c = useComposer();
  const { props, phone, text, scrolls, format } = c;
  const disabled = props.disabled === true;
  const fieldText = fieldTextStyle(phone);
  const preview = isWeb && !phone;
  const hintShown = !phone && props.hint !== null;
  const describedBy = [hintShown ? c.hintId : null, c.counter !== 'hidden' ? c.counterId : null]
    .filter(Boolean)
    .join(' ');
  const field = (
    <TextInput
      ref={c.inputRef}
      multiline
      numberOfLines={1}
      value={text}
      onChangeText={c.onChangeText}
      onKeyPress={c.onKeyPress as never}
      onSelectionChange={c.onSelectionChange}
      onFocus={c.onFocus}
      onBlur={c.onBlur}
      editable={!disabled}
      readOnly={disabled}
      placeholder={props.placeholder}
      placeholderTextColor={colors['ink-3']}
      aria-label={props.placeholder}
      aria-describedby={describedBy || undefined}
      enterKeyHint={phone ? 'enter' : 'send'}
      scrollEnabled={scrolls}
      textAlignVertical="top"
      {...(preview ? previewInputProps : {})}
      {...webOnlyProps({ 'aria-multiline': true })}
      style={[
        styles.input,
        fieldText,
        { height: c.height, overflow: scrolls ? 'scroll' : 'hidden' },
        preview && previewInputStyle,
      ]}
      testID={sub(props.testID, 'input')}
    />
  );
  if (!preview) return field;
  return (
    <PreviewField
      active
      text={text}
      mentions={props.getMentionSpans?.(text)}
      inputRef={c.inputRef}
      textStyle={fieldText}
      scrolls={scrolls}
      overlay={
        <FormatOverlay
          toolbar={format.toolbar}
          link={format.link}
          active={format.active}
          onAction={format.apply}
        />
      }
    >
      {field}
    </PreviewField>
  );
}

// every part reads the draft's context, so the buttons under them keep their render while a
// keystroke changes nothing they draw
const ToolButton = memo(IconButton);
const SteadySendControl = memo(SendControl);

/** The send button, or the stop button while an answer runs and can be stopped. */
export function ComposerSend() {
  const { t } = useTranslation();
  const c = useComposer();
  const { props } = c;
  const submit = useLatest(c.submit);
  const onSend = useCallback(() => void submit.current(), []);
  return (
    <SteadySendControl
      stopShown={c.stopShown}
      stopping={c.stopping}
      disabled={props.disabled === true}
      ready={c.block === null}
      icon={props.sendIcon ?? 'up'}
      label={props.sendLabel ?? t('composer.send')}
      onSend={onSend}
      onStop={props.onStop}
      testID={props.testID}
    />
  );
}

/** The length counter near the limit; nothing while a recording stands in for the field. */
export function ComposerCounter() {
  const c = useComposer();
  if (c.props.fieldOverride) return null;
  return <Counter length={c.text.length} limit={c.limit} state={c.counter} id={c.counterId} />;
}

/** The line saying by how much the draft is over the limit. */
export function ComposerTooLong() {
  const c = useComposer();
  if (c.props.fieldOverride || !overLimit(c.text.length, c.limit)) return null;
  return <TooLongLine over={c.text.length - c.limit} />;
}

/** The button that shows or hides the formatting row, where formatting is on. */
export function ComposerFormatToggle() {
  const { t } = useTranslation();
  const c = useComposer();
  if (!c.formattingOn) return null;
  return (
    <ToolButton
      icon="type"
      label={t('composer.format.toggle')}
      tooltip={t('composer.format.toggle')}
      toggled={c.rowOpen}
      onPress={c.toggleRow}
      testID={sub(c.props.testID, 'format')}
    />
  );
}

/** One tool button, drawn only when it has something to do. */
export function ComposerTool(props: { icon: IconName; label: string; onPress?: () => void; id: string }) {
  const c = useComposer();
  if (!props.onPress) return null;
  return (
    <ToolButton
      icon={props.icon}
      label={props.label}
      tooltip={props.label}
      onPress={props.onPress}
      testID={sub(c.props.testID, props.id)}
    />
  );
}

/**
 * The hint beside the send button on wide layouts: the caller's, the send keys once there is text,
 * or the ask hint of an empty channel draft.
 */
export function ComposerHint() {
  const { t } = useTranslation();
  const c = useComposer();
  const { props } = c;
  if (c.phone || props.hint === null) return null;
  if (props.hint !== undefined) return <>{props.hint}</>;
  if (c.text !== '') return <SendHint id={c.hintId} />;
  if (!(props.askHint ?? c.kind === 'channel')) return null;
  return (
    <Text variant="meta" tone="ink-3" nativeID={c.hintId} testID="composer-hint">
      {t('composer.hintAsk')}
    </Text>
  );
}

/** The formatting row above the field on wide layouts, while it is open. */
export function ComposerFormatRow() {
  const c = useComposer();
  if (!c.rowOpen || !c.formattingOn) return null;
  return (
    <View style={styles.formatRow}>
      <FormatBarOnDemand active={c.format.active} onAction={c.format.apply} />
    </View>
  );
}

/** The wide layout's bordered box; a press on it outside a control focuses the field. */
export function ComposerBox(props: { children?: ReactNode }) {
  const c = useComposer();
  const { box, setBoxWidth, focus } = c;
  return (
    <View
      style={[styles.box, { borderColor: box.borderColor }, box.ringStyle]}
      onLayout={(event: LayoutChangeEvent) => setBoxWidth(Math.round(event.nativeEvent.layout.width))}
      {...webOnlyProps({
        onClick: (event: { target: EventTarget | null }) => {
          const target = event.target as HTMLElement | null;
          if (target?.closest?.('button, [role="button"], input, textarea, a')) return;
          focus();
        },
      })}
    >
      {props.children}
    </View>
  );
}

/** The row under the field: tools at the start, `end` (hint, counter, send) at the end. */
export function ComposerToolRow(props: { children?: ReactNode; end?: ReactNode }) {
  return (
    <View style={styles.toolRow}>
      <View style={styles.tools}>{props.children}</View>
      <View style={styles.end}>{props.end}</View>
    </View>
  );
}

const styles = composerStyles;
