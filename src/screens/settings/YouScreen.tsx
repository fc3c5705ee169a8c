/*
 * Draws the full You tab from the signed-in user and the slots of `useYouSummary`. Each slot has
 * its own state, so one row can show its value while another is still loading or has failed. The
 * exported helpers turn slots into row text, and the screen adds spoken labels for failed ones.
 * The large title scrolls with the content, and the header takes it over once it has moved away.
 */
import '#/i18n/settingsTexts';
import { router } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { PhoneScreen } from '#/frame/phone/PhoneScreen';
import { useLastPlace } from '#/frame/resume/useLastPlace';
import type { Translate } from '#/i18n';
import { useAuth } from '#/service/auth';
import { settingsRoute } from '#/service/navigation/routes';
import { LogoTile, SkeletonBlock, Text } from '#/ui';
import { YouLogoutCard } from './YouLogoutCard';
import { useYouSummary } from './you/useYouSummary';
import { Chevron, ProfileCardBody, profileCardStyles } from './you/YouProfileCard';
import { YouRowList } from './you/YouRowList';
import type { YouSummary } from './you/youSummary';

const DASH = '–';
/**
 * The scroll offset that must be passed before the header shows the title and border: 41 still
 * hides them, 42 shows them.
 */
const TITLE_AFTER = 41;

/** The app language's name, then the zone's city when one is known. */
export function accountValue(
  t: Translate,
  language: string,
  timezone: YouSummary['timezone'],
): string | undefined {
  // No text while the zone loads; the account row is given `loading` at the same time.
  if (timezone.state === 'loading') return undefined;
  // Only the part before the first hyphen is used, so `pt-BR` looks up `pt`. An empty language
  // falls back to `en`.
  const code = (language || 'en').split('-')[0] || 'en';
  const key = `languageSwitcher.languages.${code}`;
  // A code without a translated name is shown as the code itself.
  const name = t(key as never, { defaultValue: code }) as string;
  if (timezone.state !== 'ready' || !timezone.value) return name;
  // Takes the last part of the zone and turns underscores into spaces:
  // `America/Argentina/Buenos_Aires` gives `Buenos Aires`. A zone without a slash, such as `UTC`,
  // is kept whole.
  const city = (timezone.value.split('/').pop() ?? timezone.value).replace(/_/g, ' ');
  return `${name} · ${city}`;
}

/**
 * Gives a dash unless the slot is ready. With no accounts the attention count is not looked at;
 * with 3 accounts and 1 needing attention, both phrases are joined by a dot.
 */
export function connectorsText(t: Translate, slot: YouSummary['connectors']): string {
  if (slot.state !== 'ready') return DASH;
  const { accounts, needsAttention } = slot.value;
  if (accounts === 0) return t('you.connectors.none');
  const base = t('you.connectors.accounts', { count: accounts });
  return needsAttention > 0 ? `${base} · ${t('you.connectors.attention', { count: needsAttention })}` : base;
}

/**
 * The plus sign marks a count that has more behind it: 50 with `more` set reads `50+`.
 */
export const filesValue = (slot: YouSummary['files']) =>
  slot.state === 'ready' ? `${slot.value.count}${slot.value.more ? '+' : ''}` : DASH;
export const devicesValue = (slot: YouSummary['devices']) =>
  slot.state === 'ready' ? String(slot.value) : DASH;

/**
 * The text comes from the caller, which uses the same string for the row's spoken label, so the
 * two agree. A failed slot still draws that text, a dash, without logos and in the normal tone.
 */
function ConnectorsDetail({ slot, text }: { slot: YouSummary['connectors']; text: string }) {
  if (slot.state === 'loading') return <SkeletonBlock width={120} height={12} />;
  const attention = slot.state === 'ready' && slot.value.needsAttention > 0;
  return (
    <View style={styles.detail}>
      {slot.state === 'ready' && slot.value.logos.length > 0 ? (
        <View style={styles.logos} testID="you-connectors-logos">
          {slot.value.logos.map((logo, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same provider can show twice
            <LogoTile key={`${logo}-${index}`} kind="connector" connector={logo} size={20} />
          ))}
        </View>
      ) : null}
      <Text
        variant="meta"
        tone={attention ? 'amber' : 'ink-2'}
        numberOfLines={1}
        testID="you-connectors-summary"
      >
        {text}
      </Text>
    </View>
  );
}

export function YouScreen() {
  const { t, i18n } = useTranslation();
  const back = useLastPlace();
  const { user } = useAuth();
  const summary = useYouSummary();
  // Set on every scroll event, but React skips the re-render while the boolean stays the same, so
  // only crossing the threshold redraws the screen.
  const [scrolled, setScrolled] = useState(false);
  const open = (page: string) => router.push(settingsRoute(page));
  // Without a name the email takes its place. The `user.email !== name` tests below then drop the
  // second email, so it is neither shown nor read out twice.
  const name = user?.name || user?.email || '';
  const connectors = connectorsText(t, summary.connectors);
  // Replaces the dash in spoken labels, since a dash says nothing about a failed load.
  const errorLabel = t('you.valueError');
  return (
    <PhoneScreen
      title={scrolled ? t('you.title') : undefined}
      border={scrolled}
      fallback={back.route}
      backLabel={back.name}
    >
      <ScrollView
        contentContainerStyle={styles.body}
        testID="you-screen"
        scrollEventThrottle={16}
        onScroll={(event) => setScrolled(event.nativeEvent.contentOffset.y > TITLE_AFTER)}
      >
        <Text variant="title" role="heading" aria-level={1}>
          {t('you.title')}
        </Text>
        <Pressable
          role="button"
          aria-label={[name, user?.email && user.email !== name ? user.email : ''].filter(Boolean).join(', ')}
          onPress={() => open('account')}
          style={profileCardStyles.card}
          testID="you-profile"
        >
          <ProfileCardBody user={user} line={user?.email && user.email !== name ? user.email : undefined} />
          <Chevron />
        </Pressable>
        <YouRowList
          rows={[
            {
              page: 'account',
              value: accountValue(t, i18n.resolvedLanguage ?? i18n.language, summary.timezone),
              loading: summary.timezone.state === 'loading',
            },
            {
              page: 'connectors',
              detail: <ConnectorsDetail slot={summary.connectors} text={connectors} />,
              detailLabel: summary.connectors.state === 'error' ? errorLabel : connectors,
            },
            { page: 'privacy' },
            {
              page: 'files',
              value: filesValue(summary.files),
              valueLabel: summary.files.state === 'error' ? errorLabel : undefined,
              loading: summary.files.state === 'loading',
            },
            {
              page: 'devices',
              value: devicesValue(summary.devices),
              valueLabel: summary.devices.state === 'error' ? errorLabel : undefined,
              loading: summary.devices.state === 'loading',
            },
            { page: 'help' },
          ]}
        />
        <YouLogoutCard />
      </ScrollView>
    </PhoneScreen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 16 },
  detail: { flexDirection: 'row', alignItems: 'center', gap: 4, flexWrap: 'wrap' },
  logos: { flexDirection: 'row', gap: 4 },
});
