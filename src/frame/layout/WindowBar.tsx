import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { colors, isDesktop, LogoTile, space, Text } from '#/ui';
import { webStyle } from '#/ui/platform';
import { useWindowChrome } from '#/ui/platform/useWindowChrome';

// The window is dragged by this strip; on the web the style is the engine's own property.
const dragRegion = webStyle({}, { WebkitAppRegion: 'drag' });

/** The desktop window's own title strip where the shell frame's top bar is not shown. */
export function WindowBar() {
  const { t } = useTranslation();
  const chrome = useWindowChrome();
  if (!isDesktop || !chrome.custom || chrome.height <= 0) return null;
  return (
    <View
      testID="window-bar"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.row,
        dragRegion,
        {
          height: chrome.height,
          paddingLeft: chrome.platform === 'mac' ? chrome.leftInset : space.s3,
          paddingRight: chrome.rightInset,
        },
      ]}
    >
      <LogoTile kind="tolvik" size={20} />
      <Text variant="label" numberOfLines={1}>
        {t('system.windowBar.name')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    backgroundColor: colors.strip,
  },
});
