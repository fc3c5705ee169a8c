/*
 * Draws the roomier sheet form of the options as two separate pieces, a search field and a list.
 * They are linked only by the query, which the caller holds and passes to both. The list does its
 * own filtering and then shows a spinner, a no-match message or the rows. It keeps no highlight
 * and handles no keys: pressing a row that can be chosen sends its value straight to the caller.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { Spinner } from '../buttons';
import { TextField } from '../fields';
import { Icon } from '../icons';
import { colors, space } from '../tokens';
import { Text } from '../typography';
import { MarkedLabel } from './SelectPanel';
import { filterOptions, isChoosable, type SelectOption } from './selectRules';

/**
 * Holds no state of its own. The caller must store each reported query and pass it back, or the
 * typed text will not stay in the field.
 */
export function SelectSheetSearch(props: {
  query: string;
  onQueryChange: (query: string) => void;
  searchPlaceholder: string;
}) {
  return (
    <View style={styles.search}>
      <TextField
        variant="phoneSearch"
        value={props.query}
        onChangeText={props.onQueryChange}
        placeholder={props.searchPlaceholder}
        accessibilityLabel={props.searchPlaceholder}
        autoCorrect={false}
        spellCheck={false}
      />
    </View>
  );
}

export function SelectSheetList(props: {
  options: readonly SelectOption[];
  value?: string | null;
  loading?: boolean;
  label: string;
  query: string;
  onChoose: (value: string) => void;
}) {
  const { t } = useTranslation();
  // Stands before the early returns because hooks must run in the same order on every render. The
  // result is reused until the query or the options array itself changes, so a new array with
  // equal contents is filtered again.
  const filtered = useMemo(() => filterOptions(props.options, props.query), [props.options, props.query]);
  // Loading takes precedence, so options that are already present stay hidden behind the spinner.
  if (props.loading)
    return (
      <View role="status" aria-label={t('ui.loading')} style={styles.status}>
        <Spinner />
      </View>
    );
  // Reached both when the query matches nothing and when the options are empty from the start.
  if (filtered.length === 0)
    return (
      <View role="status" style={styles.status}>
        <Text variant="ui" tone="ink-3">
          {t('ui.noMatches')}
        </Text>
      </View>
    );
  // Each row except the last carries a dividing line: with three rows, indexes 0 and 1 have one.
  return (
    <View role={'listbox' as 'list'} aria-label={props.label}>
      {filtered.map((option, index) => {
        const selected = option.value === props.value;
        // A row that cannot be chosen still receives presses. The guard in onPress discards them,
        // and the row gets paler tones and no pressed fill.
        const choosable = isChoosable(option);
        return (
          <Pressable
            key={option.value}
            role="option"
            aria-selected={selected}
            aria-disabled={!choosable}
            aria-label={option.label}
            accessibilityState={{ selected, disabled: !choosable }}
            onPress={() => choosable && props.onChoose(option.value)}
            style={({ pressed }) => [
              styles.row,
              index < filtered.length - 1 && styles.rule,
              pressed && choosable && styles.pressed,
            ]}
          >
            {option.icon ? <Icon name={option.icon} size={20} color={choosable ? 'ink-2' : 'ink-3'} /> : null}
            <View style={styles.texts}>
              <MarkedLabel
                text={option.label}
                query={props.query}
                variant="phoneSheetText"
                tone={choosable ? 'ink' : 'ink-3'}
                weight={selected ? 500 : undefined}
              />
              {option.description ? (
                <Text variant="meta" tone="ink-2" numberOfLines={2}>
                  {option.description}
                </Text>
              ) : null}
            </View>
            {selected ? <Icon name="check" size={20} color="ink" /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  search: { paddingHorizontal: space.s4, paddingBottom: space.s2 },
  status: { minHeight: 50, alignItems: 'center', justifyContent: 'center' },
  row: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    paddingHorizontal: space.s4,
    paddingVertical: space.s2,
  },
  rule: { borderBottomWidth: 1, borderBottomColor: colors.line },
  pressed: { backgroundColor: colors.fill },
  texts: { flex: 1 },
});
