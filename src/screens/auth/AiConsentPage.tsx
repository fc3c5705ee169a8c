/*
 * Asks the user to agree to AI data use, and offers signing out or deleting the account instead.
 * The consent state from useConsent drives the page: a skeleton while it is being checked, the
 * rows and buttons after that, and an automatic exit once nothing is left to ask. Continuing saves
 * the consent or runs the upgrade, reloads the state, then goes on to the memory page or leaves
 * the consent pages. The automatic exit and the button share the leaving ref, so only one of them
 * navigates.
 */
import '#/i18n/consentTexts';
import '#/i18n/settingsTexts';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { RichText } from '#/i18n';
import { authApi } from '#/service/api/account';
import { communityApi } from '#/service/api/community';
import { useAuth, useSignOut } from '#/service/auth/authProvider';
import {
  AI_CONSENT_VERSION,
  acceptAiConsent,
  loadConsent,
  markAiConsentRecorded,
  useConsent,
} from '#/service/auth/consent';
import { leaveConsentPages } from '#/service/auth/postSignIn';
import { markAccountDeleted, WELCOME_MEMORY_ROUTE } from '#/service/auth/returnTarget';
import { markUpgradeBlocked } from '#/service/auth/upgradeBlocked';
import { settingsRoute } from '#/service/navigation/routes';
import { accountIdOf } from '#/service/session/account';
import {
  Button,
  DIALOG_STAY,
  DialogBody,
  DialogButtons,
  DialogHeader,
  DialogHost,
  DialogRoot,
  Link,
  openOutsideAddress,
  SkeletonBlock,
  SkeletonGroup,
  space,
  Text,
  useHasNetwork,
  useLayoutClass,
} from '#/ui';
import { PRIVACY_URL } from './authParts';
import { ConsentActions, ConsentHead, ConsentRows, ConsentTags, WelcomeFrame } from './welcomeParts';

/**
 * Each entry is the last part of a text key, so 'voice' shows welcome.ai.sent.voice; a new entry
 * needs a text of that name.
 */
const SENT = ['messages', 'voice', 'files', 'accounts', 'profile'] as const;
/**
 * These names are drawn as they stand, untranslated, and name is also the React key, so it must
 * stay unique.
 */
const RECEIVERS = [
  { name: 'Google Gemini', company: 'Google' },
  { name: 'Azure AI', company: 'Microsoft' },
  { name: 'Amazon Bedrock', company: 'AWS' },
] as const;

/**
 * The dialog is up in both 'open' and 'blocked'; 'blocked' turns the same dialog into a notice
 * with nothing left to confirm but closing it.
 */
type DeleteState = 'closed' | 'open' | 'blocked';

/** "/welcome/ai": the AI data consent, also the consent step of a light account's upgrade. */
export function AiConsentPage() {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const online = useHasNetwork();
  const { user, updateUser } = useAuth();
  const account = accountIdOf(user);
  const consent = useConsent(account);
  const signOut = useSignOut();
  const params = useLocalSearchParams<{ upgrade?: string; back?: string }>();
  const upgrade = params.upgrade === '1';
  const back = params.back === '1';
  const [saving, setSaving] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [deleting, setDeleting] = useState<DeleteState>('closed');
  // A ref rather than state, so the effect below sees the change at once, without waiting for a
  // render. Nothing sets it back to false: once the page has begun to leave, it does not navigate
  // by itself again.
  const leaving = useRef(false);

  const memoryNeeded = consent.memory === 'needed';
  // Counts steps only during onboarding: 1 of 3 when the memory question is still to come,
  // otherwise 1 of 2.
  const progress = consent.aiOnboarding ? { current: 1, total: memoryNeeded ? 3 : 2 } : null;

  // Moves on by itself when the consent is already given. Upgrade and back visits are left out
  // because they may arrive with consent 'ok' and must still show the page; while saving,
  // onContinue does the navigating.
  useEffect(() => {
    if (consent.ai !== 'ok' || saving || upgrade || back || leaving.current) return;
    // Waits for the memory answer, since leaving now could skip a question that turns out to be
    // needed.
    if (consent.memory === 'checking') return;
    leaving.current = true;
    if (consent.memory === 'needed') router.replace(WELCOME_MEMORY_ROUTE);
    else void leaveConsentPages(router);
  }, [consent.ai, consent.memory, saving, upgrade, back]);

  // Saves first and navigates last. Every failure clears saving, so the buttons work again, and
  // sets a message; on success saving stays on until the page is gone.
  const onContinue = async () => {
    if (!account || saving) return;
    setSaving(true);
    setFailure(null);
    if (upgrade) {
      // A thrown request becomes null and so falls into the same failure branch as a refusal.
      const result = await communityApi.upgrade(AI_CONSENT_VERSION).catch(() => null);
      if (!result?.success) {
        setSaving(false);
        // The service's own message wins when there is one; a null result or an empty message
        // shows the general save text.
        const message = result && !result.success ? result.error.message : '';
        setFailure(message || t('welcome.saveFailed'));
        if (result && !result.success && result.error.details === 'region_blocked') void markUpgradeBlocked();
        return;
      }
      // The upgrade call carried the consent version, so the consent is marked as recorded here
      // instead of being sent again through acceptAiConsent.
      markAiConsentRecorded(account);
      updateUser({ account_kind: 'full', upgrade_available: undefined });
    } else if (consent.ai !== 'ok') {
      // Reached only if consent is not 'ok' yet, so a back visit with consent already given goes
      // on without saving it twice.
      if (!(await acceptAiConsent(account))) {
        setSaving(false);
        setFailure(t('welcome.saveFailed'));
        return;
      }
    }
    // Set before the reload, because the fresh consent state could otherwise set off the effect
    // and navigate a second time.
    leaving.current = true;
    const settled = await loadConsent(account);
    if (settled.memory === 'needed') {
      // The step is passed only when this page showed progress, so that the memory page can go on
      // with 2 of 3.
      router.replace(progress ? `${WELCOME_MEMORY_ROUTE}?step=2` : WELCOME_MEMORY_ROUTE);
    } else {
      await leaveConsentPages(router);
    }
  };

  // Declining an upgrade only returns to the settings; declining the consent itself signs the user
  // out, as the page offers no way on without it.
  const onNotNow = () => {
    if (signingOut) return;
    if (upgrade) {
      router.replace(settingsRoute('upgrade'));
      return;
    }
    setSigningOut(true);
    void signOut();
  };

  // Its outcome steers the dialog: undefined after a deletion, DIALOG_STAY to keep it up as a
  // notice, and a thrown error for any other refusal.
  const confirmDelete = async () => {
    const result = await authApi.deleteAccount();
    if (result.success) {
      markAccountDeleted();
      // The account is gone by now, so the sign-out is told to skip the server part.
      await signOut({ serverSignOut: false });
      return undefined;
    }
    // Either sign is enough: a 409 status, or the owned_servers detail under another status.
    if (result.status === 409 || result.error.details === 'owned_servers') {
      setDeleting('blocked');
      return DIALOG_STAY;
    }
    throw new Error(result.error.message);
  };

  // While checking there is no bottom bar and no rows, so nothing can be agreed to before the
  // state is known.
  const checking = consent.ai === 'checking';
  const continueButton = (
    <Button
      variant="primary"
      label={saving ? t('welcome.ai.continuing') : t('welcome.ai.continue')}
      loading={saving}
      disabled={!online || checking || signingOut}
      onPress={() => void onContinue()}
      testID="welcome-ai-continue"
    />
  );
  const notNowButton = (
    <Button
      variant="secondary"
      label={t('welcome.ai.notNow')}
      loading={signingOut}
      disabled={saving}
      onPress={onNotNow}
      testID="welcome-ai-not-now"
    />
  );
  const privacyLink = (
    <Link variant="standalone" onPress={() => void openOutsideAddress(PRIVACY_URL)}>
      {t('welcome.ai.privacy')}
    </Link>
  );
  const bottomBar = checking ? undefined : (
    <ConsentActions inBar error={failure}>
      {continueButton}
      {notNowButton}
    </ConsentActions>
  );

  return (
    <WelcomeFrame progress={progress} bottomBar={bottomBar} testID="welcome-ai">
      <ConsentHead
        eyebrow={upgrade ? t('community.upgrade.eyebrow') : t('welcome.ai.eyebrow')}
        title={t('welcome.ai.title')}
        lead={t('welcome.ai.lead')}
        online={online}
      />
      {checking ? (
        <SkeletonGroup label={t('ui.loading')} style={styles.skeleton}>
          {[0, 1, 2, 3].map((n) => (
            <SkeletonBlock key={n} height={48} />
          ))}
        </SkeletonGroup>
      ) : (
        <>
          <AiConsentRows />
          {phone ? (
            <View style={styles.privacyPhone}>{privacyLink}</View>
          ) : (
            <ConsentActions error={failure} end={privacyLink}>
              {continueButton}
              {notNowButton}
            </ConsentActions>
          )}
          <Text variant="small" tone="ink-2">
            <RichText
              i18nKey="welcome.ai.deleteLine"
              components={{
                action: (
                  <Link
                    variant="inline"
                    textVariant="small"
                    onPress={() => {
                      // The link has no disabled state here, so this check keeps a deletion from
                      // starting during a save or sign-out.
                      if (saving || signingOut) return;
                      setDeleting('open');
                    }}
                  >
                    {null}
                  </Link>
                ),
              }}
            />
          </Text>
        </>
      )}
      <DeleteAccountDialog deleting={deleting} setDeleting={setDeleting} confirmDelete={confirmDelete} />
    </WelcomeFrame>
  );
}

/** What goes where, who receives it, why, and the controls. */
function AiConsentRows() {
  const { t } = useTranslation();
  return (
    <ConsentRows
      testID="welcome-ai-rows"
      rows={[
        {
          id: 'sent',
          icon: 'upload',
          title: t('welcome.ai.rows.sent'),
          value: <ConsentTags labels={SENT.map((key) => t(`welcome.ai.sent.${key}`))} />,
        },
        {
          id: 'who',
          icon: 'globe',
          title: t('welcome.ai.rows.who'),
          value: RECEIVERS.map((who) => (
            <Text key={who.name} variant="small">
              <Text variant="small" weight={600}>
                {who.name}
              </Text>
              {` · ${who.company}`}
            </Text>
          )),
        },
        {
          id: 'why',
          icon: 'info',
          title: t('welcome.ai.rows.why'),
          value: (
            <>
              <Text variant="small">{t('welcome.ai.why')}</Text>
              <Text variant="meta" tone="ink-2">
                {t('welcome.ai.whyNeeded')}
              </Text>
            </>
          ),
        },
        {
          id: 'controls',
          icon: 'shield',
          title: t('welcome.ai.rows.controls'),
          value: (
            <Text variant="small">
              <RichText
                i18nKey="welcome.ai.controls"
                components={{ b: <Text variant="small" weight={600} /> }}
              />
            </Text>
          ),
        },
      ]}
    />
  );
}

/**
 * Holds no state of its own: the page owns the deleting value, and confirmDelete moves it to
 * 'blocked' while the dialog is open. In that state the confirm button only closes, the cancel
 * button is gone and the refusal shows as the error.
 */
function DeleteAccountDialog(props: {
  deleting: DeleteState;
  setDeleting: (state: DeleteState) => void;
  confirmDelete: () => Promise<typeof DIALOG_STAY | undefined>;
}) {
  const { deleting, setDeleting, confirmDelete } = props;
  const { t } = useTranslation();
  return (
    <DialogHost open={deleting !== 'closed'} onClose={() => setDeleting('closed')}>
      {(hooks) => (
        // one dialog that turns into a notice when the service refuses, so it never reopens
        <DialogRoot
          {...hooks}
          variant={deleting === 'blocked' ? 'blocked' : 'destructive-permanent'}
          title={t('welcome.ai.delete.title')}
          body={t('welcome.ai.delete.body')}
          confirmLabel={deleting === 'blocked' ? t('ui.close') : t('welcome.ai.delete.confirm')}
          cancelLabel={deleting === 'blocked' ? undefined : t('ui.cancel')}
          error={deleting === 'blocked' ? t('welcome.ai.delete.blocked') : undefined}
          onConfirm={deleting === 'blocked' ? () => setDeleting('closed') : confirmDelete}
          testID="welcome-ai-delete"
        >
          <DialogHeader />
          <DialogBody />
          <DialogButtons />
        </DialogRoot>
      )}
    </DialogHost>
  );
}

const styles = StyleSheet.create({
  skeleton: { gap: space.s3 },
  privacyPhone: { alignItems: 'flex-start' },
});
