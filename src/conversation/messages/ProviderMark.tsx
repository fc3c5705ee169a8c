/*
 * Looks up a provider's logo and draws it as a tile, or draws a plug on a plain square when the
 * service is null, empty or has no logo.
 */
import { StyleSheet, View } from 'react-native';
import { providerLogo } from '#/stores/connectors/providers';
import { Icon } from '#/ui/icons';
import { LogoTile } from '#/ui/logos';
import { colors, designTokens } from '#/ui/tokens';

export type ProviderMarkProps = { service?: string | null; size?: number; testID?: string };

/** A feed provider's logo tile; a plain plug tile for a provider without a logo. */
export function ProviderMark({ service, size = 24, testID }: ProviderMarkProps) {
  const logo = service ? providerLogo(service) : null;
  if (logo) return <LogoTile kind="connector" connector={logo} size={size} testID={testID} />;
  // The inline radius overrides the sheet's: a quarter of the size but at least 4, so 24 gives 6
  // and 12 gives 4. The plug grows from 14 to 16 at size 28.
  return (
    <View
      testID={testID}
      style={[styles.plain, { width: size, height: size, borderRadius: Math.max(4, Math.round(size / 4)) }]}
    >
      <Icon name="plug" size={size >= 28 ? 16 : 14} color="ink-2" />
    </View>
  );
}

const styles = StyleSheet.create({
  plain: {
    backgroundColor: colors.fill,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: designTokens.radius.r,
  },
});
