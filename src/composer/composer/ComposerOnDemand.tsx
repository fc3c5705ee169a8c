import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { TextInput, View } from 'react-native';
import { afterFirstPaint } from '#/platform/firstPaint';
import {
  colors,
  domNodeOf,
  growHeight,
  IconButton,
  isPageChord,
  naturalHeight,
  overflows,
  passShortcut,
  Tooltip,
  useFieldBox,
  useLayoutClass,
  webOnlyProps,
} from '#/ui';
import { useFormatRowOpen } from '../formatting/formatRowPref';
import { Counter, SendControl, SendHint } from './ComposerParts';
import type { ComposerHandle } from './ComposerRoot';
import { fieldTextStyle, LINE, MAX_LINES, maxWidthOf, composerStyles as styles } from './composerLook';
import { loadedComposer, preloadComposer } from './composerPreload';
import { type ComposerProps, type ComposerSettings, composerSettingsOf } from './composerProps';
import { counterState, limitFor, sendBlock } from './limits';
import { type Draft, handOffHandle, standInHandle } from './standInDraft';

type HandedOver = Draft & { focused: boolean; send: boolean };

/**
 * The composer, fetched as this mounts. Until it is in, a stand-in with the same box, placeholder
 * and a real field takes keys and the handle's calls; its draft, caret and focus pass to the composer.
 */
export function ComposerOnDemand(props: ComposerProps) {
  const [Loaded, setLoaded] = useState(() => loadedComposer());
  const draft = useRef<Draft>({
    text: props.start?.initialText ?? '',
    selection: {
      start: (props.start?.initialText ?? '').length,
      end: (props.start?.initialText ?? '').length,
    },
  });
  const standInInput = useRef<TextInput>(null);
  const [standInText, setStandInText] = useState(draft.current.text);
  const handed = useRef<HandedOver | null>(null);
  // a send pressed before the composer is in: the composer does it as it mounts
  const sendPending = useRef(false);
  const readHandOver = (): HandedOver => {
    const node = domNodeOf(standInInput.current) as HTMLTextAreaElement | null;
    const selection = node ? { start: node.selectionStart, end: node.selectionEnd } : draft.current.selection;
    const focused = node !== null && typeof document !== 'undefined' && document.activeElement === node;
    return { text: node?.value ?? draft.current.text, selection, focused, send: sendPending.current };
  };

  const [proxy] = useState(() =>
    handOffHandle(
      standInHandle({
        read: () => {
          const node = domNodeOf(standInInput.current) as HTMLTextAreaElement | null;
          if (node) draft.current.selection = { start: node.selectionStart, end: node.selectionEnd };
          return draft.current;
        },
        write: (next) => {
          draft.current = next;
          setStandInText(next.text);
          const node = domNodeOf(standInInput.current) as HTMLTextAreaElement | null;
          if (node) {
            node.value = next.text;
            node.setSelectionRange?.(next.selection.start, next.selection.end);
          }
        },
        focus: () => standInInput.current?.focus(),
      }),
    ),
  );
  useImperativeHandle(props.ref, () => proxy.handle, [proxy]);

  // a lost chunk leaves the stand-in, draft and all, and is asked for again at the next key or focus
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (Loaded || failed) return;
    let live = true;
    // never before the page's first screen (its heading and all) has painted: the composer's
    // part brings the later screens' shared code
    afterFirstPaint(() => {
      void preloadComposer().then(() => {
        if (!live) return;
        if (!loadedComposer()) {
          setFailed(true);
          return;
        }
        setLoaded(() => loadedComposer());
      });
    });
    return () => {
      live = false;
    };
  }, [Loaded, failed]);

  const attach = useCallback((composer: ComposerHandle | null) => proxy.attach(composer), [proxy]);
  // in the same task as the swap, so no key lands between the two fields
  useLayoutEffect(() => {
    if (Loaded && handed.current?.focused) proxy.handle.focus();
  }, [Loaded, proxy]);

  if (Loaded) {
    const { ref: _outer, ...rest } = props;
    // read while drawing the swap, not when the chunk came: a key typed in between is in the draft
    // (again on every draw until the stand-in is gone, should React start the swap over)
    if (standInInput.current) handed.current = readHandOver();
    if (!handed.current) return <Loaded {...rest} ref={attach} />;
    return (
      <Loaded
        {...rest}
        ref={attach}
        start={{
          ...props.start,
          initialText: handed.current.text,
          initialSelection: handed.current.selection,
          sendAtMount: handed.current.send,
          autoFocus: false,
        }}
      />
    );
  }
  return (
    <StandIn
      props={composerSettingsOf(props)}
      inputRef={standInInput}
      text={standInText}
      onText={(text) => {
        draft.current = { text, selection: draft.current.selection };
        setStandInText(text);
        setFailed(false);
      }}
      onFocus={() => setFailed(false)}
      onSend={() => {
        sendPending.current = true;
        setFailed(false);
      }}
    />
  );
}

function StandIn({
  props,
  inputRef,
  text,
  onText,
  onFocus,
  onSend,
}: {
  props: ComposerSettings;
  inputRef: React.RefObject<TextInput | null>;
  text: string;
  onText: (text: string) => void;
  onFocus: () => void;
  onSend: () => void;
}) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const lineHeight = phone ? LINE.phone : LINE.other;
  const maxLines = phone ? MAX_LINES.phone : MAX_LINES.other;
  const fewest = phone ? 1 : (props.minLines ?? 1);
  const disabled = props.disabled === true;
  const box = useFieldBox({ error: false, disabled, readOnly: false, borderless: false });
  const [rowOpen] = useFormatRowOpen();
  const [contentHeight, setContentHeight] = useState<number>(lineHeight);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the draft changes what the text needs
  useLayoutEffect(() => {
    const measured = naturalHeight(inputRef.current);
    if (measured) setContentHeight(measured);
  }, [text, lineHeight]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first frame after mounting
  useEffect(() => {
    if (!props.autoFocus || phone) return;
    let frame = 0;
    // A field drawn while a boundary above still shows its fallback mounts hidden, where focus
    // does not take: it is focused once shown, unless the user has gone elsewhere meanwhile.
    const focusWhenShown = (first: boolean, left: number) => {
      frame = requestAnimationFrame(() => {
        const node = domNodeOf(inputRef.current) as HTMLElement | null;
        if (!node?.isConnected) return;
        if (node.getClientRects().length > 0) {
          const free = document.activeElement === null || document.activeElement === document.body;
          if (first || free) inputRef.current?.focus();
          return;
        }
        if (left > 0) focusWhenShown(false, left - 1);
      });
    };
    focusWhenShown(true, 300);
    return () => cancelAnimationFrame(frame);
  }, []);

  // a phone's composer draws its pill only once that is in too: the stand-in keeps the draft meanwhile
  if (phone) return <View style={[styles.phoneRoot, props.style]}>{props.aboveBox}</View>;

  const limit = props.limit ?? limitFor(props.kind);
  const formattingOn = props.formatting !== false && !disabled && !props.fieldOverride;
  const block = sendBlock({
    text,
    limit,
    hasPayload: props.hasPayload === true,
    answerRunning: props.answerRunning === true,
    sending: false,
    disabled,
    held: props.sendHeld === true,
  });
  const sendLabel = props.sendLabel ?? t('composer.send');
  const scrolls = overflows(contentHeight, lineHeight, maxLines);
  const hint = props.hint !== undefined ? props.hint : text !== '' ? <SendHint /> : null;
  const tool = (icon: 'clip' | 'at' | 'smile' | 'mic', label: string, onPress?: () => void) =>
    onPress ? <IconButton icon={icon} label={label} tooltip={label} onPress={onPress} /> : null;
  return (
    <View style={[styles.root, { maxWidth: maxWidthOf(props.kind) }, props.style]} testID="composer-stand-in">
      {props.aboveBox}
      <View
        style={[styles.box, { borderColor: box.borderColor }, box.ringStyle]}
        {...webOnlyProps({
          onClick: (event: { target: EventTarget | null }) => {
            const target = event.target as HTMLElement | null;
            if (target?.closest?.('button, [role="button"], input, textarea, a')) return;
            inputRef.current?.focus();
          },
        })}
      >
        {props.above}
        {rowOpen && formattingOn ? <View style={styles.formatRow} /> : null}
        <View style={styles.fieldWrap}>
          <TextInput
            ref={inputRef}
            multiline
            numberOfLines={1}
            value={text}
            onChangeText={onText}
            onKeyPress={(event) => {
              // Enter sends as in the composer, whose key rules stay in its chunk: mod+Enter makes
              // no line here, Shift+Enter does, and an input method's Enter is its own
              const key = event.nativeEvent as KeyboardEvent;
              // the field stops its keys; the page's chords (mod+K, F6) still reach the shell
              if (isPageChord(key)) {
                passShortcut(key);
                if (key.defaultPrevented) return;
              }
              if (key.key !== 'Enter' || key.shiftKey || key.isComposing || key.keyCode === 229) return;
              event.preventDefault();
              if (!key.ctrlKey && !key.metaKey && block === null) onSend();
            }}
            onFocus={() => {
              box.onInputFocus();
              onFocus();
            }}
            onBlur={box.onInputBlur}
            editable={!disabled}
            placeholder={props.placeholder}
            placeholderTextColor={colors['ink-3']}
            aria-label={props.placeholder}
            enterKeyHint="send"
            scrollEnabled={scrolls}
            textAlignVertical="top"
            style={[
              styles.input,
              fieldTextStyle(false),
              {
                height: growHeight(contentHeight, lineHeight, fewest, maxLines),
                overflow: scrolls ? 'scroll' : 'hidden',
              },
            ]}
            testID={props.testID ? `${props.testID}-input` : undefined}
          />
        </View>
        {props.fieldOverride ? null : (
          <View style={styles.toolRow}>
            <View style={styles.tools}>
              {tool('clip', t('composer.attach'), props.onAttach)}
              {tool('at', t('composer.mention'), props.onMention)}
              {tool('smile', t('composer.emoji'), props.onEmoji)}
              {formattingOn ? (
                <IconButton
                  icon="type"
                  label={t('composer.format.toggle')}
                  tooltip={t('composer.format.toggle')}
                  toggled={rowOpen}
                />
              ) : null}
              {tool('mic', t('composer.record'), props.onVoice)}
            </View>
            <View style={styles.end}>
              {hint}
              <Counter length={text.length} limit={limit} state={counterState(text.length, limit)} />
              <Tooltip label={sendLabel}>
                <SendControl
                  stopShown={false}
                  stopping={false}
                  disabled={disabled}
                  ready={block === null}
                  icon={props.sendIcon ?? 'up'}
                  label={sendLabel}
                  onSend={() => {
                    if (block === null) onSend();
                  }}
                />
              </Tooltip>
            </View>
          </View>
        )}
      </View>
    </View>
  );
}
