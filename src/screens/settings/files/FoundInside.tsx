/*
 * Searches inside the library's files after a pause in typing and lists the passages found, with
 * the matching pieces marked. One effect owns the request: it waits, asks the search service and
 * stores the answer, and its cleanup drops an answer that has become outdated. Rendering reads
 * that stored result and checks the query length once more, and a pressed row passes its file's id
 * up through `onOpen`.
 */
import '#/i18n/settingsTexts';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { type FoundFile, highlightParts, MIN_QUERY } from '#/service/library/entries';
import { type LibrarySearchResult, librarySearchApi } from '#/service/library/search';
import { colors, Icon, space, Text } from '#/ui';

/**
 * The wait starts over whenever the trimmed query changes: keys pressed 100 ms apart lead to one
 * search, 400 ms after the last of them.
 */
const WAIT_MS = 400;
/**
 * Limits the passages per file, not the files: a file with five hits shows its first two.
 */
const HITS_SHOWN = 2;

/** Passages found inside the library's files for the query, each opening its file. */
export function FoundInside({
  query,
  env,
  offline,
  onOpen,
}: {
  query: string;
  /**
   * While this is null no search is sent and any stored result is cleared.
   */
  env: string | null;
  offline: boolean;
  onOpen: (id: string) => void;
}) {
  const { t } = useTranslation();
  // The effect depends on the trimmed text, so adding a space at the end does not start another
  // search.
  const trimmed = query.trim();
  const [result, setResult] = useState<LibrarySearchResult | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new library clears the last result
  useEffect(() => setResult(null), [env]);
  // While the query changes but stays long enough, the last result remains on screen until the
  // next answer replaces it.
  useEffect(() => {
    if (!env || offline || trimmed.length < MIN_QUERY) {
      setResult(null);
      return;
    }
    // Each run of the effect has its own flag. Clearing the timer stops a search that has not been
    // sent; the flag covers one already under way, so a slow answer to an earlier query cannot
    // overwrite a later one.
    let current = true;
    const timer = setTimeout(() => {
      void librarySearchApi.search(trimmed, env).then((answer) => {
        if (current) setResult(answer);
      });
    }, WAIT_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [env, offline, trimmed]);
  // The length is checked here as well because effects run after rendering; without it the old
  // passages would still be drawn in the render where the query becomes too short.
  if (trimmed.length < MIN_QUERY || !result) return null;
  if (result.state === 'busy')
    return (
      <Text variant="small" tone="ink-2">
        {t('settings.files.inside.busy')}
      </Text>
    );
  if (result.state !== 'found' || !result.files || result.files.length === 0) return null;
  return (
    <View style={styles.block} testID="files-found-inside">
      <Text variant="label" tone="ink-2" heading={2}>
        {t('settings.files.inside.title')}
      </Text>
      {result.files.map((file) => (
        <FoundRow key={file.id} file={file} offline={offline} onOpen={() => onOpen(file.id)} />
      ))}
    </View>
  );
}

/**
 * `disabled` covers the render between going offline and the effect clearing the result. Unmarked
 * pieces of a passage stay plain strings inside the outer text, so they flow with the marked ones
 * as one paragraph.
 */
function FoundRow({ file, offline, onOpen }: { file: FoundFile; offline: boolean; onOpen: () => void }) {
  const { t } = useTranslation();
  const title = file.title ?? t('settings.files.unnamed');
  return (
    <Pressable
      style={styles.row}
      onPress={onOpen}
      disabled={offline}
      accessibilityRole="button"
      accessibilityLabel={t('settings.files.inside.open', { name: title })}
    >
      <Icon name="file" size={18} color="ink-2" />
      <View style={styles.grow}>
        <Text variant="ui" numberOfLines={1}>
          {title}
        </Text>
        {file.hits.slice(0, HITS_SHOWN).map((hit, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: hits have no id and keep their order
          <View key={index}>
            <Text variant="small" tone="ink-2" numberOfLines={2}>
              {highlightParts(hit.text, hit.highlights).map(([piece, marked], at) =>
                marked ? (
                  // biome-ignore lint/suspicious/noArrayIndexKey: pieces keep their order
                  <Text key={at} variant="small" style={styles.mark}>
                    {piece}
                  </Text>
                ) : (
                  piece
                ),
              )}
            </Text>
            {hit.page !== null ? (
              <Text variant="meta" tone="ink-3">
                {t('settings.files.inside.page', { page: hit.page })}
              </Text>
            ) : null}
          </View>
        ))}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.s2 },
  row: {
    flexDirection: 'row',
    gap: space.s3,
    padding: space.s3,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  grow: { flex: 1, minWidth: 0, gap: 2 },
  mark: { fontWeight: '700', backgroundColor: colors['amber-tint'] },
});
