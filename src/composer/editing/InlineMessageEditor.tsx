/*
 * Draws a text field with save and cancel controls that grows with its content. Typing goes
 * through change, which updates the ref, the state and the owner; the new text then decides the
 * counter, whether the save button is blocked and, after layout, the field's height. Enter and the
 * save button both lead to save, which checks the ref's text once more before calling onSave. The
 * editor does not close itself: taking it away after a save or a cancel is up to the owner.
 */
import '#/i18n/chatTexts';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, TextInput, type TextStyle, View } from 'react-native';
import {
  announce,
  Button,
  colors,
  designTokens,
  domNodeOf,
  Kbd,
  naturalHeight,
  space,
  Text,
  textStyle,
  useFieldBox,
  webOnlyProps,
} from '#/ui';
import { webStyle } from '#/ui/platform';
import { useCounterTexts } from '../composer/ComposerParts';
import { counterVisible, MESSAGE_LIMIT, overLimit } from '../composer/limits';
import { PreviewField, previewInputProps, previewInputStyle } from '../preview/PreviewField';
import { editBlock } from './editRules';

/**
 * Line height in pixels and the most lines shown at once, so the field is at most 24 * 10 = 240
 * high.
 */
const LINE = 24;
const MAX_LINES = 10;

export type InlineMessageEditorProps = {
  initialText: string;
  /**
   * The editor waits for this promise but does not read its value; true and false both just end
   * the saving state.
   */
  onSave: (text: string) => Promise<boolean>;
  onCancel: () => void;
  /** Told of each change, so the edit's text outlives the editor. */
  onChangeText?: (text: string) => void;
  /**
   * Falls back to MESSAGE_LIMIT; 0 or less turns off both the counter and the over-limit block.
   */
  limit?: number;
};

type KeyEvent = {
  nativeEvent: { key: string; shiftKey?: boolean; isComposing?: boolean; keyCode?: number };
  preventDefault: () => void;
};

/** Edits a message's text in place of its body in the feed. */
export function InlineMessageEditor({
  initialText,
  onSave,
  onCancel,
  onChangeText,
  limit = MESSAGE_LIMIT,
}: InlineMessageEditorProps) {
  const { t } = useTranslation();
  const [text, setText] = useState(initialText);
  const textRef = useRef(initialText);
  const [saving, setSaving] = useState(false);
  // Changes at once, so a second Enter pressed before the saving state is drawn cannot start
  // another save.
  const savingRef = useRef(false);
  const [contentHeight, setContentHeight] = useState(LINE);
  const input = useRef<TextInput>(null);
  const mounted = useRef(true);
  const hintId = useId();
  const box = useFieldBox({ error: false, disabled: saving, readOnly: false, borderless: false });
  const over = overLimit(text.length, limit);
  const counter = useCounterTexts(text.length, limit);

  useEffect(() => {
    mounted.current = true;
    const frame = requestAnimationFrame(() => {
      input.current?.focus();
      const node = domNodeOf(input.current) as HTMLTextAreaElement | null;
      // Reads the ref when the frame runs, so text changed before then still gets the caret at its
      // end.
      node?.setSelectionRange?.(textRef.current.length, textRef.current.length);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: only crossing the limit is spoken
  useEffect(() => {
    // The effect also runs on mount, so an initial text already past the limit is spoken too.
    // Dropping back under the limit says nothing, and crossing it again speaks again.
    if (over) announce(counter.spoken);
  }, [over]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the text changes what it needs
  useLayoutEffect(() => {
    // A layout effect measures before paint, so the field does not show the new text at the old
    // height first. A falsy measurement keeps the last height.
    const measured = naturalHeight(input.current);
    if (measured) setContentHeight(measured);
  }, [text]);

  const change = (next: string) => {
    // Written before the state so that a save right after this change reads the new text and not
    // the last rendered one.
    textRef.current = next;
    setText(next);
    onChangeText?.(next);
  };

  const save = async () => {
    if (savingRef.current) return;
    // saving is passed as false because savingRef has just answered that; only length and
    // emptiness are left to check.
    if (editBlock(textRef.current, false, limit) !== null) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await onSave(textRef.current.trim());
    } catch {
      // a failed save keeps the editor open with its text
    } finally {
      savingRef.current = false;
      // The owner may have removed the editor while onSave was pending, so state is touched only
      // if it is still mounted.
      if (mounted.current) setSaving(false);
    }
  };

  const onKeyPress = (event: KeyEvent) => {
    const { key, shiftKey, isComposing, keyCode } = event.nativeEvent;
    // While an input method is composing, Enter and Escape belong to it; acting on them would save
    // or drop the edit in the middle of a word.
    if (isComposing || keyCode === 229) return;
    if (key === 'Escape') {
      event.preventDefault();
      onCancel();
    } else if (key === 'Enter' && !shiftKey) {
      // Keeps Enter from also adding a line break to the text. Shift+Enter skips this branch and
      // does add one.
      event.preventDefault();
      void save();
    }
  };

  // Rounds the content to whole lines from 1 to 10: a height of 70 gives 3 lines, 72 high, while
  // 312 is 13 lines, cut to 10, and the field scrolls.
  const lines = Math.min(MAX_LINES, Math.max(1, Math.round(contentHeight / LINE)));
  const scrolls = contentHeight > LINE * MAX_LINES;
  // The body style's transform is left out of the field's style, and the fixed lineHeight keeps
  // the drawn lines in step with a height counted in LINE units.
  const { transform: _nudge, ...typeface } = textStyle('body');
  const fieldText: TextStyle = { ...(typeface as TextStyle), lineHeight: LINE, color: colors.ink };
  // A running save is shown by the button's loading state, so this covers only text that is too
  // long or blank.
  const blocked = editBlock(text, false, limit) !== null;

  return (
    <View style={styles.root} testID="inline-editor">
      <View style={[styles.box, { borderColor: box.borderColor }, box.ringStyle]}>
        <PreviewField active text={text} inputRef={input} textStyle={fieldText} scrolls={scrolls}>
          <TextInput
            ref={input}
            multiline
            numberOfLines={1}
            value={text}
            onChangeText={change}
            onKeyPress={onKeyPress as never}
            onFocus={box.onInputFocus}
            onBlur={box.onInputBlur}
            editable={!saving}
            readOnly={saving}
            aria-label={t('composer.edit.fieldLabel')}
            aria-describedby={hintId}
            scrollEnabled={scrolls}
            {...previewInputProps}
            {...webOnlyProps({ 'aria-multiline': true })}
            style={[
              styles.input,
              fieldText,
              { height: lines * LINE, overflow: scrolls ? 'scroll' : 'hidden' },
              previewInputStyle,
            ]}
            testID="inline-editor-input"
          />
        </PreviewField>
      </View>
      <View style={styles.footer}>
        <View style={styles.hint} nativeID={hintId} aria-label={t('composer.edit.hint')}>
          <Kbd chord="enter" />
          <Text variant="meta" tone="ink-3">
            {t('composer.edit.hintSaveTo')}
          </Text>
          <Text variant="meta" tone="ink-3">
            ·
          </Text>
          <Kbd chord="escape" />
          <Text variant="meta" tone="ink-3">
            {t('composer.edit.hintCancelTo')}
          </Text>
        </View>
        {counterVisible(text.length, limit) ? (
          <Text
            variant="meta"
            tone={over ? 'danger' : 'ink-3'}
            aria-label={counter.spoken}
            testID="inline-editor-counter"
          >
            {counter.shown}
          </Text>
        ) : null}
        <Button
          label={t('composer.edit.cancel')}
          variant="secondary"
          size="sm"
          onPress={onCancel}
          testID="inline-editor-cancel"
        />
        <Button
          label={t('composer.edit.save')}
          variant="primary"
          size="sm"
          loading={saving}
          disabled={blocked}
          onPress={() => void save()}
          testID="inline-editor-save"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: space.s2, alignSelf: 'stretch' },
  box: {
    borderWidth: 1,
    borderRadius: designTokens.radius.r,
    backgroundColor: colors.paper,
    paddingHorizontal: space.s3,
    paddingVertical: space.s2,
  },
  input: webStyle<TextStyle>({ padding: 0, margin: 0, borderWidth: 0 }, { outlineStyle: 'none' }),
  footer: { flexDirection: 'row', alignItems: 'center', gap: space.s2, flexWrap: 'wrap' },
  hint: { flexDirection: 'row', alignItems: 'center', gap: space.s1, flex: 1 },
});
