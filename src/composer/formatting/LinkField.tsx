/*
 * Asks for a link address and reports exactly one outcome, a submitted text or a cancel. Enter and
 * the button submit; Escape and loss of focus cancel. Since these can follow one another, as when
 * closing the field also blurs it, they share the settled flag and only the first counts. A new
 * showing needs a new mount, because the flag is never reset.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type LayoutChangeEvent, StyleSheet, TextInput, View } from 'react-native';
import { Button, colors, designTokens, elevation, space, Text, webOnlyProps } from '#/ui';

/**
 * onSubmit receives the text as typed, untrimmed and without a scheme added. It is never called
 * with blank text.
 */
export type LinkFieldProps = {
  onSubmit: (url: string) => void;
  onCancel: () => void;
  floating?: boolean;
  onLayout?: (event: LayoutChangeEvent) => void;
};

type KeyEvent = {
  nativeEvent: { key: string; isComposing?: boolean; keyCode?: number };
  preventDefault: () => void;
};

export function LinkField({ onSubmit, onCancel, floating = false, onLayout }: LinkFieldProps) {
  const { t } = useTranslation();
  const [value, setValue] = useState('');
  const input = useRef<TextInput>(null);
  // one submit or cancel per showing
  const settled = useRef(false);

  // Focus waits for the next frame, when the input has been mounted; the cleanup cancels the
  // request if the field goes away sooner.
  useEffect(() => {
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  // Also the blur handler, so after a submit the blur that follows finds settled set and does
  // nothing.
  const cancel = () => {
    if (settled.current) return;
    settled.current = true;
    onCancel();
  };
  const submit = () => {
    if (settled.current) return;
    // Blank input counts as a cancel. This runs before settled is set, since cancel would
    // otherwise return early and onCancel would never fire.
    if (value.trim() === '') return cancel();
    settled.current = true;
    onSubmit(value);
  };
  const onKeyPress = (event: KeyEvent) => {
    const { key, isComposing, keyCode } = event.nativeEvent;
    // During composition Enter confirms the composed text and must not submit a half-written
    // address.
    if (isComposing || keyCode === 229) return;
    if (key === 'Enter') {
      event.preventDefault();
      submit();
    } else if (key === 'Escape') {
      event.preventDefault();
      cancel();
    }
  };
  const label = t('composer.format.linkLabel');

  return (
    <View
      role="group"
      aria-label={label}
      style={[styles.panel, floating ? styles.floating : styles.inline]}
      onLayout={onLayout}
      {...webOnlyProps({
        // Pressing the button would otherwise blur the input, and the blur would cancel before the
        // press could submit. Presses on the input itself keep their default so that the caret can
        // be placed.
        onMouseDown: (event: { target: unknown; preventDefault: () => void }) => {
          if (event.target !== (input.current as unknown)) event.preventDefault();
        },
      })}
      testID="link-field"
    >
      <Text variant="label" tone="ink-2">
        {label}
      </Text>
      <View style={styles.row}>
        <TextInput
          ref={input}
          value={value}
          onChangeText={(next) => !settled.current && setValue(next)}
          onKeyPress={onKeyPress as never}
          onBlur={cancel}
          placeholder={t('composer.format.linkPlaceholder')}
          placeholderTextColor={colors['ink-3']}
          aria-label={label}
          keyboardType="url"
          inputMode="url"
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
          testID="link-field-input"
        />
        <Button
          label={t('composer.format.linkApply')}
          variant="primary"
          size="sm"
          onPress={submit}
          testID="link-field-apply"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: space.s1, padding: space.s2, backgroundColor: colors.paper },
  floating: {
    width: 300,
    borderRadius: designTokens.radius.card,
    borderWidth: 1,
    borderColor: colors.line,
    ...elevation('e2'),
  },
  inline: { alignSelf: 'stretch', borderBottomWidth: 1, borderBottomColor: colors.line },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  input: {
    flex: 1,
    minHeight: 32,
    paddingHorizontal: space.s2,
    borderWidth: 1,
    borderColor: colors['line-field'],
    borderRadius: designTokens.radius.r,
    color: colors.ink,
    fontSize: 14,
  },
});
