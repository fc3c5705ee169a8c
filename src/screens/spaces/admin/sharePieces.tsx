import type { TFunction } from 'i18next';
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { colors, Icon, type IconName, space, Text, toast, useLayoutClass } from '#/ui';
import { copyText } from '#/ui/platform/utilities';

// Small pieces several space settings pages share: a page note, copying a link, a bare address.

/** The address without a leading "http://" or "https://". */
export function bareUrl(url: string): string {
  return url.replace(/^https?:\/\//, '');
}

/** Copies the link and says so; false when the clipboard refused. Never throws. */
export async function copyLink(url: string, t: TFunction): Promise<boolean> {
  let copied = false;
  try {
    copied = await copyText(url);
  } catch {
    copied = false;
  }
  if (copied) toast.show({ kind: 'done', message: t('shell.sidebar.toast.linkCopied') });
  else toast.show({ kind: 'error', message: t('shell.sidebar.toast.linkCopyFailed') });
  return copied;
}

export function SettingsNote({
  icon = 'shield',
  children,
  style,
  testID,
}: {
  icon?: IconName;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const phone = useLayoutClass() === 'phone';
  return (
    <View style={[styles.note, phone ? styles.phone : styles.wide, style]} testID={testID}>
      <Icon name={icon} size={16} color="ink-2" />
      <Text variant="settingsHelp" tone="ink-2" style={styles.text}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: space.s2, marginTop: space.s4 },
  wide: { backgroundColor: colors.desk, borderRadius: 8, padding: space.s3 },
  phone: { paddingHorizontal: space.s4, paddingVertical: space.s2 },
  text: { flex: 1 },
});
