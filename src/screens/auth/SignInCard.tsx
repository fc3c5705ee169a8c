/*
 * Signs a user in through a provider or with email and password, all inside one card. The
 * useAuthAttempt object is the shared state: it holds the running attempt and the error, and every
 * flow begins, resets or finishes through it, so one busy value locks the others. The password way
 * has two steps, and the email typed in the first is kept for the second. A provider sign-in that
 * finds no account replaces the card's content with a notice that offers to create one.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, type TextInput, View } from 'react-native';
import { RichText } from '#/i18n';
import { signInErrorFor, useAuthAttempt } from '#/service/auth/attempt';
import { signUpHref } from '#/service/auth/returnTarget';
import { continueWithPassword, type Provider } from '#/service/auth/signInFlows';
import { publicSpaceSlugOf } from '#/service/navigation/routes';
import {
  Button,
  colors,
  designTokens,
  isValidEmail,
  Link,
  space,
  Text,
  TextField,
  useHasNetwork,
  useLayoutClass,
} from '#/ui';
import {
  AccountNotice,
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

export type SignInCardProps = {
  /**
   * Picks the line under the title by its name, so 'join' shows signIn.reason.join; null shows
   * none.
   */
  reason?: 'join' | 'fork' | null;
  deleted?: boolean;
  returnUrl?: string | null;
  /** Told when the card shows its own sign-up link, so the page can drop the same link at its foot. */
  onSignUpLinkShown?: (shown: boolean) => void;
};

/**
 * Set when a provider sign-in finds no account. The email is optional, and without it the notice
 * names the provider instead.
 */
type Notice = { provider: Provider; email?: string };

/**
 * Narrows any error kind to the three that ErrorLine can show. 'blocked' stays 'blocked', an
 * unlisted kind such as 'wrongPassword' becomes 'generic', and null stays null.
 */
const lineKind = (kind: string | null): SignInErrorLineKind | null =>
  kind === 'tooMany' || kind === 'blocked' || kind === 'generic' ? kind : kind ? 'generic' : null;

export function SignInCard({ reason, deleted, returnUrl, onSignUpLinkShown }: SignInCardProps) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const online = useHasNetwork();
  const attempt = useAuthAttempt(online);
  const [step, setStep] = useState<'email' | 'password'>('email');
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string | undefined>(undefined);
  const [password, setPassword] = useState('');
  const [noMatch, setNoMatch] = useState(false);
  // Reports on mount too, with false, and again whenever the callback itself changes; a parent
  // should pass a stable function.
  useEffect(() => onSignUpLinkShown?.(noMatch), [noMatch, onSignUpLinkShown]);
  const [notice, setNotice] = useState<Notice | null>(null);
  const firstProvider = useRef<View | null>(null);
  const passwordField = useRef<TextInput | null>(null);

  // Locks the providers, the email step and the notice while offline or while any attempt runs,
  // including a password one.
  const locked = !online || attempt.busy !== null;
  const trimmed = email.trim();
  const emailValid = isValidEmail(trimmed);

  // Puts the focus on the first provider button in wider layouts; phones are left out.
  useEffect(() => {
    if (!phone) firstProvider.current?.focus?.();
  }, [phone]);
  // The password field exists only in the second step, so it can take the focus only after that
  // step has been drawn.
  useEffect(() => {
    if (step === 'password') passwordField.current?.focus();
  }, [step]);

  // Runs a provider sign-in; create is true only when called from the notice. An empty outcome
  // ends here without touching any state.
  const runProvider = async (provider: Provider, create = false) => {
    const outcome = await attempt.runProvider(provider, create);
    if (!outcome) return;
    // No account exists yet: the attempt is reset first, so that the notice's buttons are not
    // locked by it.
    if (outcome.type === 'needsCreate') {
      attempt.reset();
      setNotice({ provider, email: outcome.email });
      return;
    }
    if (outcome.result.success) {
      await attempt.finish();
      return;
    }
    // The error is set after the reset, so nothing the reset clears can take the message away.
    attempt.reset();
    attempt.setError(signInErrorFor(outcome.result));
  };

  // Does one of two things: when the return address is a public space, the user goes to the
  // sign-up page with that address kept; otherwise the same provider runs again, now allowed to
  // create the account.
  const createFromNotice = () => {
    if (!notice) return;
    if (publicSpaceSlugOf(returnUrl)) {
      router.push(signUpHref({ returnTo: returnUrl }));
      return;
    }
    void runProvider(notice.provider, true);
  };

  // Only switches the step; nothing is sent yet. The checks repeat those of the button because the
  // keyboard's submit key calls this directly, past the disabled button.
  const continueWithEmail = () => {
    if (!emailValid || attempt.busy || !online) return;
    attempt.setError(null);
    setStep('password');
  };

  // Goes back with the email still filled in, but drops the password, the mismatch mark and the
  // error, since they belong to the address being changed.
  const changeEmail = () => {
    if (attempt.busy) return;
    setStep('email');
    setPassword('');
    setNoMatch(false);
    attempt.setError(null);
  };

  // Sends the trimmed email with the password exactly as typed. The guard is needed here because
  // the submit key does not go through the button's disabled state.
  const logIn = async () => {
    if (!password || attempt.busy || !online) return;
    // The number identifies this attempt, so that its reply can be told from that of a later one.
    const number = attempt.begin('password');
    setNotice(null);
    setNoMatch(false);
    const result = await continueWithPassword(trimmed, password).catch(() => null);
    // A reply to an attempt that is no longer current is dropped here, before it can sign in,
    // clear the password or show an error.
    if (!attempt.current(number)) return;
    if (result?.success) {
      await attempt.finish();
      return;
    }
    attempt.reset();
    // A thrown request has become null and counts as 'generic'; the password option lets the
    // result be read as a password failure.
    const kind = result ? signInErrorFor(result, { password: true }) : 'generic';
    // Shown at the field rather than in the error line: the password is cleared, and noMatch
    // brings up the field error and the sign-up link.
    if (kind === 'wrongPassword') {
      setPassword('');
      setNoMatch(true);
      // Needed because the focus effect runs only when the step changes, and here it stays on
      // 'password'.
      passwordField.current?.focus();
      return;
    }
    attempt.setError(kind);
  };

  const head = <SignInHead reason={reason} />;

  // Comes after all hooks, so switching between the notice and the card keeps their order the
  // same.
  if (notice) {
    const name = providerNames[notice.provider];
    return (
      <View style={cardStyles.card} testID="signin-card">
        <CardBanners deleted={deleted} online={online} />
        {head}
        <AccountNotice
          testID="signin-no-account"
          text={
            notice.email
              ? t('signIn.noAccount.withEmail', { email: notice.email })
              : t('signIn.noAccount.withProvider', { provider: name })
          }
          primary={{
            label: t('signIn.noAccount.create', { provider: name }),
            onPress: createFromNotice,
            loading: attempt.busy === notice.provider,
          }}
          secondary={{ label: t('signIn.noAccount.different'), onPress: () => setNotice(null) }}
          disabled={locked}
        />
        <ErrorLine error={lineKind(attempt.error)} />
      </View>
    );
  }

  const passwordBusy = attempt.busy === 'password';
  // Like locked, but leaves out the password attempt itself: with busy at 'password' and the
  // network up this is false, so the log-in button shows loading instead of being disabled by its
  // own attempt.
  const lockedOtherwise = !online || (attempt.busy !== null && !passwordBusy);

  return (
    <View style={cardStyles.card} testID="signin-card">
      <CardBanners deleted={deleted} online={online} />
      {head}
      <ProviderList
        label={(provider) => t('signIn.provider.continue', { provider })}
        busy={attempt.busy}
        locked={locked}
        onPress={(provider) => void runProvider(provider)}
        showCancel={attempt.showCancel}
        onCancel={attempt.reset}
        testPrefix="signin-provider"
        firstRef={firstProvider}
      />
      <ErrorLine error={lineKind(attempt.error)} />
      <OrDivider />
      {step === 'email' ? (
        <EmailStep
          email={email}
          setEmail={setEmail}
          emailError={emailError}
          setEmailError={setEmailError}
          locked={locked}
          onContinue={continueWithEmail}
        />
      ) : (
        <View style={cardStyles.card}>
          <View style={styles.emailRow}>
            <Text variant="ui" numberOfLines={1} style={styles.emailText}>
              {trimmed}
            </Text>
            <Link variant="standalone" onPress={changeEmail} disabled={attempt.busy !== null}>
              {t('signIn.password.change')}
            </Link>
          </View>
          <TextField
            ref={passwordField}
            value={password}
            onChangeText={(text) => {
              setPassword(text);
              // The mismatch belonged to the old password, so the first edit takes away the field
              // error and the sign-up link.
              setNoMatch(false);
            }}
            extras={{ secure: true }}
            label={phone ? undefined : t('signIn.password.label')}
            accessibilityLabel={t('signIn.password.label')}
            placeholder={phone ? t('signIn.password.label') : undefined}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="go"
            onSubmitEditing={() => void logIn()}
            error={noMatch ? t('signIn.error.noMatch') : ''}
            testID="signin-password"
          />
          {noMatch ? (
            <CrossLink
              i18nKey="signIn.newHere"
              href={signUpHref({ returnTo: returnUrl })}
              testID="signin-new-here"
            />
          ) : null}
          <Button
            variant="primary"
            label={passwordBusy ? t('signIn.password.loggingIn') : t('signIn.password.logIn')}
            loading={passwordBusy}
            disabled={!password || lockedOtherwise}
            onPress={() => void logIn()}
            style={cardStyles.full}
            testID="signin-log-in"
          />
        </View>
      )}
      <LegalNote />
    </View>
  );
}

/**
 * Shared by the card and the notice, so the title and the reason line stay in place when one
 * replaces the other.
 */
function SignInHead({ reason }: { reason: SignInCardProps['reason'] }) {
  const { t } = useTranslation();
  return (
    <CardHead title={t('signIn.title')} subtitle={t('signIn.welcomeBack')}>
      {reason ? (
        <Text variant="small" tone="ink-2" style={cardStyles.center} testID="signin-reason">
          {t(`signIn.reason.${reason}`)}
        </Text>
      ) : null}
    </CardHead>
  );
}

function OrDivider() {
  const { t } = useTranslation();
  return (
    <View style={styles.divider}>
      <View style={styles.hairline} />
      <Text variant="meta" tone="ink-3">
        {t('signIn.or')}
      </Text>
      <View style={styles.hairline} />
    </View>
  );
}

/**
 * Keeps no state: the email and its error live in the card, because this step is removed when the
 * password step shows and must come back filled in.
 */
function EmailStep(props: {
  email: string;
  setEmail: (email: string) => void;
  emailError: string | undefined;
  setEmailError: (error: string | undefined) => void;
  locked: boolean;
  onContinue: () => void;
}) {
  const { email, setEmail, emailError, setEmailError, locked } = props;
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const trimmed = email.trim();
  const emailValid = isValidEmail(trimmed);
  const continueWithEmail = props.onContinue;
  return (
    <View style={cardStyles.card}>
      <TextField
        value={email}
        onChangeText={(text) => {
          setEmail(text);
          // Typing can only remove the error, once the address is valid; it is set on blur, so
          // nobody is corrected halfway through. Leaving the field empty, or with spaces only,
          // gives no error either.
          if (emailError && isValidEmail(text.trim())) setEmailError(undefined);
        }}
        onBlur={() => setEmailError(trimmed !== '' && !emailValid ? t('signIn.email.invalid') : undefined)}
        error={emailError ?? ''}
        label={phone ? undefined : t('signIn.email.label')}
        accessibilityLabel={t('signIn.email.label')}
        placeholder={t('signIn.email.placeholder')}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        onSubmitEditing={continueWithEmail}
        disabled={locked}
        testID="signin-email"
      />
      <Button
        variant="primary"
        label={t('signIn.email.continue')}
        disabled={!emailValid || locked}
        onPress={continueWithEmail}
        style={cardStyles.full}
        testID="signin-email-continue"
      />
    </View>
  );
}

/** The legal line, with the note on what the assistant does opening under it. */
function LegalNote() {
  const { t } = useTranslation();
  // Kept here because nothing else in the card depends on it; opening the note redraws only this
  // part.
  const [aiNote, setAiNote] = useState(false);
  return (
    <>
      <Text variant="meta" tone="ink-2" style={cardStyles.center}>
        <RichText i18nKey="signIn.legal" components={legalLinks()} />{' '}
        <Link
          variant="inline"
          textVariant="meta"
          expanded={aiNote}
          onPress={() => setAiNote((open) => !open)}
        >
          {t('signIn.learnMore')}
        </Link>
      </Text>
      {aiNote ? (
        <View style={styles.note} testID="signin-ai-note">
          <Text variant="meta" tone="ink-2">
            <RichText
              i18nKey="signIn.aiNote"
              components={{
                b: <Text variant="meta" weight={600} />,
                privacy: legalLinks().privacy,
              }}
            />
          </Text>
        </View>
      ) : null}
    </>
  );
}

/**
 * The two hairlines share the free width equally through flex, which keeps the divider's text in
 * the middle.
 */
const styles = StyleSheet.create({
  divider: { flexDirection: 'row', alignItems: 'center', gap: space.s3 },
  hairline: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  emailRow: { flexDirection: 'row', alignItems: 'center', gap: space.s3 },
  emailText: { flex: 1 },
  note: { backgroundColor: colors.desk, borderRadius: designTokens.radius.r, padding: space.s3 },
});
