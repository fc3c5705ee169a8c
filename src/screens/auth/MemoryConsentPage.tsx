/*
 * Asks whether connected accounts may be used for memory, and records the answer. The page loads
 * the accounts once to list them, while the consent state decides whether it should be shown at
 * all: missing AI consent sends the user back to that page, and a settled memory answer leaves the
 * consent pages. A choice runs through decide, which saves it and then leaves. The leaving ref is
 * shared by the effect and decide so that the page navigates once.
 */
import '#/i18n/consentTexts';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { RichText } from '#/i18n';
import { integrationsApi } from '#/service/api/account';
import { useAuth } from '#/service/auth/authProvider';
import {
  ACCOUNT_MEMORY_CONSENT_ENABLED,
  type MemoryDecision,
  memoryAccounts,
  recordMemoryDecision,
  skipMemoryForSession,
  useConsent,
} from '#/service/auth/consent';
import { leaveConsentPages } from '#/service/auth/postSignIn';
import { WELCOME_AI_ROUTE } from '#/service/auth/returnTarget';
import { getAllConnectorOptions } from '#/service/domain/connectorCatalogue';
import { accountIdOf } from '#/service/session/account';
import { isRecord } from '#/shared/guards';
import {
  Button,
  Icon,
  isConnectorLogoName,
  LogoTile,
  SkeletonBlock,
  SkeletonGroup,
  space,
  Text,
  useHasNetwork,
  useLayoutClass,
} from '#/ui';
import { ConsentActions, ConsentHead, ConsentRows, ConsentTags, WelcomeFrame } from './welcomeParts';

/**
 * Limits the list only; the rest are counted in one line, so 8 accounts show 6 rows and "more"
 * with a count of 2.
 */
export const MEMORY_ACCOUNTS_SHOWN = 6;

/**
 * The two texts may be empty when the answer lacks them; provider never is, because
 * readMemoryAccounts drops such rows.
 */
export type MemoryAccount = { provider: string; displayName: string; connectedAccount: string };

/**
 * Returns the first key that holds a non-empty string, else ''. With displayName '' and
 * display_name 'Work' it gives 'Work', so both spellings of a field are read.
 */
const textOf = (row: Record<string, unknown>, ...keys: string[]) => {
  for (const key of keys) if (typeof row[key] === 'string' && row[key] !== '') return row[key] as string;
  return '';
};

/** The personal connected accounts of an integrations answer; malformed rows are dropped. */
export function readMemoryAccounts(data: unknown): MemoryAccount[] {
  // Accepts a bare list or an object with an integrations list; any other shape counts as no
  // accounts.
  const list = Array.isArray(data)
    ? data
    : isRecord(data) && Array.isArray(data.integrations)
      ? data.integrations
      : [];
  // Non-records are removed before memoryAccounts sees the list, and the provider check after it
  // makes the cast below hold.
  return memoryAccounts(list.filter(isRecord))
    .filter((row) => typeof row.provider === 'string' && row.provider !== '')
    .map((row) => ({
      provider: row.provider as string,
      displayName: textOf(row, 'displayName', 'display_name'),
      connectedAccount: textOf(row, 'connectedAccount', 'connected_account'),
    }));
}

/**
 * Two names are fixed, the others come from the connector catalogue, and an id it does not know
 * gets a capital first letter: 'example' becomes 'Example'.
 */
export function providerDisplayName(provider: string): string {
  if (provider === 'google') return 'Google';
  if (provider === 'microsoft') return 'Microsoft';
  const known = getAllConnectorOptions().find((option) => option.id === provider)?.displayName;
  return known || provider.charAt(0).toUpperCase() + provider.slice(1);
}

/**
 * Google's logo goes by another name than its provider id; every other id is used as it is and
 * checked with isConnectorLogoName before drawing.
 */
const logoOf = (provider: string) => (provider === 'google' ? 'googlesvg' : provider);

/** "/welcome/memory": whether Tolvik may learn from the connected accounts. */
export function MemoryConsentPage() {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const online = useHasNetwork();
  const { user } = useAuth();
  const account = accountIdOf(user);
  const consent = useConsent(account);
  const params = useLocalSearchParams<{ step?: string }>();
  // null means still loading and draws the skeleton; an empty list means loaded with nothing to
  // show.
  const [accounts, setAccounts] = useState<MemoryAccount[] | null>(null);
  // Holds which answer is being saved, so that the pressed button shows the loading state and the
  // other one is disabled.
  const [saving, setSaving] = useState<MemoryDecision | null>(null);
  const [failed, setFailed] = useState(false);
  const leaving = useRef(false);

  // Loads the list once on mount. A refused or failed request gives an empty list, so the skeleton
  // ends either way and the question can still be answered.
  useEffect(() => {
    let live = true;
    integrationsApi
      .getIntegrations()
      .then((result) => (result.success ? readMemoryAccounts(result.data) : []))
      .catch(() => [])
      .then((rows) => {
        // The answer may come after the page has gone; the cleanup clears live so that it is then
        // ignored.
        if (live) setAccounts(rows);
      });
    return () => {
      live = false;
    };
  }, []);

  // Nothing is left to ask when the feature is off or the memory consent is 'ok'. While an answer
  // is being saved the page does not count as done, because decide leaves by itself at the end.
  const done = !ACCOUNT_MEMORY_CONSENT_ENABLED || (consent.memory === 'ok' && saving === null);

  // AI consent comes first: if it is needed, the user goes back to that page, even when the memory
  // part is done. While it is still being checked, nothing happens.
  useEffect(() => {
    if (leaving.current) return;
    if (consent.ai === 'needed') {
      leaving.current = true;
      router.replace(WELCOME_AI_ROUTE);
    } else if (done && consent.ai === 'ok') {
      leaving.current = true;
      void leaveConsentPages(router);
    }
  }, [consent.ai, done]);

  // Ignores presses without an account or during a save. Only a failed 'granted' keeps the user
  // here with an error; 'declined' leaves in any case. After success saving stays set, so the
  // buttons stay locked until the page is gone.
  const decide = async (decision: MemoryDecision) => {
    if (!account || saving) return;
    setSaving(decision);
    setFailed(false);
    const saved = await recordMemoryDecision(account, decision);
    // Consent must not be assumed when it could not be stored, so the user is asked to try again.
    if (!saved && decision === 'granted') {
      setSaving(null);
      setFailed(true);
      return;
    }
    // A user who declines is never held back by a failed save.
    if (!saved) skipMemoryForSession(account);
    // Set before leaving, so that a consent change arriving meanwhile does not make the effect
    // navigate as well.
    leaving.current = true;
    await leaveConsentPages(router);
  };

  // Stands below all hooks, so their order stays the same when the page turns blank while the
  // effect leaves.
  if (done) return null;

  // Progress shows only if the AI page passed step=2; opened in any other way, the page shows no
  // step count.
  const progress = params.step === '2' ? { current: 2, total: 3 } : null;
  const shown = accounts?.slice(0, MEMORY_ACCOUNTS_SHOWN) ?? [];
  // Stays 0 while the accounts are loading, so no count shows next to the skeleton.
  const more = accounts ? accounts.length - shown.length : 0;
  // Each entry ends a welcome.memory.what text key; phones take a shorter text for the chats tag.
  const whatKeys = ['emails', 'calendar', 'drives', phone ? 'chatsShort' : 'chats'] as const;

  // Built once, like the two buttons below, because both the bottom bar and the wide layout's
  // actions use them.
  const error = failed ? t('welcome.saveFailed') : null;
  const remember = (
    <Button
      variant="primary"
      label={saving === 'granted' ? t('welcome.saving') : t('welcome.memory.remember')}
      loading={saving === 'granted'}
      disabled={!online || saving === 'declined'}
      onPress={() => void decide('granted')}
      testID="welcome-memory-remember"
    />
  );
  const dontRemember = (
    <Button
      variant="secondary"
      label={saving === 'declined' ? t('welcome.saving') : t('welcome.memory.dontRemember')}
      loading={saving === 'declined'}
      disabled={!online || saving === 'granted'}
      onPress={() => void decide('declined')}
      testID="welcome-memory-decline"
    />
  );

  return (
    <WelcomeFrame
      progress={progress}
      topGap={space.s6 + space.s2}
      bottomBar={
        <ConsentActions inBar error={error}>
          {remember}
          {dontRemember}
        </ConsentActions>
      }
      testID="welcome-memory"
    >
      <ConsentHead
        eyebrow={t('welcome.memory.eyebrow')}
        title={t('welcome.memory.title')}
        lead={phone ? t('welcome.memory.leadPhone') : t('welcome.memory.lead')}
        online={online}
      />
      <ConsentRows
        testID="welcome-memory-rows"
        rows={[
          {
            id: 'what',
            icon: 'mail',
            title: t('welcome.memory.rows.what'),
            value: <ConsentTags labels={whatKeys.map((key) => t(`welcome.memory.what.${key}`))} />,
          },
          {
            id: 'from',
            icon: 'plug',
            title: t('welcome.memory.rows.from'),
            value:
              accounts === null ? (
                <SkeletonGroup label={t('ui.loading')} style={styles.lines}>
                  <SkeletonBlock height={12} width="80%" />
                  <SkeletonBlock height={12} width="60%" />
                </SkeletonGroup>
              ) : (
                <>
                  {shown.map((row, index) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: two rows may share a provider and account.
                    <View key={index} style={styles.accountLine}>
                      {isConnectorLogoName(logoOf(row.provider)) ? (
                        <LogoTile kind="connector" connector={logoOf(row.provider) as never} size={24} />
                      ) : null}
                      <Text variant="small" numberOfLines={1} style={styles.accountText}>
                        {providerDisplayName(row.provider)}
                        <Text variant="small" tone="ink-2">
                          {` · ${row.displayName || row.connectedAccount}`}
                        </Text>
                      </Text>
                    </View>
                  ))}
                  {more > 0 ? (
                    <Text variant="small" tone="ink-2">
                      {t('welcome.memory.more', { count: more })}
                    </Text>
                  ) : null}
                </>
              ),
          },
          {
            id: 'who',
            icon: 'lock',
            title: t('welcome.memory.rows.who'),
            value: (
              <Text variant="small">{phone ? t('welcome.memory.whoPhone') : t('welcome.memory.who')}</Text>
            ),
          },
          {
            id: 'later',
            icon: 'shield',
            title: t('welcome.memory.rows.later'),
            value: (
              <Text variant="small">
                <RichText
                  i18nKey="welcome.memory.later"
                  components={{ b: <Text variant="small" weight={600} /> }}
                />
              </Text>
            ),
          },
        ]}
      />
      {phone ? null : (
        <ConsentActions error={error}>
          {remember}
          {dontRemember}
        </ConsentActions>
      )}
      <View style={styles.fine}>
        <Icon name="info" size={14} color="ink-2" />
        <Text variant="meta" tone="ink-2" style={styles.fineText}>
          {t('welcome.memory.fine')}
        </Text>
      </View>
    </WelcomeFrame>
  );
}

const styles = StyleSheet.create({
  lines: { gap: space.s2 },
  accountLine: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  accountText: { flexShrink: 1 },
  fine: { flexDirection: 'row', alignItems: 'flex-start', gap: space.s2 },
  fineText: { flex: 1 },
});
