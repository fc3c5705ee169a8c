/*
 * Asks the analytics question in an overlay instead of in the page's own tree. CookieBanner
 * renders null; while a choice is due, its effect opens an overlayStore entry whose render draws
 * BannerCard. The card's buttons write the choice to the shared consent store, and that change
 * comes back through useAnalyticsConsent, turns `shown` false and runs the effect's cleanup, which
 * closes the entry. While it is laid out, the card also reports how much room it takes at the
 * bottom, and the cleanup sets that back to 0.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { RichText } from '#/i18n/richText';
import { PRIVACY_URL } from '#/service/auth/authLinks';
import {
  Button,
  colors,
  designTokens,
  elevation,
  Link,
  openOutsideAddress,
  overlayStore,
  Rise,
  setBottomClearance,
  Text,
  useHasModal,
  useLayoutClass,
} from '#/ui';
import { ANALYTICS_NEEDS_CONSENT, setAnalyticsChoice, useAnalyticsConsent } from './consent';

/**
 * Used both for the card's offset in the styles and in the clearance sum, so the two stay in step:
 * a card 120 high reports 120 + 20 + 8 = 148.
 */
const BANNER_BOTTOM = 20;
// between the banner's top and the page's last control
const BANNER_GAP = 8;
/**
 * The report and the reset must use the same owner name, or the cleanup would leave the card's
 * clearance in place.
 */
const CLEARANCE_OWNER = 'cookieBanner';

// The privacy policy's address is a setting.
const PRIVACY_ADDRESS = process.env.EXPO_PUBLIC_PRIVACY_URL || PRIVACY_URL;

function BannerCard({ phone }: { phone: boolean }) {
  const { t } = useTranslation();
  const title = t('community.cookies.title');
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <Rise visible style={[styles.place, phone ? styles.phone : styles.wide]}>
        <View
          role="region"
          aria-label={title}
          style={styles.card}
          testID="cookie-banner"
          onLayout={(event) =>
            setBottomClearance(CLEARANCE_OWNER, event.nativeEvent.layout.height + BANNER_BOTTOM + BANNER_GAP)
          }
        >
          <Text variant="ui" weight={600}>
            {title}
          </Text>
          <Text variant="meta" tone="ink-2">
            <RichText
              i18nKey="community.cookies.body"
              components={{
                privacy: (
                  <Link
                    variant="inline"
                    textVariant="meta"
                    onPress={() => void openOutsideAddress(PRIVACY_ADDRESS)}
                  >
                    {null}
                  </Link>
                ),
              }}
            />
          </Text>
          <View style={styles.actions}>
            <Button
              variant="secondary"
              size="sm"
              label={t('community.cookies.decline')}
              onPress={() => setAnalyticsChoice('declined')}
              testID="cookies-decline"
            />
            <Button
              variant="secondary"
              size="sm"
              label={t('community.cookies.accept')}
              onPress={() => setAnalyticsChoice('granted')}
              testID="cookies-accept"
            />
          </View>
        </View>
      </Rise>
    </View>
  );
}

/** Asks for the analytics choice until one is made; steps aside while a modal is open. */
export function CookieBanner() {
  const consent = useAnalyticsConsent();
  const modal = useHasModal();
  const phone = useLayoutClass() === 'phone';
  // Before the stored choice is read, `choice` is null as well, so `loaded` has to be checked too;
  // without it the banner would flash up for someone who has already answered.
  const shown = ANALYTICS_NEEDS_CONSENT && consent.loaded && consent.choice === null && !modal;
  useEffect(() => {
    if (!shown) return;
    const result = overlayStore.open({
      kind: 'cookieBanner',
      modal: false,
      dismissOnBack: false,
      // A request to close does nothing; the entry goes when the effect's cleanup runs.
      onRequestClose: () => {},
      // `phone` is captured when the entry opens, so it is an effect dependency: a layout change
      // closes the entry and opens a new one.
      render: () => <BannerCard phone={phone} />,
    });
    // Without an id in the result there is no entry to close, so no cleanup is registered.
    if (!('id' in result)) return;
    return () => {
      overlayStore.close(result.id);
      setBottomClearance(CLEARANCE_OWNER, 0);
    };
  }, [shown, phone]);
  return null;
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  place: { position: 'absolute', bottom: BANNER_BOTTOM },
  card: {
    padding: 16,
    gap: 8,
    backgroundColor: colors.paper,
    borderRadius: designTokens.radius.r,
    borderWidth: designTokens.border.hairline,
    borderColor: colors.line,
    ...elevation('e2'),
  },
  wide: { left: 20, width: 380 },
  phone: { left: 20, right: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
});
