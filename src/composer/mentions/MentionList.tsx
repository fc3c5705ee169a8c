/*
 * Draws the list of mention suggestions, or a short status text when there are no rows. It holds
 * no choice of its own: the parent passes the rows and the active index, and a press reports the
 * row's index back through onChoose. An effect scrolls the active row into view as the index
 * moves, while focus stays in the composer.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { colors, designTokens, elevation, ListRow, space, Text, webOnlyProps } from '#/ui';
import type { MentionRow } from './typeaheadRules';

/**
 * The scroll offset and the list's maximum height are both computed from this value, and rows use
 * it as their minimum height. Changing the row style alone would make the active row scroll to the
 * wrong place.
 */
const ROW_HEIGHT = 48;

export type MentionListProps = {
  /**
   * Base for the ids of the heading, the listbox and the options, so it must be unique on the
   * page.
   */
  id: string;
  /**
   * user_id serves as the React key, so a person may appear only once.
   */
  rows: readonly MentionRow[];
  activeIndex: number;
  heading: string;
  emptyText: string;
  rowLabel: (row: MentionRow, index: number) => string;
  tolvikMeta: string;
  onChoose: (index: number) => void;
  phone: boolean;
};

// A press in the list must not take focus from the composer.
const keepFocus = webOnlyProps({
  // Cancelling mousedown stops the browser from moving focus, while the press still reaches the
  // row's onPress.
  onMouseDown: (event: { preventDefault: () => void }) => event.preventDefault(),
});

export function MentionList(props: MentionListProps) {
  const { id, rows, activeIndex, heading, phone } = props;
  // Number of rows shown before the list scrolls.
  const visible = phone ? 3 : 6;
  const scroller = useRef<ScrollView>(null);

  useEffect(() => {
    // Puts the active row last in the window once it passes the first screenful. On a phone with 3
    // visible rows, index 4 gives (4 - 3 + 1) * 48 = 96, so rows 2 to 4 show.
    const y = activeIndex < visible ? 0 : (activeIndex - visible + 1) * ROW_HEIGHT;
    // The ref is null while the empty text stands in for the ScrollView.
    scroller.current?.scrollTo({ y, animated: false });
  }, [activeIndex, visible]);

  return (
    <View style={[styles.card, phone ? styles.phone : styles.raised]} testID="mention-list" {...keepFocus}>
      <Text variant="meta" tone="ink-3" style={styles.heading} nativeID={`${id}-heading`}>
        {heading}
      </Text>
      {rows.length === 0 ? (
        <Text variant="ui" tone="ink-2" role="status" style={styles.empty} testID="mention-empty">
          {props.emptyText}
        </Text>
      ) : (
        <ScrollView
          ref={scroller}
          keyboardShouldPersistTaps="always"
          showsVerticalScrollIndicator={rows.length > visible}
          style={{ maxHeight: visible * ROW_HEIGHT }}
        >
          <View role={'listbox' as 'list'} aria-label={heading} nativeID={id}>
            {rows.map((row, index) => (
              <ListRow
                key={row.person.user_id}
                variant="typeahead"
                role="option"
                title={row.kind === 'tolvik' ? 'Tolvik' : (row.person.display_name ?? '')}
                meta={row.kind === 'tolvik' ? props.tolvikMeta : undefined}
                leading={
                  row.kind === 'tolvik'
                    ? { kind: 'avatar', name: 'Tolvik', avatarVariant: 'tolvik' }
                    : {
                        kind: 'avatar',
                        name: row.person.display_name ?? '',
                        userId: row.person.user_id,
                        photoUri: row.person.avatar_url ?? undefined,
                      }
                }
                active={index === activeIndex}
                selected={index === activeIndex}
                accessibilityLabel={props.rowLabel(row, index)}
                rowId={`${id}-option-${index}`}
                onPress={() => props.onChoose(index)}
                style={styles.row}
                testID={`mention-option-${index}`}
              />
            ))}
          </View>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.paper, paddingVertical: space.s1 },
  raised: {
    width: 360,
    maxWidth: '100%',
    marginBottom: space.s2,
    borderRadius: designTokens.radius.card,
    borderWidth: 1,
    borderColor: colors.line,
    ...elevation('e2'),
  },
  phone: { width: '100%', borderTopWidth: 1, borderTopColor: colors.line },
  heading: { paddingHorizontal: space.s3, paddingVertical: space.s1 },
  empty: { paddingHorizontal: space.s3, paddingVertical: space.s2 },
  row: { minHeight: ROW_HEIGHT },
});
