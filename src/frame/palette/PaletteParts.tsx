/*
 * Draws the palette's results and its row of key hints from props alone; the query, the selection
 * and the search state live in PaletteView. PaletteList draws one Group per section, and rows are
 * numbered across all sections, so hover and press can report a single index that the caller looks
 * up in its flat row list. A group can show rows together with a failure or a note, but skeletons
 * appear only while it has neither rows nor a failure.
 */
import '#/i18n/paletteTexts';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { colors, designTokens, Kbd, ListRow, SkeletonGroup, SkeletonRow, space, Text } from '#/ui';
import type { PaletteGroupView } from './groups';
import { moreCountLabel } from './model';

/**
 * PaletteView passes this id to the search field as its combobox list, so it has to stay the
 * nativeID of the element that holds the results.
 */
export const LIST_ID = 'palette-list';

type PaletteListProps = {
  groups: readonly PaletteGroupView[];
  query: string;
  /**
   * PaletteView sets this only for a non-empty query, once no group is loading and no row but a
   * built-in chat row is left.
   */
  noResults: boolean;
  /**
   * Counts rows across all groups, not within one.
   */
  activeIndex: number;
  onHover: (index: number) => void;
  onChoose: (index: number) => void;
  /**
   * Receives the group's own action rather than running it, so the caller can close the palette
   * first.
   */
  onMore: (onMore: () => void) => void;
  onRetry: () => void;
};

export function PaletteList({ groups, query, noResults, ...rowProps }: PaletteListProps) {
  const { t } = useTranslation();
  const noResultsLine = (
    <Text variant="small" tone="ink-2" style={styles.line} testID="palette-no-results">
      {t('ui.palette.noResults', { query })}
    </Text>
  );
  // The no-results line has two possible places: after the chat group's own content when that
  // group exists, otherwise above the groups. Both conditions read this flag, which keeps the line
  // from showing twice.
  const chatGroupExists = groups.some((g) => g.id === 'chat');
  return (
    <ScrollView style={styles.list}>
      <View nativeID={LIST_ID} testID="palette-list">
        {groups.length === 0 && query === '' ? (
          <Text variant="small" tone="ink-3" style={styles.line}>
            {t('ui.palette.start')}
          </Text>
        ) : null}
        {noResults && !chatGroupExists ? noResultsLine : null}
        {groups.map((group) => (
          <Group
            key={group.id}
            group={group}
            query={query}
            {...rowProps}
            trailing={noResults && group.id === 'chat' ? noResultsLine : null}
          />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * besideHint follows the active row: PaletteView sets it when that row has a secondary action, so
 * the hint comes and goes as the selection moves.
 */
export function PaletteFooter({ besideHint }: { besideHint: boolean }) {
  const { t } = useTranslation();
  return (
    <View style={styles.footer}>
      <Hint keys={['arrowup', 'arrowdown']} word={t('ui.palette.hintMove')} />
      <Hint keys={['enter']} word={t('ui.palette.hintOpen')} />
      {besideHint ? <Hint keys={['mod+enter']} word={t('ui.palette.hintOpenBeside')} /> : null}
      <View style={styles.fill} />
      <Hint keys={['mod+k']} word={t('ui.palette.hintAnywhere')} />
    </View>
  );
}

/**
 * Chords serve as React keys, so they must differ within one hint.
 */
function Hint({ keys, word }: { keys: string[]; word: string }) {
  return (
    <View style={styles.hint}>
      {keys.map((chord) => (
        <Kbd key={chord} chord={chord} />
      ))}
      <Text variant="meta" tone="ink-3">
        {word}
      </Text>
    </View>
  );
}

type GroupProps = {
  group: PaletteGroupView;
  query: string;
  activeIndex: number;
  onHover: (index: number) => void;
  onChoose: (index: number) => void;
  onMore: (onMore: () => void) => void;
  onRetry: () => void;
  /**
   * Drawn last, below the rows and any failure or note; null when there is nothing to add.
   */
  trailing: React.ReactNode;
};

function Group({ group, query, activeIndex, onHover, onChoose, onMore, onRetry, trailing }: GroupProps) {
  const { t } = useTranslation();
  const title = t(`ui.palette.section.${group.id}`);
  // Being offline reads the same in every group. Other failures have their own text for files,
  // messages and goTo, and the generic one elsewhere: an error in files uses
  // ui.palette.error.files, one in chat uses ui.palette.error.generic.
  const failureText =
    group.failure === 'offline'
      ? t('ui.palette.offline')
      : t(
          group.id === 'files' || group.id === 'messages' || group.id === 'goTo'
            ? `ui.palette.error.${group.id}`
            : 'ui.palette.error.generic',
        );
  // Only an 'error' failure offers a retry; an offline one shows its text alone. A failure also
  // takes the place of the group's note.
  return (
    // Each section is its own labelled listbox of rows; its notes, failure and "more" stand
    // beside it, since a listbox may hold nothing but options.
    <View testID={`palette-group-${group.id}`} style={styles.group}>
      <View style={styles.groupLabel}>
        <Text variant="menuSectionHeader" tone="ink-3">
          {title}
        </Text>
        {group.more ? (
          <Pressable role="button" onPress={() => group.more && onMore(group.more.onMore)}>
            <Text variant="meta" tone="cobalt">
              {t('ui.palette.more', { n: moreCountLabel(group.more.count) })}
            </Text>
          </Pressable>
        ) : null}
      </View>
      <View role={'listbox' as 'list'} aria-label={title}>
        {group.items.map((row, offset) => {
          // A group starting at 3 gives its second row index 3 + 1 = 4, and so the id
          // palette-row-4. PaletteView builds the same id to mark and scroll to the active row, so
          // the two formats must change together.
          const index = group.start + offset;
          const r = row.result;
          // Reports the pointer only when this row is not yet active, so moving about inside one
          // row does not set the selection over and over.
          return (
            <View key={row.key} onPointerMove={() => activeIndex !== index && onHover(index)}>
              <ListRow
                variant={group.id === 'messages' ? 'message' : 'palette'}
                title={r.title}
                meta={r.meta}
                highlight={row.builtinChat ? undefined : query}
                leading={
                  r.leading?.kind === 'avatar'
                    ? { ...r.leading, photoUri: r.leading.photoUri ?? undefined }
                    : r.leading
                }
                trailing={r.trailing ? { source: r.trailing } : undefined}
                active={index === activeIndex}
                role="option"
                onPress={() => onChoose(index)}
                rowId={`palette-row-${index}`}
                testID={`palette-row-${index}`}
              />
            </View>
          );
        })}
      </View>
      {group.loading && group.items.length === 0 && !group.failure ? (
        <SkeletonGroup label={t('ui.loading')} testID={`palette-skeleton-${group.id}`}>
          <SkeletonRow avatarSize={28} />
          <SkeletonRow avatarSize={28} />
        </SkeletonGroup>
      ) : null}
      {group.failure ? (
        <View style={styles.failure} testID={`palette-failure-${group.id}`}>
          <Text variant="small" tone="ink-2">
            {failureText}
          </Text>
          {group.failure === 'error' ? (
            <Pressable role="link" onPress={onRetry} testID={`palette-retry-${group.id}`}>
              <Text variant="small" tone="cobalt">
                {t('ui.tryAgain')}
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : group.note ? (
        <Text variant="meta" tone="ink-3" style={styles.line} testID={`palette-note-${group.id}`}>
          {group.note}
        </Text>
      ) : null}
      {trailing}
    </View>
  );
}

/**
 * The list may shrink inside the panel's height limit, so a long result set scrolls while the
 * footer keeps its place.
 */
const styles = StyleSheet.create({
  fill: { flexGrow: 1, flexShrink: 1 },
  list: { flexShrink: 1, paddingVertical: space.s2 },
  group: { paddingHorizontal: space.s2, paddingBottom: space.s2 },
  groupLabel: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: space.s2,
    paddingVertical: space.s1,
  },
  line: { paddingHorizontal: space.s4, paddingVertical: space.s2 },
  failure: { flexDirection: 'row', gap: space.s2, paddingHorizontal: space.s4, paddingVertical: space.s2 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s4,
    paddingHorizontal: space.s4,
    paddingVertical: space.s2,
    borderTopWidth: designTokens.border.hairline,
    borderTopColor: colors.line,
  },
  hint: { flexDirection: 'row', alignItems: 'center', gap: space.s1 },
});
