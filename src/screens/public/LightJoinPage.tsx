import '#/i18n/linkTexts';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { RichText } from '#/i18n';
import { publicServerApi } from '#/service/api/publicSpaces';
import { signInErrorFor } from '#/service/auth/attempt';
import { useAuth } from '#/service/auth/authProvider';
import { authService, type LoginOutcome } from '#/service/auth/authService';
import { type LightCredential, takeHeldLightCredential } from '#/service/auth/lightCredential';
import { signInHref } from '#/service/auth/returnTarget';
import { finishLightSignUp, type Provider, startLightSignUp } from '#/service/auth/signInFlows';
import { communityErrorKey } from '#/service/domain/policies';
import { channelRoute, spaceRoute } from '#/service/navigation/routes';
import { Button, Checkbox, Link, Text, useHasNetwork, useLayoutClass } from '#/ui';
import {
  AuthFrame,
  CardBanners,
  CardHead,
  CrossLink,
  cardStyles,
  ErrorLine,
  legalLinks,
  ProviderList,
  type SignInErrorLineKind,
} from '../auth/authParts';
import { joinedSpace, parsed, publicSpaceRecord } from './links/answers';
import { Attempts } from './links/attempts';
import { usePageAlive } from './links/usePageAlive';

export type LightJoinPageProps = {
  slug: string;
};

type Step = 'provider' | 'consent' | 'joining' | 'joinFailed';

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? null;

/** The channel named in the return address's query, to land in after joining. */
export function landingChannel(returnUrl: string | null): string | null {
  if (!returnUrl) return null;
  const query = returnUrl.split('#', 1)[0].split('?')[1];
  return query ? new URLSearchParams(query).get('channel') || null : null;
}

const lineKind = (kind: string): SignInErrorLineKind =>
  kind === 'tooMany' || kind === 'blocked' ? kind : 'generic';

export function LightJoinPage({ slug }: LightJoinPageProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const { login } = useAuth();
  const phone = useLayoutClass() === 'phone';
  const online = useHasNetwork();
  const alive = usePageAlive();
  const search = useLocalSearchParams<{ returnUrl?: string | string[] }>();
  const returnUrl = first(search.returnUrl);
  const [step, setStep] = useState<Step>('provider');
  const [credential, setCredential] = useState<LightCredential | null>(null);
  const [busy, setBusy] = useState<Provider | null>(null);
  const [error, setError] = useState<SignInErrorLineKind | null>(null);
  const [joinError, setJoinError] = useState<string | null>(null);
  const [terms, setTerms] = useState(false);
  const [age, setAge] = useState(false);
  const [finishing, setFinishing] = useState(false);
  const [name, setName] = useState('');
  const attempts = useRef(new Attempts()).current;

  useEffect(() => {
    let current = true;
    void publicServerApi
      .getServer(slug)
      .then((result) => {
        const record = result.success ? parsed(publicSpaceRecord, result.data) : null;
        if (current && record?.server?.name) setName(record.server.name);
      })
      .catch(() => {});
    const held = takeHeldLightCredential();
    if (held) {
      setCredential(held);
      setStep('consent');
    }
    return () => {
      current = false;
    };
  }, [slug]);

  const choose = async (provider: Provider) => {
    if (busy !== null || !online || provider === 'apple') return;
    setError(null);
    setBusy(provider);
    const attempt = attempts.begin(() => {
      setBusy(null);
      setError('generic');
    });
    const outcome = await startLightSignUp(provider, slug).catch(() => ({ type: 'error' as const }));
    attempt.settle();
    if (!alive.current || !attempt.isCurrent()) return;
    setBusy(null);
    if (outcome.type === 'credential') {
      setCredential(outcome.credential);
      setTerms(false);
      setAge(false);
      setStep('consent');
    } else if (outcome.type === 'error') {
      setError('generic');
    }
  };

  const cancel = () => {
    attempts.cancel();
    setBusy(null);
  };

  const backToProvider = (kind: SignInErrorLineKind | null) => {
    setFinishing(false);
    setCredential(null);
    setStep('provider');
    setError(kind);
  };

  const join = async () => {
    setStep('joining');
    setJoinError(null);
    const result = await publicServerApi.join(slug).catch(() => null);
    if (!alive.current) return;
    const joined = result?.success ? parsed(joinedSpace, result.data) : null;
    if (joined?.server_id) {
      const channel = landingChannel(returnUrl);
      router.replace(channel ? channelRoute(joined.server_id, channel) : spaceRoute(joined.server_id));
      return;
    }
    // Only a refusal the catalogue knows carries a message worth showing.
    const details = result && !result.success ? result.error.details : null;
    const known = typeof details === 'string' && communityErrorKey(details) !== null;
    setJoinError(known && result && !result.success ? result.error.message : t('links.error.join'));
    setStep('joinFailed');
  };

  const finish = async () => {
    if (!credential || !terms || !age || finishing) return;
    setFinishing(true);
    setError(null);
    const result = await finishLightSignUp(credential, { termsAccepted: true, ageConfirmed: true }).catch(
      (): LoginOutcome => ({ success: false, status: 0 }),
    );
    if (!alive.current) return;
    if (!result.success) return backToProvider(lineKind(signInErrorFor(result)));
    const user = await authService.getCurrentUser().catch(() => null);
    if (!alive.current) return;
    if (!user) return backToProvider('generic');
    await login(user);
    if (!alive.current) return;
    setFinishing(false);
    await join();
  };

  const foot = (
    <CrossLink
      i18nKey="signUp.haveAccount"
      href={signInHref({ reason: 'join', returnTo: returnUrl || `/s/${slug}` })}
      testID="light-join-sign-in"
    />
  );

  let body: ReactNode;
  if (step === 'provider') {
    body = (
      <>
        <CardBanners online={online} />
        <CardHead title={t('community.light.title', { name })} subtitle={t('community.light.subtitle')} />
        <ProviderList
          label={(provider) => t('signUp.provider', { provider })}
          busy={busy}
          locked={!online || busy !== null}
          onPress={(provider) => void choose(provider)}
          showCancel={busy !== null}
          onCancel={cancel}
          signUp
          testPrefix="light-join-provider"
        />
        <ErrorLine error={error} />
        <Text variant="small" tone="ink-2" style={cardStyles.center} testID="light-join-scopes">
          {t('community.light.scopes')}
        </Text>
      </>
    );
  } else if (step === 'consent') {
    body = (
      <>
        <CardBanners online={online} />
        <CardHead
          title={t('community.light.consentTitle', { name })}
          subtitle={t('community.light.consentSubtitle')}
        />
        <Text variant="small" tone="ink-2" testID="light-join-ai-notice">
          {t('community.light.aiNotice')}
        </Text>
        <Checkbox
          checked={terms}
          onCheckedChange={setTerms}
          label={t('community.light.agreeTerms')}
          testID="light-join-terms"
        />
        <Text variant="meta" tone="ink-2">
          <RichText i18nKey="community.light.legal" components={legalLinks()} />
        </Text>
        <Checkbox
          checked={age}
          onCheckedChange={setAge}
          label={t('community.light.confirmAge')}
          testID="light-join-age"
        />
        <Button
          variant="primary"
          size={phone ? 'pbtn' : 'lg'}
          label={t('community.light.continue', { name })}
          disabled={!terms || !age || !online}
          loading={finishing}
          onPress={() => void finish()}
          style={cardStyles.full}
          testID="light-join-continue"
        />
        <View style={cardStyles.full}>
          <Text variant="small" style={cardStyles.center}>
            <Link
              variant="inline"
              textVariant="small"
              onPress={() => backToProvider(null)}
              disabled={finishing}
            >
              {t('signIn.noAccount.different')}
            </Link>
          </Text>
        </View>
        <ErrorLine error={error} />
      </>
    );
  } else if (step === 'joining') {
    body = (
      <CardHead
        title={t('community.light.joiningTitle', { name })}
        subtitle={t('community.light.joiningSubtitle')}
      />
    );
  } else {
    body = (
      <>
        <CardHead
          title={t('community.light.joinFailedTitle')}
          subtitle={joinError ?? t('links.error.join')}
        />
        <Button
          variant="primary"
          size={phone ? 'pbtn' : 'lg'}
          label={t('ui.retry')}
          onPress={() => void join()}
          style={cardStyles.full}
          testID="light-join-retry"
        />
      </>
    );
  }

  return (
    <AuthFrame foot={foot}>
      <View style={cardStyles.card} testID={`light-join-${step}`}>
        {body}
      </View>
    </AuthFrame>
  );
}
