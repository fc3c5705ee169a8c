/*
 * Shows a dismissible card docked above the bottom safe area, with one button to update and one to
 * close. It keeps no state: both presses go straight to the caller, who decides when the card goes
 * away.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, colors, designTokens, elevation, IconButton, space, Text, useInsets } from '#/ui';

export type PhoneUpdateCardProps = { version: string; onUpdate: () => void; onDismiss: () => void };

/** A floating notice that a newer version of the app is in the store. */
export function PhoneUpdateCard({ version, onUpdate, onDismiss }: PhoneUpdateCardProps) {
  const { t } = useTranslation();
  const insets = useInsets();
  // Serves as both the visible heading and the region's accessible name, so the two cannot differ.
  const title = t('system.phoneUpdate.availableTitle', { version });
  // The dock spans the screen's width, and box-none lets touches beside the card reach the page
  // beneath it.
  return (
    <View style={[styles.dock, { bottom: insets.bottom + space.s3 }]} pointerEvents="box-none">
      <View
        role="region"
        aria-label={title}
        style={[styles.card, elevation('e2')]}
        testID="phone-update-card"
      >
        <View style={styles.titleRow}>
          <Text variant="listRowTitle" style={styles.title}>
            {title}
          </Text>
          <IconButton
            icon="x"
            label={t('system.phoneUpdate.dismiss')}
            onPress={onDismiss}
            testID="phone-update-card-dismiss"
          />
        </View>
        <Button
          label={t('system.phoneUpdate.update')}
          variant="primary"
          onPress={onUpdate}
          testID="phone-update-card-update"
        />
      </View>
    </View>
  );
}

/**
 * The card fills the dock up to 440 and is centred beyond that, so a dock 700 wide leaves 130 on
 * each side.
 */
const styles = StyleSheet.create({
  dock: { position: 'absolute', left: space.s3, right: space.s3, alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: 440,
    gap: space.s3,
    padding: space.s4,
    backgroundColor: colors.paper,
    borderRadius: designTokens.radius.card,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  title: { flex: 1 },
});
