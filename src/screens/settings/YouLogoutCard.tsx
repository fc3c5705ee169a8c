import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { LogoutDialog } from '#/frame/auth/LogoutDialog';
import { colors, designTokens, Icon, Text } from '#/ui';

/** The You screen's card with its one danger row, which asks before signing out. */
export function YouLogoutCard() {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.card}>
      <Pressable
        role="button"
        aria-label={t('settings.list.logout.row')}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.row, pressed ? { backgroundColor: colors.desk } : null]}
        testID="you-row-logout"
      >
        <View style={styles.tile}>
          <Icon name="logout" size={16} color="danger" />
        </View>
        <Text variant="ui" tone="danger" numberOfLines={1}>
          {t('settings.list.logout.row')}
        </Text>
      </Pressable>
      <LogoutDialog open={open} onClose={() => setOpen(false)} title={t('you.logoutTitle')} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: designTokens.radius.r,
    borderWidth: designTokens.border.hairline,
    borderColor: colors.line,
    backgroundColor: colors.paper,
    overflow: 'hidden',
  },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12 },
  tile: {
    width: 32,
    height: 32,
    borderRadius: designTokens.radius.r,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors['focus-halo-danger'],
  },
});
