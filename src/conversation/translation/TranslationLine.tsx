/*
 * Draws the line under a message from the state of its translation: in progress, failed, already
 * in the language, or translated. It holds no translation state itself; the links call back to the
 * owner, which passes the next state in. Changing the language goes through the picker, whose
 * chosen name is handed straight to the owner's callback.
 */
import '#/i18n/messageTexts';
import { Fragment, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { colors, Link, Spinner, space, Text } from '#/ui';
import { MessageBody } from '../messages/MessageRow';
import { openLanguagePicker } from './LanguagePicker';
import { languageDisplayName } from './languages';
import type { MessageTranslation } from './translator';

export type TranslationLineProps = {
  translation: MessageTranslation | null;
  onShowOriginal: () => void;
  onRetry: () => void;
  /**
   * Leaving this out removes the change-language link together with the dot before it.
   */
  onChangeLanguage?: (name: string) => void;
};

const DOT = ' · ';

/** Under a message: its translation, or how translating it went. */
export function TranslationLine({
  translation,
  onShowOriginal,
  onRetry,
  onChangeLanguage,
}: TranslationLineProps) {
  const { t, i18n } = useTranslation();
  // The picker is anchored to this column, so the popover lines up with the translated text and
  // not with the coloured bar beside it.
  const column = useRef<View>(null);
  // This return must stay below the hooks, which have to run in the same order on each render,
  // with or without a translation.
  if (!translation) return null;
  switch (translation.status) {
    case 'translating':
      return (
        <View style={styles.translating} testID="translation-line">
          <Spinner label={t('messages.translate.translating')} />
          <Text variant="meta" tone="ink-3">
            {t('messages.translate.translating')}
          </Text>
        </View>
      );
    // The alert role lets screen readers announce the failure, which appears without the user
    // moving to it.
    case 'failed':
      return (
        <Text variant="meta" tone="ink-3" role="alert" testID="translation-line">
          {t('messages.translate.failed')}
          {DOT}
          <Link onPress={onRetry} textVariant="meta">
            {t('messages.translate.tryAgain')}
          </Link>
        </Text>
      );
    // There is no text to show here, just the language, named in the interface language: Spanish
    // reads as "español" when that is "es".
    case 'same':
      return (
        <Text variant="meta" tone="ink-3" testID="translation-line">
          {t('messages.translate.alreadyIn', {
            language: languageDisplayName(translation.language, i18n.language),
          })}
        </Text>
      );
    case 'translated': {
      const language = languageDisplayName(translation.language, i18n.language);
      return (
        <View style={styles.translated} testID="translation-line">
          <View style={styles.bar} />
          <View ref={column} style={styles.column}>
            <MessageBody text={translation.text} plainMentions />
            <Text variant="meta" tone="ink-3">
              {t('messages.translate.translatedTo', { language })}
              {DOT}
              <Link onPress={onShowOriginal} textVariant="meta">
                {t('messages.translate.showOriginal')}
              </Link>
              {onChangeLanguage ? (
                <Fragment>
                  {DOT}
                  <Link
                    onPress={() => openLanguagePicker({ anchorRef: column, onPick: onChangeLanguage })}
                    textVariant="meta"
                  >
                    {t('messages.translate.changeLanguage')}
                  </Link>
                </Fragment>
              ) : null}
            </Text>
          </View>
        </View>
      );
    }
  }
}

/**
 * The bar has no height of its own; stretching the row makes it as tall as the text column. The
 * column may shrink, so long text wraps instead of pushing past the row.
 */
const styles = StyleSheet.create({
  translating: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  translated: { flexDirection: 'row', alignItems: 'stretch', gap: 10, marginTop: space.s1 },
  bar: { width: 3, borderRadius: 1.5, backgroundColor: colors.green },
  column: { flexShrink: 1, gap: 2 },
});
