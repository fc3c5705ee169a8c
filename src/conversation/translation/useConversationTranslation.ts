import { useCallback, useEffect, useState } from 'react';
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
  type ConversationTranslation,
  createTranslator,
  type TranslateCall,
  type Translator,
} from './translator';

export type { ConversationTranslation } from './translator';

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

  const view = translator.view({
    id,
    available,
    enabled,
    language,
    languageLabel,
    online,
    messages,
    write,
  });

  // the pass runs again whenever the rows' translations change
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pass reads what the view was given
  useEffect(() => translator.autoPass(), [enabled, online, id, messages, language, translator, state]);

  return view;
}
