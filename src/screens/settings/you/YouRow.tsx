/*
 * Draws the pressable rows of the You screen and the rounded card that holds them. A row shows its
 * data in two forms: visible text and nodes, and one spoken label joined from their text versions.
 * The caller decides which rows get a separator, since a row does not know its position in the
 * card.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors, designTokens, Icon, type IconName, SkeletonBlock, Text } from '#/ui';

/**
 * `detail` can be any node, so it is spoken only through `detailLabel`. `danger` colours the icon
 * and title and also drops the chevron.
 */
export type YouRowProps = {
  icon: IconName;
  title: string;
  value?: string;
  valueLabel?: string;
  detail?: ReactNode;
  detailLabel?: string;
  loading?: boolean;
  danger?: boolean;
  role?: 'link' | 'button';
  separator?: boolean;
  onPress: () => void;
  testID?: string;
};

/** One row of the You screen: icon tile, title with its detail, the value and a chevron. */
export function YouRow(props: YouRowProps) {
  const { loading = false, danger = false } = props;
  // While loading, the value is left out of the spoken label, just as a skeleton stands in for it
  // on screen. For example, title `Files`, value `3` and value label `3 files` give `Files, 3
  // files`; without the value label it would be `Files, 3`.
  const spoken = [props.title, props.detailLabel, loading ? undefined : (props.valueLabel ?? props.value)]
    .filter((part) => part !== undefined && part !== '')
    .join(', ');
  return (
    <Pressable
      role={props.role ?? 'link'}
      aria-label={spoken}
      onPress={props.onPress}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: colors.desk } : null]}
      testID={props.testID}
    >
      <View style={[styles.tile, danger ? styles.dangerTile : null]}>
        <Icon name={props.icon} size={16} color={danger ? 'danger' : 'ink'} />
      </View>
      <View style={[styles.text, props.separator ? styles.separator : null]}>
        <View style={styles.grow}>
          <Text variant="ui" tone={danger ? 'danger' : 'ink'} numberOfLines={1}>
            {props.title}
          </Text>
          {props.detail}
        </View>
        {loading ? (
          <SkeletonBlock width={44} height={12} />
        ) : props.value ? (
          <Text variant="small" tone="ink-2" numberOfLines={1} style={styles.value}>
            {props.value}
          </Text>
        ) : null}
        {danger ? null : <Icon name="right" size={16} color="ink-3" />}
      </View>
    </Pressable>
  );
}

/**
 * The card clips its content, so a pressed row's background does not spill over the rounded
 * corners.
 */
export function YouCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/**
 * The separator is the bottom border of the text part, so it starts after the icon tile. That part
 * repeats the row's 56 minimum height because the row centres its children; without it, the line
 * would float above the row's bottom edge.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: designTokens.radius.r,
    borderWidth: designTokens.border.hairline,
    borderColor: colors.line,
    backgroundColor: colors.paper,
    overflow: 'hidden',
  },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: 12, paddingLeft: 12 },
  tile: {
    width: 32,
    height: 32,
    borderRadius: designTokens.radius.r,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.desk,
  },
  dangerTile: { backgroundColor: colors['focus-halo-danger'] },
  text: {
    flex: 1,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingRight: 12,
    paddingVertical: 8,
  },
  separator: { borderBottomWidth: designTokens.border.hairline, borderBottomColor: colors.line },
  grow: { flex: 1, minWidth: 0, gap: 4 },
  value: { maxWidth: '55%', textAlign: 'right' },
});
