/*
 * Shows a card for a permission that is turned off, with an icon, the caller's wording and, where
 * possible, a button. Outside the desktop app the button reloads the page; on desktop it opens the
 * settings, through the caller's handler or else the permission service. If neither can open them,
 * no button is shown, though the caller's children still appear in the action row.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { isDesktop } from '#/platform';
import { getPermissionService, type PermissionKind } from '#/stores/permissions/service';
import { Button, colors, designTokens, Icon, type IconName, space, Text, tones } from '#/ui';

/**
 * The Record type demands an entry for each permission kind, so adding a kind fails to compile
 * until it has an icon.
 */
export const deniedIcons: Record<PermissionKind, IconName> = {
  microphone: 'micoff',
  camera: 'videoOff',
  notifications: 'bellOff',
  photos: 'image',
  files: 'file',
};

export type PermissionDeniedProps = {
  kind: PermissionKind;
  copy: { title: string; instruction: string };
  /**
   * Switches from a compact row to a centred column that fills its container.
   */
  fill?: boolean;
  /**
   * On desktop, passing this is enough to show the button, and it replaces the service call.
   * Elsewhere it has no effect.
   */
  onOpenSettings?: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Says that a permission is off and how to turn it back on. */
export function PermissionDenied(props: PermissionDeniedProps) {
  const { kind, copy, fill = false, onOpenSettings, children, style, testID } = props;
  const { t } = useTranslation();
  const service = getPermissionService();
  // A service without canOpenSettings counts as unable, since only an explicit true passes.
  const canOpen = onOpenSettings !== undefined || service.canOpenSettings?.(kind) === true;
  const actionId = testID ? `${testID}-action` : undefined;
  let action: ReactNode = null;
  if (!isDesktop) {
    action = (
      <Button
        label={t('ui.reload')}
        variant="secondary"
        onPress={() => window.location.reload()}
        testID={actionId}
      />
    );
  } else if (canOpen) {
    action = (
      <Button
        label={t('ui.openSettings')}
        variant="secondary"
        onPress={() => (onOpenSettings ? onOpenSettings() : void service.openSettings(kind))}
        testID={actionId}
      />
    );
  }
  // All tile measures follow from this one: 56 gives a radius of 28 and an icon of 28, 40 gives 20
  // and 20. Half the side as radius makes it a circle.
  const tile = fill ? 56 : 40;
  // The polite status role lets screen readers announce the card without interrupting.
  return (
    <View role="status" aria-live="polite" style={[styles.card, fill && styles.fill, style]} testID={testID}>
      <View style={[styles.tile, { width: tile, height: tile, borderRadius: tile / 2 }]}>
        <Icon name={deniedIcons[kind]} size={Math.round(tile * 0.5)} color="amber" />
      </View>
      <View style={[styles.words, fill && styles.wordsFill]}>
        <Text variant="listRowTitle" style={fill ? styles.centre : undefined}>
          {copy.title}
        </Text>
        <Text variant="small" tone="ink-2" style={fill ? styles.centre : undefined}>
          {copy.instruction}
        </Text>
      </View>
      {action || children ? (
        <View style={styles.actions}>
          {action}
          {children}
        </View>
      ) : null}
    </View>
  );
}

/**
 * In the row layout the words keep at least 160 wide, so on a narrow card the actions wrap below
 * them.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space.s3,
    padding: space.s4,
    borderRadius: designTokens.radius.card,
    backgroundColor: tones.amber.fill,
  },
  fill: { flex: 1, flexDirection: 'column', justifyContent: 'center' },
  tile: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.paper },
  words: { flex: 1, minWidth: 160, gap: space.s1 },
  wordsFill: { flex: 0, alignItems: 'center' },
  centre: { textAlign: 'center' },
  actions: { flexDirection: 'row', gap: space.s2, alignItems: 'center' },
});
