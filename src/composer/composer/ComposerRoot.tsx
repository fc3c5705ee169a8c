import {
  createContext,
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';
import { type LayoutChangeEvent, TextInput, View } from 'react-native';
import {
  announce,
  colors,
  domNodeOf,
  growHeight,
  IconButton,
  type IconName,
  isHoverDevice,
  isNative,
  isWeb,
  naturalHeight,
  overflows,
  passShortcut,
  Text,
  useFieldBox,
  useLayoutClass,
  webOnlyProps,
} from '#/ui';
import { useShellRegion } from '#/ui/interaction/focusRegions';
import { useLatest } from '#/ui/interaction/useLatest';
import { FormatOverlay } from '../formatting/FormatOverlay';
import { useFormatRowOpen } from '../formatting/formatRowPref';
import type { Selection } from '../formatting/marks';
import { FormatBarOnDemand, preloadFormatting } from '../formatting/onDemand';
import { useComposerFormatting } from '../formatting/useComposerFormatting';
import { PreviewField, previewInputProps, previewInputStyle } from '../preview/PreviewField';
import { Counter, SendControl, SendHint } from './ComposerParts';
import { composerStyles, fieldTextStyle, LINE, MAX_LINES } from './composerLook';
import { type ComposerProps, type ComposerSettings, composerSettingsOf } from './composerProps';
import { enterDecision, isComposingKey, revealsHardware } from './keys';
import { counterState, isStrayEnterNewline, limitFor, overLimit, sendBlock } from './limits';
import { usePhoneMotion } from './phoneMotion';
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

const BLUR_DROP_MS = 250;
const FOCUS_AGAIN_MS = 80;

const isPrevented = (event: ComposerKeyEvent) =>
  event.isDefaultPrevented?.() === true || event.nativeEvent.defaultPrevented === true;

const FUNCTION_KEY = /^F([1-9]|1[0-2])$/;
/** The draft and everything that acts on it: text, caret, sending, keys, growth, counter, focus. */
function useComposerModel(props: ComposerSettings) {
  const {
    kind,
    initialText = '',
    autoFocus = false,
    minLines = 1,
    answerRunning = false,
    onStop,
    stopping = false,
    hasPayload = false,
    sendHeld = false,
    disabled = false,
    formatting = true,
    fieldOverride,
  } = props;
  const limit = props.limit ?? limitFor(kind);
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const lineHeight = phone ? LINE.phone : LINE.other;
  const maxLines = phone ? MAX_LINES.phone : MAX_LINES.other;
  const fewest = phone ? 1 : minLines;

  const [text, setTextState] = useState(initialText);
  const textRef = useRef(initialText);
  const selectionRef = useRef<Selection | null>(props.initialSelection ?? null);
  const [sending, setSending] = useState(false);
  const inProgress = useRef(false);
  const hardwareSeen = useRef(false);
  const enterSnapshot = useRef<string | null>(null);
  const [contentHeight, setContentHeight] = useState<number>(lineHeight);
  const [boxWidth, setBoxWidth] = useState(0);
  const [focused, setFocused] = useState(false);
  const [phoneRowOpen, setPhoneRowOpen] = useState(false);
  const mounted = useRef(true);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const inputRef = useRef<TextInput>(null);
  const hintId = useId();
  const counterId = useId();

  const latestProps = useRef(props);
  useLayoutEffect(() => {
    latestProps.current = props;
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first frame after mounting
  useLayoutEffect(() => {
    const start = props.initialSelection;
    if (start)
      (domNodeOf(inputRef.current) as HTMLTextAreaElement | null)?.setSelectionRange?.(
        start.start,
        start.end,
      );
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (blurTimer.current) clearTimeout(blurTimer.current);
    };
  }, []);

  const updateText = useCallback((next: string) => {
    textRef.current = next;
    setTextState(next);
    latestProps.current.onChangeText?.(next);
  }, []);

  const placeCaret = useCallback((selection: Selection, focus: boolean) => {
    selectionRef.current = selection;
    const placedIn = textRef.current;
    requestAnimationFrame(() => {
      const input = inputRef.current;
      if (!input || !mounted.current) return;
      if (focus) input.focus();
      // keys typed before this frame have moved the caret on: the old place would be stale
      if (textRef.current !== placedIn) return;
      const node = domNodeOf(input) as HTMLTextAreaElement | null;
      node?.setSelectionRange?.(selection.start, selection.end);
      if (!node) input.setSelection?.(selection.start, selection.end);
    });
  }, []);

  const replaceRange = useCallback(
    (start: number, end: number, insert: string) => {
      const current = textRef.current;
      const from = Math.max(0, Math.min(start, end, current.length));
      const to = Math.min(current.length, Math.max(start, end));
      updateText(current.slice(0, from) + insert + current.slice(to));
      const caret = from + insert.length;
      placeCaret({ start: caret, end: caret }, true);
    },
    [updateText, placeCaret],
  );

  const focus = useCallback(() => inputRef.current?.focus(), []);
  const focusAtEnd = useCallback(() => {
    const run = () => {
      const end = textRef.current.length;
      inputRef.current?.focus();
      selectionRef.current = { start: end, end };
      const node = domNodeOf(inputRef.current) as HTMLTextAreaElement | null;
      node?.setSelectionRange?.(end, end);
    };
    run();
    setTimeout(() => mounted.current && run(), FOCUS_AGAIN_MS);
  }, []);

  const setText = useCallback(
    (next: string) => {
      updateText(next);
      placeCaret({ start: next.length, end: next.length }, true);
    },
    [updateText, placeCaret],
  );

  const handle: ComposerHandle = {
    focus,
    focusAtEnd,
    getText: () => textRef.current,
    clear: () => updateText(''),
    setText,
    replaceRange,
    insertAtCursor: (insert) => {
      const selection = selectionRef.current ?? {
        start: textRef.current.length,
        end: textRef.current.length,
      };
      replaceRange(selection.start, selection.end, insert);
    },
  };
  useImperativeHandle(props.ref, () => handle);

  // Formatting
  const formattingOn = formatting && !disabled && !fieldOverride;
  const [rememberedRowOpen, setRememberedRowOpen] = useFormatRowOpen();
  const rowOpen = phone ? phoneRowOpen : rememberedRowOpen;
  const toggleRow = () =>
    phone ? setPhoneRowOpen((open) => !open) : setRememberedRowOpen(!rememberedRowOpen);
  const format = useComposerFormatting({
    inputRef,
    text,
    getText: () => textRef.current,
    setText: (next) => updateText(next),
    selectionRef,
    enabled: formattingOn,
    phone,
    rowOpen: rowOpen && formattingOn,
  });

  // fetched once the composer is up, so a selection or a shortcut finds them in
  useEffect(() => {
    if (formattingOn) void preloadFormatting();
  }, [formattingOn]);

  const block = sendBlock({
    text,
    limit,
    hasPayload,
    answerRunning,
    sending,
    disabled,
    held: sendHeld,
  });

  const submit = useCallback(async () => {
    if (inProgress.current) return;
    const p = latestProps.current;
    const draft = textRef.current;
    const facts = {
      text: draft,
      limit: p.limit ?? limitFor(p.kind),
      hasPayload: p.hasPayload === true,
      answerRunning: p.answerRunning === true,
      sending: false,
      disabled: p.disabled === true,
      held: p.sendHeld === true,
    };
    if (sendBlock(facts) !== null) return;
    inProgress.current = true;
    try {
      const result = p.onSend(draft.trim());
      if (textRef.current === draft) updateText('');
      if (mounted.current) requestAnimationFrame(() => mounted.current && inputRef.current?.focus());
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        setSending(true);
        await result;
      }
    } catch (error) {
      // text typed since the send is never overwritten
      if (mounted.current && textRef.current === '') {
        updateText(draft);
        placeCaret({ start: draft.length, end: draft.length }, false);
      }
      latestProps.current.onSendError?.(error);
    } finally {
      inProgress.current = false;
      if (mounted.current) setSending(false);
    }
  }, [updateText, placeCaret]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: only as it mounts
  useEffect(() => {
    if (props.sendAtMount) void submit();
  }, []);

  const onKeyPress = (event: ComposerKeyEvent) => {
    props.onKeyPress?.(event);
    if (isPrevented(event)) return;
    const key = event.nativeEvent;
    // the event's fields are getters of the DOM event, so they are read one by one
    const press = {
      key: key.key,
      code: key.code,
      metaKey: key.metaKey === true,
      ctrlKey: key.ctrlKey === true,
      altKey: key.altKey === true,
      shiftKey: key.shiftKey === true,
      isComposing: key.isComposing,
      keyCode: key.keyCode,
    };
    if (isWeb && format.onKey(press, event)) return;
    // mod+K, F6 and the other page chords still work while typing
    if (isWeb && (press.ctrlKey || press.metaKey || press.altKey || FUNCTION_KEY.test(press.key))) {
      passShortcut(key as unknown as KeyboardEvent);
      if (isPrevented(event)) return;
    }
    if (revealsHardware(key)) hardwareSeen.current = true;
    if (isComposingKey(key)) return;
    const phoneRule = phone && !(isWeb && isHoverDevice());
    const decision = enterDecision(key, { web: isWeb, phoneRule, hardwareKeyboard: hardwareSeen.current });
    if (decision === 'newline') {
      event.preventDefault();
      const selection = selectionRef.current ?? {
        start: textRef.current.length,
        end: textRef.current.length,
      };
      replaceRange(selection.start, selection.end, '\n');
    } else if (decision === 'submit') {
      event.preventDefault();
      if (isNative) enterSnapshot.current = textRef.current;
      void submit();
    }
  };

  const onChangeText = (next: string) => {
    const snapshot = enterSnapshot.current;
    if (snapshot !== null) {
      enterSnapshot.current = null;
      if (isStrayEnterNewline(snapshot, next)) return;
    }
    updateText(next);
  };

  // Growth: measured before paint from the field's scroll height.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the draft and the width change what the text needs
  useLayoutEffect(() => {
    const measured = naturalHeight(inputRef.current);
    if (measured) setContentHeight(measured);
  }, [text, boxWidth, lineHeight, fieldOverride]);
  const height =
    isNative && text === '' ? lineHeight : growHeight(contentHeight, lineHeight, fewest, maxLines);
  const scrolls = overflows(contentHeight, lineHeight, maxLines);

  // Counter
  const counter = counterState(text.length, limit);
  const lastCounter = useRef(counter);
  const spoken = t('ui.counterSpoken', { length: text.length, max: limit });
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of state is spoken
  useEffect(() => {
    const changed = lastCounter.current !== counter;
    lastCounter.current = counter;
    if (changed && counter !== 'hidden') announce(spoken);
  }, [counter]);

  // Focus
  const box = useFieldBox({ error: false, disabled, readOnly: false, borderless: false });
  const onFocus = () => {
    if (blurTimer.current) clearTimeout(blurTimer.current);
    blurTimer.current = null;
    setFocused(true);
    box.onInputFocus();
    format.setFocused(true);
    props.onFocus?.();
  };
  const onBlur = () => {
    if (blurTimer.current) clearTimeout(blurTimer.current);
    blurTimer.current = setTimeout(() => mounted.current && setFocused(false), BLUR_DROP_MS);
    box.onInputBlur();
    format.setFocused(false);
    props.onBlur?.();
  };
  useShellRegion('composer', inputRef);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first frame after mounting
  useEffect(() => {
    if (!autoFocus || phone) return;
    const frame = requestAnimationFrame(() => inputRef.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  const onSelectionChange = (event: { nativeEvent: { selection: Selection } }) => {
    const selection = event.nativeEvent.selection;
    selectionRef.current = selection;
    format.noteSelection(selection);
    props.onSelectionChange?.(selection);
  };

  const stopShown = answerRunning && onStop !== undefined;

  // A recording in place of the field leaves the field unfocused once it ends.
  const overriding = fieldOverride !== undefined && fieldOverride !== null;
  useEffect(() => {
    if (overriding) setFocused(false);
  }, [overriding]);

  const motion = usePhoneMotion({
    open: !disabled && (fieldOverride ? null : focused || format.link.open || (phoneRowOpen && formattingOn)),
  });

  return {
    props,
    kind,
    phone,
    limit,
    text,
    lineHeight,
    height,
    scrolls,
    counter,
    block,
    submit,
    focus,
    inputRef,
    hintId,
    counterId,
    box,
    format,
    formattingOn,
    rowOpen,
    toggleRow,
    phoneRowOpen,
    setPhoneRowOpen,
    stopShown,
    stopping,
    overriding,
    motion,
    setBoxWidth,
    onKeyPress,
    onChangeText,
    onFocus,
    onBlur,
    onSelectionChange,
  };
}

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
