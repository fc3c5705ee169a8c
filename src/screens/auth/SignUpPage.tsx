/*
 * The sign-up page and its card. A press on a provider starts an attempt, and its outcome leads to
 * an error line, to a notice that the account already exists, or straight to finishing the
 * sign-in. The attempt hook holds the busy and error state, while the card itself holds the notice
 * and the sign-out flag. The notice takes the place of the provider list until the person accepts
 * the account or signs out of it.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { RichText } from '#/i18n';
import { signInErrorFor, useAuthAttempt } from '#/service/auth/attempt';
import { authService } from '#/service/auth/authService';
import { useReturnUrl } from '#/service/auth/postSignIn';
import { signInHref } from '#/service/auth/returnTarget';
import type { Provider } from '#/service/auth/signInFlows';
import { Text, useHasNetwork, useLayoutClass } from '#/ui';
import {
  AccountNotice,
  AuthFrame,
  CardBanners,
  CardHead,
  CrossLink,
  cardStyles,
  ErrorLine,
  legalLinks,
  ProviderList,
  providerNames,
  type SignInErrorLineKind,
} from './authParts';

type Notice = { provider: Provider; email?: string };

/**
 * Narrows any error kind to one the error line has a text for: 'blocked' stays 'blocked', any
 * other non-empty kind becomes 'generic', and null shows nothing.
 */
const lineKind = (kind: string | null): SignInErrorLineKind | null =>
  kind === 'tooMany' || kind === 'blocked' ? kind : kind ? 'generic' : null;

/** "/sign-up": the sign-up card, in its claim variant for `mode=claim`. */
export function SignUpPage() {
  const params = useLocalSearchParams<{ mode?: string | string[] }>();
  const returnUrl = useReturnUrl();
  return (
    <AuthFrame
      foot={
        <CrossLink
          i18nKey="signUp.haveAccount"
          href={signInHref({ returnTo: returnUrl })}
          testID="signup-foot"
        />
      }
    >
      <SignUpCard claim={params.mode === 'claim'} />
    </AuthFrame>
  );
}

export function SignUpCard({ claim }: { claim: boolean }) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const online = useHasNetwork();
  const attempt = useAuthAttempt(online);
  const [notice, setNotice] = useState<Notice | null>(null);
  const [signingOut, setSigningOut] = useState(false);
  const firstProvider = useRef<View | null>(null);
  // One lock for both views of the card: being offline, a running attempt or a sign-out in
  // progress each block the buttons, so two account actions cannot overlap from here.
  const locked = !online || attempt.busy !== null || signingOut;

  // Focus starts on the first provider button outside the phone layout, and moves there again if
  // the layout later changes from phone to a wider one.
  useEffect(() => {
    if (!phone) firstProvider.current?.focus?.();
  }, [phone]);

  const runProvider = async (provider: Provider) => {
    const outcome = await attempt.runProvider(provider, true);
    // With no outcome there is nothing to report, so the card stays as it is.
    if (!outcome) return;
    // This card has no separate step for creating an account, so the outcome is shown as a generic
    // error. The reset comes first so that the error is the last state written.
    if (outcome.type === 'needsCreate') {
      attempt.reset();
      attempt.setError('generic');
      return;
    }
    if (!outcome.result.success) {
      attempt.reset();
      attempt.setError(signInErrorFor(outcome.result));
      return;
    }
    // An account that existed before is announced, except when claiming a chat.
    if (outcome.existing && !claim) {
      attempt.reset();
      setNotice({ provider, email: outcome.email });
      return;
    }
    // Reached by a new account, and by an existing one when claiming.
    await attempt.finish();
  };

  // Leaves the existing account and returns to the provider list. The rejection is caught because
  // otherwise `signingOut` would stay true and keep the card locked.
  const switchAccount = async () => {
    setSigningOut(true);
    await authService.signOut().catch(() => {
      // sign-out logs its own failures; the switch goes on either way
    });
    setSigningOut(false);
    setNotice(null);
  };

  const head = claim ? (
    <CardHead title={t('signUp.claim.title')} subtitle={t('signUp.claim.subtitle')} />
  ) : (
    <CardHead title={t('signUp.title')} subtitle={t('signUp.subtitle')} />
  );

  // The provider attempt has already succeeded by now, so the primary button just finishes it
  // without asking the provider again. The text falls back to the provider's name when no email
  // came with the outcome.
  if (notice) {
    const name = providerNames[notice.provider];
    return (
      <View style={cardStyles.card} testID="signup-card">
        <CardBanners online={online} />
        {head}
        <AccountNotice
          testID="signup-exists"
          text={
            notice.email
              ? t('signUp.exists.withEmail', { email: notice.email })
              : t('signUp.exists.withProvider', { provider: name })
          }
          primary={{ label: t('signUp.exists.signIn'), onPress: () => void attempt.finish() }}
          secondary={{ label: t('signIn.noAccount.different'), onPress: () => void switchAccount() }}
          disabled={locked}
        />
      </View>
    );
  }

  return (
    <View style={cardStyles.card} testID="signup-card">
      <CardBanners online={online} />
      {head}
      <ProviderList
        label={(provider) => t('signUp.provider', { provider })}
        busy={attempt.busy}
        locked={locked}
        onPress={(provider) => void runProvider(provider)}
        showCancel={attempt.showCancel}
        onCancel={attempt.reset}
        signUp
        testPrefix="signup-provider"
        firstRef={firstProvider}
      />
      <ErrorLine error={lineKind(attempt.error)} />
      <Text variant="small" tone="ink-2" style={cardStyles.center}>
        {t('signUp.scopes')}
      </Text>
      <Text variant="meta" tone="ink-2" style={cardStyles.center}>
        <RichText i18nKey="signUp.legal" components={legalLinks()} />
      </Text>
    </View>
  );
}
