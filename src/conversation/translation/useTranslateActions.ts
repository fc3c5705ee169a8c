/*
 * Turns a conversation's translation state into a description of the header button and a function
 * that opens the language menu. A picked language goes to setLanguage first and then to an
 * optional callback; the header passes one that switches translation on, so a pick there does
 * both. The two are memoised together on the values they read.
 */
import '#/i18n/messageTexts';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { useWindowDimensions } from 'react-native';
import { type MenuAnchor, type MenuItem, useMenu } from '#/ui';
import { TRANSLATE_LANGUAGES } from './languages';
import type { ConversationTranslation } from './useConversationTranslation';

export type TranslateHeaderAction = { label: string; active: boolean; onPress: () => void };

export type TranslateActions = {
  headerAction: TranslateHeaderAction | undefined;
  pickLanguage: (anchor: MenuAnchor, after?: (name: string) => void) => void;
};

const MENU_EDGE = 160;
const MENU_TOP = 52;

/** The header's translate action and the conversation's language menu. */
export function useTranslateActions(state: ConversationTranslation): TranslateActions {
  const { t } = useTranslation();
  const menu = useMenu();
  const { width } = useWindowDimensions();
  const { available, enabled, offline, language, languageLabel, setLanguage, setEnabled } = state;
  return useMemo(() => {
    const pickLanguage = (anchor: MenuAnchor, after?: (name: string) => void) => {
      const items: MenuItem[] = TRANSLATE_LANGUAGES.map((entry) => ({
        type: 'item' as const,
        id: entry.code,
        label: entry.label,
        checked: entry.name === language,
        onSelect: () => {
          setLanguage(entry.name);
          // Without a callback, a pick only sets the language and leaves the on/off choice to the
          // caller.
          after?.(entry.name);
        },
      }));
      // The separator and the off row are added only while translation is on.
      if (enabled)
        items.push(
          { type: 'separator' },
          {
            type: 'item',
            id: 'off',
            label: t('messages.translate.turnOff'),
            onSelect: () => setEnabled(false),
          },
        );
      menu.openAt(anchor, items, { label: t('messages.translate.pickerLabel'), width: 'status' });
    };
    const headerAction = available
      ? {
          label: enabled
            ? t('messages.translate.headerOn', { language: languageLabel })
            : t('messages.translate.headerOff'),
          active: enabled,
          onPress: () => {
            // Offline, translation can't be started from here, but while it is on the menu still
            // opens, so it can be turned off.
            if (offline && !enabled) return;
            // The menu's x stays 160 from the right edge but never below 160: a width of 400 gives
            // 240, a width of 300 gives 160 rather than 140.
            pickLanguage({ x: Math.max(MENU_EDGE, width - MENU_EDGE), y: MENU_TOP }, () => setEnabled(true));
          },
        }
      : undefined;
    return { headerAction, pickLanguage };
  }, [available, enabled, offline, language, languageLabel, setLanguage, setEnabled, menu, t, width]);
}
