/*
 * Lays out the full search page in one of three arrangements: phone, narrow or wide.
 * useSearchResultsPage turns the query and filters from the props into one model, and every part
 * reads that model, so the arrangements differ in placement and not in data. The space filter sits
 * in a sheet on phone and narrow screens and in a fixed column on wide ones.
 */
import '#/i18n/paletteTexts';
import '#/i18n/searchViewTexts';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, colors, Sheet, space, Text } from '#/ui';
import {
  FilterColumn,
  SearchContent,
  SearchField,
  SearchHeader,
  SearchLines,
  SpaceList,
  TypeChips,
} from './SearchPageParts';
import type { SearchType } from './searchParams';
import { SCROLL_RECORD_MS, type SearchResultsPageModel, useSearchResultsPage } from './useSearchResultsPage';

export type SearchResultsPageProps = {
  q: string;
  type: SearchType;
  spaces: readonly string[];
};

/**
 * Reports view height, content height and scroll position to m.scroll, which also holds the ref to
 * the scroll view. The throttle uses the model's own recording interval, so events come no more
 * often than that.
 */
function Scroller({ m, children }: { m: SearchResultsPageModel; children: ReactNode }) {
  return (
    <ScrollView
      ref={m.scroll.scrollRef}
      style={styles.grow}
      contentContainerStyle={m.phone ? undefined : styles.mainColumn}
      keyboardShouldPersistTaps="handled"
      onLayout={(e) => m.scroll.onViewHeight(e.nativeEvent.layout.height)}
      onContentSizeChange={m.scroll.onContentSize}
      onScroll={m.scroll.onScroll}
      scrollEventThrottle={SCROLL_RECORD_MS}
      testID="search-scroll"
    >
      {children}
    </ScrollView>
  );
}

/** The full search page: results of every kind for the query, with filters in the address. */
export function SearchResultsPage({ q, type, spaces }: SearchResultsPageProps) {
  const { t } = useTranslation();
  const m = useSearchResultsPage(q, type, spaces);
  const parts = { m, type, spaces };

  // Shared by the phone and narrow branches. Done and onClose only close the sheet, because each
  // checkbox applies its change at once.
  const sheet = (
    <Sheet
      open={m.sheetOpen}
      onClose={() => m.setSheetOpen(false)}
      variant="half"
      title={t('search.filter.space')}
      headerRight={{ label: t('ui.done'), onPress: () => m.setSheetOpen(false) }}
      testID="search-space-sheet"
    >
      <View style={styles.sheetBody}>
        <SpaceList {...parts} />
      </View>
    </Sheet>
  );

  // Field and chips stay outside the Scroller, so they remain in view while results move. The
  // hidden title supplies the level 1 heading that SearchHeader gives the other layouts.
  if (m.phone)
    return (
      <View style={styles.page} testID="search-page">
        <Text variant="title" heading={1} style={styles.hidden}>
          {t('ui.search')}
        </Text>
        <View style={styles.topBar}>
          <SearchField m={m} />
          <Button label={t('ui.cancel')} variant="quiet" onPress={m.cancel} testID="search-cancel" />
        </View>
        <TypeChips {...parts} />
        <Scroller m={m}>
          <View style={styles.phoneBody}>
            <SearchLines m={m} />
            <SearchContent m={m} />
          </View>
        </Scroller>
        {sheet}
      </View>
    );

  // Here the field and chips scroll away with the results; only the header stays.
  if (m.layout === 'narrow')
    return (
      <View style={styles.page} testID="search-page">
        <SearchHeader m={m} />
        <Scroller m={m}>
          <SearchField m={m} />
          <TypeChips {...parts} />
          <SearchLines m={m} />
          <SearchContent m={m} />
        </Scroller>
        {sheet}
      </View>
    );

  // Any remaining layout value lands here. FilterColumn replaces both the chips and the sheet.
  return (
    <View style={styles.page} testID="search-page">
      <SearchHeader m={m} />
      <View style={styles.columns}>
        <FilterColumn {...parts} />
        <Scroller m={m}>
          <SearchField m={m} />
          <SearchLines m={m} />
          <SearchContent m={m} />
        </Scroller>
      </View>
    </View>
  );
}

/**
 * The main column fills its space up to 960 and is centred beyond that: in 1200 it leaves 120 on
 * each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper },
  grow: { flex: 1 },
  columns: { flex: 1, flexDirection: 'row' },
  mainColumn: { width: '100%', maxWidth: 960, alignSelf: 'center', padding: space.s4, gap: space.s2 },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: space.s2, padding: space.s2 },
  phoneBody: { paddingBottom: space.s5 },
  sheetBody: { padding: space.s4 },
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
