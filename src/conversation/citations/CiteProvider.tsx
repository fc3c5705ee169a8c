/*
 * Connects the numbers in an answer's text to the things they cite. The provider turns the
 * answer's sources into a lookup shared through context, and each mark asks it for a label and
 * hands it the press position, which anchors what opens. Without citations the context value is
 * null and marks draw nothing.
 */
import '#/i18n/messageTexts';
import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { type GestureResponderEvent, StyleSheet } from 'react-native';
import { colors } from '#/ui/tokens';
import { Text } from '#/ui/typography';
import { openSource, openTarget } from '../sources/openSource';
import { pointAnchor } from '../sources/SourceCard';
import { targetOfCitedSource } from '../sources/sourceTargets';
import type { AnswerSources } from './citations';

// An answer's numbered citations: the provider knows what each number names, the mark
// draws "[n]" and opens it.

export type CiteContextValue = {
  open: (n: number, point: { x: number; y: number }) => void;
  /**
   * Null when the number has no name to read out, as with row citations, which carry no label.
   */
  labelOf: (n: number) => string | null;
};

const CiteContext = createContext<CiteContextValue | null>(null);

export function CiteProvider({
  sources,
  children,
}: {
  sources: AnswerSources | null | undefined;
  children: ReactNode;
}) {
  // Memoised on the sources, so marks are not rendered again just because the provider was.
  const value = useMemo<CiteContextValue | null>(() => {
    if (!sources || (sources.cites.length === 0 && sources.sourceCites.length === 0)) return null;
    return {
      open: (n, point) => {
        // Rows and sources draw their numbers from one sequence, so a number is in one list or the
        // other and the order of the two lookups doesn't affect the result. A number in neither
        // opens nothing.
        const cite = sources.cites.find((c) => c.n === n);
        if (cite) {
          void openSource({ ref: { row_id: cite.rowId }, anchor: pointAnchor(point) });
          return;
        }
        const source = sources.sourceCites.find((c) => c.n === n);
        if (source) void openTarget(targetOfCitedSource(source.source), pointAnchor(point));
      },
      // An empty label becomes null too, which selects the accessible text without a name.
      labelOf: (n) => sources.sourceCites.find((c) => c.n === n)?.source.label || null,
    };
  }, [sources]);
  return <CiteContext.Provider value={value}>{children}</CiteContext.Provider>;
}

export const useCiteContext = () => useContext(CiteContext);

/**
 * A press event may come without usable page coordinates; 0 keeps undefined or NaN out of the
 * anchor.
 */
const coordinate = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function CiteMark({ n }: { n: number }) {
  const { t } = useTranslation();
  const cite = useCiteContext();
  if (!cite) return null;
  const label = cite.labelOf(n);
  const onPress = (event: GestureResponderEvent) => {
    // Keeps the press from also triggering a pressable parent around the text.
    event.stopPropagation?.();
    const native = event.nativeEvent;
    cite.open(n, { x: coordinate(native?.pageX), y: coordinate(native?.pageY) });
  };
  return (
    <Text
      variant="meta"
      tone="cobalt"
      weight={600}
      role="link"
      aria-label={
        label ? t('messages.sources.citeLabelNamed', { n, label }) : t('messages.sources.citeLabel', { n })
      }
      onPress={onPress}
      style={styles.mark}
    >
      {`[${n}]`}
    </Text>
  );
}

/**
 * The cast admits values the React Native style types don't cover, such as the 'super' alignment.
 * The padding makes the press area larger than the small digits.
 */
const styles = StyleSheet.create({
  mark: {
    fontSize: 10,
    lineHeight: undefined,
    verticalAlign: 'super',
    paddingVertical: 8,
    paddingHorizontal: 1,
    cursor: 'pointer',
    color: colors.cobalt,
  } as never,
});
