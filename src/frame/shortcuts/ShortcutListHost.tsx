import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useStore } from '#/platform/useStore';
import { createStore } from '#/shared/store';
import {
  colors,
  Dialog,
  designTokens,
  isDesktop,
  Kbd,
  SHORTCUT_GROUPS,
  space,
  Text,
  useShortcut,
  useShortcutList,
} from '#/ui';

const open = createStore(false);
// hosts in the order they mounted; the first holds the list
const hosts = createStore<readonly object[]>([]);

export function openShortcutList(): void {
  open.set(true);
}

/** Shows the list of every registered shortcut; of several mounted hosts only the earliest does. */
export function ShortcutListHost() {
  const [me] = useState(() => ({}));
  useEffect(() => {
    hosts.set((list) => [...list, me]);
    return () => hosts.set((list) => list.filter((h) => h !== me));
  }, [me]);
  const active = useStore(hosts)[0] === me;
  return active ? <ActiveHost /> : null;
}

function ActiveHost() {
  const { t } = useTranslation();
  const isOpen = useStore(open);
  useShortcut({
    id: 'help.shortcutList',
    keys: 'mod+/',
    scope: 'global',
    group: 'goAndFind',
    label: t('settings.help.shortcutsKey'),
    handler: openShortcutList,
  });
  const groups = useShortcutList();
  const byId = new Map(groups.map((g) => [g.id, g]));
  return (
    <Dialog
      open={isOpen}
      onClose={() => open.set(false)}
      variant="blocked"
      title={t('settings.help.shortcuts')}
      confirmLabel={t('ui.close')}
      onConfirm={() => open.set(false)}
      testID="shortcut-list"
    >
      <View style={styles.groups}>
        {SHORTCUT_GROUPS.map((group) => {
          const entries = (byId.get(group.id)?.entries ?? []).filter((e) => isDesktop || !e.desktopOnly);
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
    </Dialog>
  );
}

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
