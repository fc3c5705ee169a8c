import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

// Apart from the search model: the shell's palette reads these on every screen, the model only
// once someone searches.

export type PlaceLabels = { untitled: string; tolvik: string; member: string };

/** The three fallback words of places and senders, in the current language. */
export function usePlaceLabels(): PlaceLabels {
  const { t, i18n } = useTranslation();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the language decides the texts
  return useMemo(
    () => ({
      untitled: t('shell.sidebar.row.untitledChat'),
      tolvik: t('search.tolvik'),
      member: t('people.role.member'),
    }),
    [t, i18n.language],
  );
}
