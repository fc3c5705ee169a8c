import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useStore } from '#/platform/useStore';
import { conversationsApi } from '#/service/api/conversations';
import { useShellPref } from '#/service/prefs/shellPrefs';
import { useAccountId } from '#/service/session/account';
import { useHasNetwork } from '#/ui';
import type { FeedMessage } from '../rows/feedMessage';
import { isConfidentlyInLanguage } from './detect';
import { findTranslateLanguage, languageDisplayName, languageForApp } from './languages';
import {
  createTranslator,
  isTranslatable,
  type MessageTranslation,
  rowKey,
  type TranslateCall,
  type Translator,
} from './translator';

export type ConversationTranslation = {
  available: boolean;
  enabled: boolean;
  language: string;
  languageLabel: string;
  offline: boolean;
  setEnabled: (on: boolean) => void;
  setLanguage: (name: string) => void;
  translationFor: (id: string) => MessageTranslation | null;
  requestTranslate: (message: FeedMessage, language?: string) => void;
  showOriginal: (id: string) => void;
  canTranslate: (message: FeedMessage) => boolean;
};

export type TranslationOptions = {
  kind: string;
  messages: readonly FeedMessage[];
  disabled?: boolean;
  /** The conversation model's translator; one of the hook's own when absent. */
  translator?: Translator;
};

const serviceTranslate: TranslateCall = (id, language, ids) => conversationsApi.translate(id, language, ids);

/** A translator over the page's service. */
export const createPageTranslator = (): Translator =>
  createTranslator({ translate: serviceTranslate, isConfident: isConfidentlyInLanguage });

/** One open conversation's translation: the stored choice, the rows' states and the automatic pass. */
export function useConversationTranslation(
  conversationId: string | null | undefined,
  { kind, messages, disabled = false, translator: given }: TranslationOptions,
): ConversationTranslation {
  const { i18n } = useTranslation();
  const accountId = useAccountId();
  const online = useHasNetwork();
  const [prefs, setPrefs] = useShellPref(accountId, 'translate');
  const id = conversationId || null;
  const available = Boolean(id && accountId) && kind !== 'tolvik' && !disabled;
  const pref = id ? prefs[id] : undefined;
  const enabled = available && pref?.on === true;
  const language = findTranslateLanguage(pref?.language)?.name ?? languageForApp(i18n.language);
  const languageLabel = languageDisplayName(language, i18n.language);

  const [translator] = useState(() => given ?? createPageTranslator());
  const state = useStore(translator.store);

  // another conversation or language starts afresh; the page-wide cache stays
  // biome-ignore lint/correctness/useExhaustiveDependencies: the reset follows these two only
  useEffect(() => translator.reset(), [translator, id, language]);

  const write = useCallback(
    (patch: { on?: boolean; language?: string | null }) => {
      if (!id) return;
      setPrefs((all) => {
        const old = all[id];
        return {
          ...all,
          [id]: { on: patch.on ?? old?.on ?? false, language: patch.language ?? old?.language ?? null },
        };
      });
    },
    [id, setPrefs],
  );

  const byId = useMemo(() => new Map(messages.map((m) => [m.id, m])), [messages]);

  // the pass runs again whenever the rows' translations change
  // biome-ignore lint/correctness/useExhaustiveDependencies: state is read through the translator
  useEffect(() => {
    if (!enabled || !online || !id) return;
    const todo = translator.untouched(messages, language);
    if (todo.length > 0) void translator.translate(id, todo, language, true);
  }, [enabled, online, id, messages, language, translator, state]);

  return useMemo(() => {
    const canTranslate = (message: FeedMessage) => available && isTranslatable(message);
    return {
      available,
      enabled,
      language,
      languageLabel,
      offline: !online,
      setEnabled: (on) => {
        if (!available) return;
        if (!on) translator.reset();
        write({ on });
      },
      setLanguage: (name) => {
        if (findTranslateLanguage(name)) write({ language: name });
      },
      translationFor: (messageId) => {
        const message = byId.get(messageId);
        return message ? (state.translations.get(rowKey(message)) ?? null) : null;
      },
      requestTranslate: (message, picked) => {
        if (!available || !online || !id || !isTranslatable(message)) return;
        translator.unhide(message.id);
        if (picked) {
          if (picked === language) translator.overrides.delete(message.id);
          else translator.overrides.set(message.id, picked);
        }
        void translator.translate(id, [message], translator.overrides.get(message.id) ?? language, false);
      },
      showOriginal: (messageId) => {
        const message = byId.get(messageId);
        if (message) translator.showOriginal(message);
      },
      canTranslate,
    };
  }, [available, enabled, language, languageLabel, online, id, translator, write, byId, state]);
}
