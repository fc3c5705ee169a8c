/*
 * Draws the navigation between settings pages, as a sidebar column or as a phone page of list
 * rows. The caller owns the data and the selection: a press only runs the item's `onPress`, and
 * `current` tells which row to mark. `SettingsNav` chooses the form by `mode`. The sidebar builds
 * its back link, pages and foot from `SidebarRow`; the page form uses `ListRow` and ignores
 * `current`, `back` and `foot`. Both take a row's end text from `navValueText`.
 */
import { Fragment, type ReactNode, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, type TextStyle, View } from 'react-native';
import { colors, Divider, Icon, type IconName, ListRow, space, Text, useCanHover, useFocusRing } from '#/ui';

export type SettingsNavItem = {
  /**
   * Must be unique in the list: it is the React key, is compared with `current` and ends the row's
   * test id.
   */
  key: string;
  icon: IconName;
  label: string;
  /**
   * Used only when `value` is left out. A count of 0 is still written, as '0'.
   */
  count?: number;
  /**
   * Wins over `count` even when it is an empty string, because `??` passes over only null and
   * undefined; a sidebar row then shows no value.
   */
  value?: string;
  /**
   * Adds an amber dot. The dot is hidden from screen readers, so a meaning that must be heard has
   * to be in the label or value.
   */
  attention?: boolean;
  onPress: () => void;
};

export type SettingsNavLink = { label: string; onPress: () => void };
/**
 * The icon falls back to 'logout', so a foot with another purpose should name its own.
 */
export type SettingsNavFoot = SettingsNavLink & { icon?: IconName; danger?: boolean };

export type SettingsNavProps = {
  mode: 'sidebar' | 'page';
  label: string;
  items: readonly SettingsNavItem[];
  /**
   * The key of the open page. If it fits no item, no row is marked.
   */
  current?: string;
  back?: SettingsNavLink;
  foot?: SettingsNavFoot;
  children?: ReactNode;
};

/** A row's value text: its value, else its count written out. */
export const navValueText = (item: Pick<SettingsNavItem, 'value' | 'count'>): string | undefined =>
  item.value ?? (item.count !== undefined ? String(item.count) : undefined);

/**
 * The spoken name joins label and value, such as 'Files, 12', because an `aria-label` on the row
 * replaces the text inside it.
 */
function SidebarRow(props: {
  icon: IconName;
  label: string;
  value?: string;
  attention?: boolean;
  danger?: boolean;
  selected?: boolean;
  /**
   * Rows that lead to a page are links; the foot passes 'button', since it runs an action.
   */
  role: 'link' | 'button';
  onPress: () => void;
  testID?: string;
}) {
  const { icon, label, value, attention, danger = false, selected = false } = props;
  // The hover tint needs this as well as `hovered`, so hover events on a device that can't hover
  // leave no tint behind.
  const canHover = useCanHover();
  // The same radius as the row's own corners; change the two together.
  const ring = useFocusRing({ radius: 6 });
  const [hovered, setHovered] = useState(false);
  // Selection is tested before press and hover, so the open page's background stays the same under
  // the pointer.
  return (
    <Pressable
      role={props.role}
      aria-label={value ? `${label}, ${value}` : label}
      aria-current={selected ? 'page' : undefined}
      onPress={props.onPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={({ pressed }) => [
        styles.row,
        selected
          ? { backgroundColor: colors.fill }
          : pressed || (canHover && hovered)
            ? { backgroundColor: colors.strip }
            : null,
        selected ? null : ring.style,
      ]}
      testID={props.testID}
    >
      <View style={styles.iconSlot}>
        <Icon name={icon} size={16} color={danger ? 'danger' : 'ink-2'} />
      </View>
      {/* a long label (Spanish, Portuguese) takes more lines rather than losing its end */}
      <Text variant="ui" tone={danger ? 'danger' : 'ink'} numberOfLines={3} style={styles.label}>
        {label}
      </Text>
      {attention ? <View aria-hidden style={styles.dot} /> : null}
      {value ? (
        <Text variant="small" tone="ink-3" numberOfLines={1} style={styles.value}>
          {value}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** The list of settings pages: a sidebar column, or the phone's page of rows. */
export function SettingsNav({ mode, label, items, current, back, foot, children }: SettingsNavProps) {
  // Returns early with the phone form. Each row but the last gets a separator: with 5 items,
  // indexes 0 to 3 have one. The attention dot goes in as the trailing control, beside the value
  // and the chevron.
  if (mode === 'page') {
    return (
      <ScrollView role="navigation" aria-label={label} contentContainerStyle={styles.page}>
        <View style={styles.card}>
          {items.map((item, index) => (
            <ListRow
              key={item.key}
              variant="phone"
              ground="paper"
              role="link"
              title={item.label}
              leading={{ kind: 'icon', name: item.icon }}
              trailing={{
                source: navValueText(item),
                chevron: true,
                control: item.attention ? <View aria-hidden style={styles.dot} /> : undefined,
              }}
              separator={index < items.length - 1}
              onPress={item.onPress}
              testID={`settings-nav-${item.key}`}
            />
          ))}
        </View>
        {children}
      </ScrollView>
    );
  }
  // Only the list of pages scrolls, so the back link above it and the foot below it stay in view
  // however many items there are.
  return (
    <View role="navigation" aria-label={label} style={styles.sidebar} testID="settings-nav">
      {back ? (
        <>
          <SidebarRow
            icon="left"
            label={back.label}
            role="link"
            onPress={back.onPress}
            testID="settings-nav-back"
          />
          <Divider />
        </>
      ) : null}
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <View role="list">
          {items.map((item) => (
            <Fragment key={item.key}>
              <View role="listitem">
                <SidebarRow
                  icon={item.icon}
                  label={item.label}
                  value={navValueText(item)}
                  attention={item.attention}
                  selected={item.key === current}
                  role="link"
                  onPress={item.onPress}
                  testID={`settings-nav-${item.key}`}
                />
              </View>
            </Fragment>
          ))}
        </View>
      </ScrollView>
      {foot ? (
        <SidebarRow
          icon={foot.icon ?? 'logout'}
          label={foot.label}
          danger={foot.danger}
          role="button"
          onPress={foot.onPress}
          testID="settings-nav-foot"
        />
      ) : null}
      {children}
    </View>
  );
}

/**
 * `minHeight: 0` lets the sidebar become shorter than its content, which makes the inner list
 * scroll instead of stretching the column. On the card, `overflow: 'hidden'` clips the rows to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  sidebar: { flex: 1, minHeight: 0, padding: space.s2, gap: space.s1 },
  list: { flex: 1 },
  listContent: { gap: 2 },
  row: {
    minHeight: 32,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    paddingHorizontal: space.s2,
    paddingVertical: 2,
    borderRadius: 6,
  },
  iconSlot: { width: 24, alignItems: 'center' },
  // the label keeps room for its longest word, so a narrow sidebar shortens the value instead of
  // breaking a word of the label
  // (a length only the web knows: the phone build keeps the plain shrink)
  label: { flex: 1, minWidth: Platform.OS === 'web' ? 'min-content' : 0 } as unknown as TextStyle,
  value: { flexShrink: 1, minWidth: 0 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors['amber-dot'] },
  page: { padding: space.s4, gap: space.s4 },
  card: { borderRadius: 12, overflow: 'hidden', backgroundColor: colors.paper },
});
