/*
 * Draws a piece of code within running text and copies it on press through useCopy. The background
 * turns green while the copied flag is set, and a failed copy raises a toast instead.
 */
import '#/i18n/messageTexts';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { toast } from '#/ui/toasts';
import { colors, designTokens } from '#/ui/tokens';
import { Text } from '#/ui/typography';
import { useCopy } from './useCopy';

/**
 * Gives false where there is no window or no getSelection, so on such platforms a press goes
 * straight to copying.
 */
const hasSelection = () =>
  typeof window !== 'undefined' && (window.getSelection?.()?.toString() ?? '') !== '';

/** A code span that copies itself when pressed, unless the reader is selecting text. */
export function InlineCode({ code }: { code: string }) {
  const { t } = useTranslation();
  const [copied, copy] = useCopy(code);
  const onPress = async () => {
    // Ending a drag selection can also count as a press; returning here keeps the clipboard
    // untouched.
    if (hasSelection()) return;
    if ((await copy()) === 'failed') toast.show({ kind: 'error', message: t('messages.code.copyFailed') });
  };
  return (
    <Text
      variant="mono"
      onPress={onPress}
      accessibilityHint={t('messages.code.tapToCopy')}
      style={[styles.code, copied && styles.copied]}
    >
      {code}
    </Text>
  );
}

const styles = StyleSheet.create({
  code: {
    backgroundColor: colors.fill,
    borderRadius: designTokens.radius.chip,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  copied: { backgroundColor: colors['green-tint'] },
});
