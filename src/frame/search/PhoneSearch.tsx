/*
 * Shows search on a phone as one scrolling list fed by the palette's shared store. The typed text
 * is trimmed into a query, usePaletteSearch turns it into a state per source, and
 * buildPaletteGroups joins those states with the recents into the groups that are drawn. Picking a
 * row leaves this screen first and acts afterwards, while showAll puts the full results page on
 * top. The sources come from the loader that SearchPalette.tsx registers, asked for once on mount.
 */
import '#/i18n/paletteTexts';
import '#/i18n/searchViewTexts';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, ScrollView, StyleSheet, type TextInput, View } from 'react-native';
import { useStore } from '#/platform/useStore';
import { useAccountId } from '#/service/session/account';
import { Button, colors, Link, ListRow, SkeletonRow, space, Text, TextField, useHasNetwork } from '#/ui';
import { singleText } from '../nav/params';
import { queryPairsOf } from '../nav/useNav';
import { buildPaletteGroups, type PaletteRow } from '../palette/groups';
import { charCount, loadPaletteSources, paletteStore } from '../palette/model';
import { recordRecent, usePaletteRecents } from '../palette/recents';
import { usePaletteSearch } from '../palette/usePaletteSearch';
import { searchPageRoute } from './searchParams';

/**
 * Cuts a route at its first ? or #, so '/p?c=7#x' gives '/p'.
 */
const pathOf = (route: string) => route.split(/[?#]/, 1)[0] ?? route;

/** The phone's full-screen search: the palette's sources as a list, longer searches to the page. */
export function PhoneSearch() {
  const { t } = useTranslation();
  const router = useRouter();
  const params = useLocalSearchParams<{ from?: string | string[] }>();
  // Expected to be a bare path, because choose compares it for equality with a route stripped of
  // its query and hash.
  const from = singleText(params.from);
  const accountId = useAccountId() ?? 'signed-out';
  const online = useHasNetwork();
  const palette = useStore(paletteStore);
  const [text, setText] = useState('');
  const recents = usePaletteRecents(accountId);
  const fieldRef = useRef<TextInput | null>(null);
  const query = text.trim();
  const { states, retry } = usePaletteSearch({
    query,
    accountId,
    sources: palette.sources,
    online,
    filter: null,
  });

  useEffect(() => {
    // The failure is swallowed to avoid an unhandled rejection. The loader in useSearchSources
    // forgets a failed import, so a later ask can try again.
    void loadPaletteSources().catch(() => {});
  }, []);

  // Focus has to wait for the effect, since the ref is still null during the first render.
  useEffect(() => {
    fieldRef.current?.focus();
  }, []);

  const groups = useMemo(
    () =>
      buildPaletteGroups({
        query,
        filter: null,
        recents,
        sources: palette.sources,
        states,
        chatHandler: palette.chatHandler,
      }),
    [query, recents, palette, states],
  );
  // Built-in chat rows are not matches. If the list holds just one of them, rowCount is 0 and
  // noResults can still become true.
  const rowCount = groups.flatMap((g) => g.items).filter((r) => !r.builtinChat).length;
  const loading = groups.some((g) => g.loading);
  // Waits until no group is loading, so the message does not flash up while answers are on their
  // way.
  const noResults = query !== '' && rowCount === 0 && !loading;
  // Counted on the trimmed query: 'a ' counts as one character, so the show-all row stays hidden
  // and the return key does nothing.
  const canShowAll = charCount(query) >= 2;

  // A screen opened directly has no history to go back to. Replacing it with '/p' keeps search
  // from staying behind in the history.
  const leave = () => {
    Keyboard.dismiss();
    if (router.canGoBack()) router.back();
    else router.replace('/p');
  };
  const showAll = () => {
    Keyboard.dismiss();
    router.push(searchPageRoute({ q: query, type: 'all' }));
  };
  // Closes search before acting on the row. If the row points to the path search was opened from,
  // only its query pairs are set there, so no second copy of that screen is pushed: with from
  // '/p', the route '/p?c=7' sets c to 7, and plain '/p' just closes search. Any other row,
  // including one without a route, runs its own onRun.
  const choose = (row: PaletteRow) => {
    Keyboard.dismiss();
    // Not awaited, so saving the recent never holds up the navigation.
    if (row.remember) void recordRecent(accountId, row.sourceId, row.result);
    leave();
    const route = row.result.route;
    if (from && route && pathOf(route) === from) {
      const pairs = queryPairsOf(route);
      // setParams acts on the current screen. The zero timeout lets the move back go first; called
      // at once, the pairs would land on the search screen itself.
      if (Object.keys(pairs).length > 0) setTimeout(() => router.setParams(pairs), 0);
      return;
    }
    setTimeout(row.result.onRun, 0);
  };

  // Offline has one text for every source; an error names the source where a text for it exists
  // and is generic otherwise.
  const failureText = (id: string, failure: 'error' | 'offline') => {
    if (failure === 'offline') return t('ui.palette.offline');
    if (id === 'goTo') return t('ui.palette.error.goTo');
    if (id === 'files') return t('ui.palette.error.files');
    if (id === 'messages') return t('ui.palette.error.messages');
    return t('ui.palette.error.generic');
  };

  // Skeletons appear only for a loading group that has no rows yet, so rows already there stay
  // visible. A failure takes the place of the group's note, and only 'error' offers a retry. The
  // show-all row hangs on the 'messages' group and the no-results text on the 'chat' group, so
  // each needs its group to be present. Persisted taps let the first tap reach a row while the
  // keyboard is open.
  return (
    <View style={styles.page} testID="phone-search-screen">
      <Text variant="title" heading={1} style={styles.hidden}>
        {t('ui.search')}
      </Text>
      <View style={styles.topBar}>
        <TextField
          ref={fieldRef}
          value={text}
          onChangeText={setText}
          variant="phoneSearch"
          placeholder={t('ui.palette.placeholder')}
          accessibilityLabel={t('ui.palette.placeholder')}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          returnKeyType="search"
          onSubmitEditing={() => {
            if (canShowAll) showAll();
          }}
          style={styles.grow}
          testID="phone-search-field"
        />
        <Button label={t('ui.cancel')} variant="quiet" onPress={leave} testID="phone-search-cancel" />
      </View>
      <ScrollView style={styles.grow} keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
        {groups.map((group) => (
          <View key={group.id} testID={`phone-search-group-${group.id}`}>
            <Text variant="label" tone="ink-2" style={styles.label} heading={2}>
              {t(`ui.palette.section.${group.id}`)}
            </Text>
            {group.items.map((row) => (
              <ListRow
                key={row.key}
                title={row.result.title}
                meta={row.result.meta}
                highlight={row.builtinChat ? undefined : query}
                leading={row.result.leading as never}
                onPress={() => choose(row)}
                testID={`phone-search-row-${row.result.id}`}
              />
            ))}
            {group.loading && group.items.length === 0 && !group.failure ? (
              <View accessibilityLabel={t('ui.loading')}>
                <SkeletonRow avatarSize={40} />
                <SkeletonRow avatarSize={40} />
              </View>
            ) : null}
            {group.failure ? (
              <View style={styles.failure}>
                <Text variant="small" tone="ink-2" testID={`phone-search-failure-${group.id}`}>
                  {failureText(group.id, group.failure)}
                </Text>
                {group.failure === 'error' ? <Link onPress={retry}>{t('ui.tryAgain')}</Link> : null}
              </View>
            ) : group.note ? (
              <Text variant="small" tone="ink-2" style={styles.failure}>
                {group.note}
              </Text>
            ) : null}
            {group.id === 'messages' && canShowAll && group.failure !== 'offline' ? (
              <ListRow
                title={t('search.showAll')}
                leading={{ kind: 'icon', name: 'search' }}
                trailing={{ chevron: true }}
                onPress={showAll}
                testID="phone-search-show-all"
              />
            ) : null}
            {group.id === 'chat' && noResults ? (
              <Text variant="small" tone="ink-2" style={styles.failure} aria-live="polite">
                {t('ui.palette.noResults', { query })}
              </Text>
            ) : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper },
  grow: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: space.s2, padding: space.s2 },
  label: { paddingHorizontal: space.s4, paddingTop: space.s4, paddingBottom: space.s1 },
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  failure: { flexDirection: 'row', gap: space.s2, paddingHorizontal: space.s4, paddingVertical: space.s2 },
});
