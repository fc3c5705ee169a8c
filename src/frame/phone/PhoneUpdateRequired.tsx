/*
 * Fills the screen with a message and a single update button, offering no way to dismiss it. The
 * press is handed to the caller, and the page itself neither checks versions nor opens the store.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, colors, designTokens, space, Text, TolvikGlyph, useInsets } from '#/ui';

/**
 * The only action on the page; leaving it is up to whoever renders the page.
 */
export type PhoneUpdateRequiredProps = { onUpdate: () => void };

/** The full-screen page shown when this version of the app is no longer supported. */
export function PhoneUpdateRequired({ onUpdate }: PhoneUpdateRequiredProps) {
  const { t } = useTranslation();
  const insets = useInsets();
  // Shown as text under the button and also given to it as its accessibility hint, so the wording
  // stays the same for both.
  const hint = t('system.phoneUpdate.opensAppStore');
  return (
    <View
      aria-modal
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="phone-update-required"
    >
      <View style={styles.middle}>
        <View style={styles.tile}>
          <TolvikGlyph size={88} color="on-ink" />
        </View>
        <Text variant="title" heading={1} style={styles.centre}>
          {t('system.phoneUpdate.requiredTitle')}
        </Text>
        <Text variant="ui" tone="ink-2" style={styles.centre}>
          {t('system.phoneUpdate.requiredBody')}
        </Text>
        <Button
          label={t('system.phoneUpdate.update')}
          variant="primary"
          size="lg"
          accessibilityHint={hint}
          onPress={onUpdate}
          style={styles.update}
          testID="phone-update-required-update"
        />
        <Text variant="meta" tone="ink-3">
          {hint}
        </Text>
      </View>
      <Text variant="meta" tone="ink-3" style={styles.centre}>
        {t('system.phoneUpdate.callNote')}
      </Text>
    </View>
  );
}

/**
 * The middle block takes all free height and centres its content, which pushes the closing note to
 * the bottom edge above the inset. The button stretches across the block although its siblings are
 * centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper, paddingHorizontal: space.s5, alignItems: 'center' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.s3 },
  tile: {
    width: 144,
    height: 144,
    borderRadius: designTokens.radius.sheet,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.s4,
  },
  centre: { textAlign: 'center' },
  update: { alignSelf: 'stretch' },
});
