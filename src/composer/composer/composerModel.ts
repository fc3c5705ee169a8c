/*
 * Gathers the composer's state and handlers into one record for the views that draw it. `useDraft`
 * owns the text, the caret and the sending; formatting, key handling, growth, the counter and
 * focus all work on that one draft through its refs and `updateText`. A key press passes through a
 * fixed chain of handlers before it may become a newline or a send, and a text change passes a
 * check for a leftover Enter before it reaches the draft. Focus, an open link editor or the
 * phone's format row then decide whether the phone's tool row is open.
 */
import { type RefObject, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { TextInput } from 'react-native';
import {
  announce,
  growHeight,
  isHoverDevice,
  isNative,
  isPageChord,
  isWeb,
  naturalHeight,
  overflows,
  passShortcut,
  useFieldBox,
  useLayoutClass,
} from '#/ui';
import { useShellRegion } from '#/ui/interaction/focusRegions';
import { useFormatRowOpen } from '../formatting/formatRowPref';
import type { Selection } from '../formatting/marks';
import { preloadFormatting } from '../formatting/onDemand';
import { useComposerFormatting } from '../formatting/useComposerFormatting';
import type { ComposerKeyEvent } from './ComposerRoot';
import { LINE, MAX_LINES } from './composerLook';
import type { ComposerSettings } from './composerProps';
import { enterDecision, isComposingKey, revealsHardware } from './keys';
import { counterState, isStrayEnterNewline, limitFor, sendBlock } from './limits';
import { usePhoneMotion } from './phoneMotion';
import { useDraft } from './useDraft';

/**
 * How long `focused` outlives a blur, so focus that leaves the field and returns within this time
 * does not close and reopen the phone's row.
 */
const BLUR_DROP_MS = 250;

/**
 * Asks both the wrapping event and the native one, as a handler may have cancelled either; a
 * missing method or flag counts as not cancelled.
 */
const isPrevented = (event: ComposerKeyEvent) =>
  event.isDefaultPrevented?.() === true || event.nativeEvent.defaultPrevented === true;

type GrowthInputs = {
  text: string;
  lineHeight: number;
  fewest: number;
  maxLines: number;
  fieldOverride: ComposerSettings['fieldOverride'];
};

// Growth: measured before paint from the field's scroll height.
function useGrowth(inputRef: RefObject<TextInput | null>, inputs: GrowthInputs) {
  const { text, lineHeight, fewest, maxLines, fieldOverride } = inputs;
  const [contentHeight, setContentHeight] = useState<number>(lineHeight);
  const [boxWidth, setBoxWidth] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the draft and the width change what the text needs
  useLayoutEffect(() => {
    // An empty measurement keeps the last height, so the field does not collapse when nothing can
    // be read.
    const measured = naturalHeight(inputRef.current);
    if (measured) setContentHeight(measured);
  }, [text, boxWidth, lineHeight, fieldOverride]);
  // On native an empty draft goes straight back to one line, without relying on the last measured
  // height.
  const height =
    isNative && text === '' ? lineHeight : growHeight(contentHeight, lineHeight, fewest, maxLines);
  const scrolls = overflows(contentHeight, lineHeight, maxLines);
  return { height, scrolls, setBoxWidth };
}

/** The counter's state; a change of state is spoken. */
function useSpokenCounter(length: number, limit: number) {
  const { t } = useTranslation();
  const counter = counterState(length, limit);
  // Starts at the current state, so nothing is spoken on mount. Later a draft that stays in one
  // state is not announced again at every keystroke, and a return to `hidden` is silent.
  const lastCounter = useRef(counter);
  const spoken = t('ui.counterSpoken', { length, max: limit });
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of state is spoken
  useEffect(() => {
    const changed = lastCounter.current !== counter;
    lastCounter.current = counter;
    if (changed && counter !== 'hidden') announce(spoken);
  }, [counter]);
  return counter;
}

type FocusParts = {
  box: { onInputFocus: () => void; onInputBlur: () => void };
  format: { setFocused: (value: boolean) => void };
  props: Pick<ComposerSettings, 'onFocus' | 'onBlur'>;
};

function useFieldFocus(mounted: { readonly current: boolean }, parts: FocusParts) {
  const { box, format, props } = parts;
  const [focused, setFocused] = useState(false);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (blurTimer.current) clearTimeout(blurTimer.current);
    },
    [],
  );
  const onFocus = () => {
    // Cancels a pending drop first; otherwise the timer from an earlier blur would mark a field
    // unfocused that has focus again.
    if (blurTimer.current) clearTimeout(blurTimer.current);
    blurTimer.current = null;
    setFocused(true);
    box.onInputFocus();
    format.setFocused(true);
    props.onFocus?.();
  };
  const onBlur = () => {
    if (blurTimer.current) clearTimeout(blurTimer.current);
    // Just `focused` lags behind; the box, the formatting and the caller hear of the blur at once.
    blurTimer.current = setTimeout(() => mounted.current && setFocused(false), BLUR_DROP_MS);
    box.onInputBlur();
    format.setFocused(false);
    props.onBlur?.();
  };
  return { focused, setFocused, onFocus, onBlur };
}

/** The draft and everything that acts on it: text, caret, sending, keys, growth, counter, focus. */
export function useComposerModel(props: ComposerSettings) {
  const {
    kind,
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
  const phone = useLayoutClass() === 'phone';
  const lineHeight = phone ? LINE.phone : LINE.other;
  const maxLines = phone ? MAX_LINES.phone : MAX_LINES.other;
  // `minLines` counts in the wide layout alone; a phone's field starts at one line.
  const fewest = phone ? 1 : minLines;

  const draft = useDraft(props);
  const { text, textRef, selectionRef, sending, mounted, inputRef, updateText, replaceRange, focus, submit } =
    draft;
  const hardwareSeen = useRef(false);
  // The text at the moment a native Enter sent it, kept until the next text change; null when no
  // such change is awaited.
  const enterSnapshot = useRef<string | null>(null);
  const [phoneRowOpen, setPhoneRowOpen] = useState(false);
  const hintId = useId();
  const counterId = useId();

  // Formatting
  const formattingOn = formatting && !disabled && !fieldOverride;
  const [rememberedRowOpen, setRememberedRowOpen] = useFormatRowOpen();
  // On a phone the open row belongs to this composer and starts closed; elsewhere it follows the
  // shared remembered preference.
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

  // biome-ignore lint/correctness/useExhaustiveDependencies: only as it mounts
  useEffect(() => {
    if (props.sendAtMount) void submit();
  }, []);

  const block = sendBlock({
    text,
    limit,
    hasPayload,
    answerRunning,
    sending,
    disabled,
    held: sendHeld,
  });

  // The order matters: the caller's handler can cancel everything, formatting shortcuts come
  // before page chords, and Enter is judged last, once a key that belongs to an input method's
  // composition has been let through untouched.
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
    if (isWeb && isPageChord(press)) {
      passShortcut(key as unknown as KeyboardEvent);
      if (isPrevented(event)) return;
    }
    if (revealsHardware(key)) hardwareSeen.current = true;
    if (isComposingKey(key)) return;
    // A narrow browser window on a device that can hover has a real keyboard, so the phone's Enter
    // rule does not apply there.
    const phoneRule = phone && !(isWeb && isHoverDevice());
    const decision = enterDecision(key, { web: isWeb, phoneRule, hardwareKeyboard: hardwareSeen.current });
    if (decision === 'newline') {
      event.preventDefault();
      // Without a known caret the newline goes at the end: for a draft of 5 characters the range
      // is 5 to 5, which inserts and replaces nothing.
      const selection = selectionRef.current ?? {
        start: textRef.current.length,
        end: textRef.current.length,
      };
      replaceRange(selection.start, selection.end, '\n');
    } else if (decision === 'submit') {
      event.preventDefault();
      // Taken before `submit`, which may change the text. On native the Enter can still arrive as
      // a text change, and `onChangeText` compares that change with this snapshot.
      if (isNative) enterSnapshot.current = textRef.current;
      void submit();
    }
  };

  const onChangeText = (next: string) => {
    const snapshot = enterSnapshot.current;
    // The snapshot is used up by the first change after the send, whether or not that is the stray
    // newline, so later edits are never dropped on its account.
    if (snapshot !== null) {
      enterSnapshot.current = null;
      if (isStrayEnterNewline(snapshot, next)) return;
    }
    updateText(next);
  };

  const { height, scrolls, setBoxWidth } = useGrowth(inputRef, {
    text,
    lineHeight,
    fewest,
    maxLines,
    fieldOverride,
  });

  // `length` counts UTF-16 units, so an emoji such as 😀 takes 2 of the limit.
  const counter = useSpokenCounter(text.length, limit);

  // Focus
  const box = useFieldBox({ error: false, disabled, readOnly: false, borderless: false });
  const { focused, setFocused, onFocus, onBlur } = useFieldFocus(mounted, { box, format, props });
  useShellRegion('composer', inputRef);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first frame after mounting
  useEffect(() => {
    // Phones never focus by themselves here. Elsewhere focus waits for the next frame, and
    // unmounting before then cancels it.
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

  // Needs a handler too: a running answer without `onStop` offers no stop.
  const stopShown = answerRunning && onStop !== undefined;

  // A recording in place of the field leaves the field unfocused once it ends.
  const overriding = fieldOverride !== undefined && fieldOverride !== null;
  useEffect(() => {
    if (overriding) setFocused(false);
  }, [overriding, setFocused]);

  // Being disabled gives false, while an override gives null, which leaves the choice to
  // `usePhoneMotion` instead of asking it to close.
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
