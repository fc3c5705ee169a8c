/*
 * Renders the registered shortcuts in a notice dialog. SHORTCUT_GROUPS decides the order and the
 * headings, useShortcutList supplies the entries, and the two are joined by group id. Both closing
 * and confirming call onClose; whether the dialog is open is up to the caller.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import {
  colors,
  designTokens,
  isDesktop,
  Kbd,
  NoticeDialog,
  SHORTCUT_GROUPS,
  space,
  Text,
  useShortcutList,
} from '#/ui';

/** Every registered shortcut, by group. */
export function ShortcutListDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { t } = useTranslation();
  const groups = useShortcutList();
  const byId = new Map(groups.map((g) => [g.id, g]));
  return (
    <NoticeDialog
      open={open}
      onClose={onClose}
      title={t('settings.help.shortcuts')}
      confirmLabel={t('ui.close')}
      onConfirm={onClose}
      testID="shortcut-list"
    >
      <View style={styles.groups}>
        {SHORTCUT_GROUPS.map((group) => {
          // A group nobody registered for has no entry in the map and counts as empty. Entries
          // marked desktopOnly are dropped outside the desktop program.
          const entries = (byId.get(group.id)?.entries ?? []).filter((e) => isDesktop || !e.desktopOnly);
          // Avoids a heading with no rows below it.
          if (entries.length === 0) return null;
          return (
            <View key={group.id} style={styles.group}>
              <Text variant="menuSectionHeader" tone="ink-3" heading={3}>
                {t(group.messageKey)}
              </Text>
              {entries.map((entry) => (
                <View key={entry.id} style={styles.row}>
                  <Text variant="small" style={styles.label}>
                    {entry.label}
                  </Text>
                  <View style={styles.caps}>
                    {(typeof entry.keys === 'string' ? [entry.keys] : entry.keys).map((chord) => (
                      <Kbd key={chord} chord={chord} />
                    ))}
                  </View>
                </View>
              ))}
            </View>
          );
        })}
      </View>
    </NoticeDialog>
  );
}

/**
 * The label takes the free width, while the key caps wrap within 55% of the row, which matters for
 * shortcuts with many chords, such as the 18 for switching spaces in a browser.
 */
const styles = StyleSheet.create({
  groups: { gap: space.s4 },
  group: { gap: space.s1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    paddingVertical: space.s2,
    borderBottomWidth: designTokens.border.hairline,
    borderBottomColor: colors.line,
  },
  label: { flex: 1 },
  caps: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: space.s1,
    maxWidth: '55%',
  },
});
