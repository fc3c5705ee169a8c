/*
 * Walks a new visitor through joining a space: choose a provider, give consent, wait for the join,
 * or retry it if it failed. `useLightJoin` holds the step, the flags and the actions, while the
 * components here keep no state and hand presses back to that model. The step swaps the card's
 * body, and the frame and its sign-in link stay in place throughout.
 */
import '#/i18n/linkTexts';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { RichText } from '#/i18n';
import { signInHref } from '#/service/auth/returnTarget';
import { Button, Checkbox, Link, Text, useLayoutClass } from '#/ui';
import {
  AuthFrame,
  CardBanners,
  CardHead,
  CrossLink,
  cardStyles,
  ErrorLine,
  legalLinks,
  ProviderList,
} from '../auth/authParts';
import { type LightJoinModel, useLightJoin } from './links/useLightJoin';

export { landingChannel } from './links/useLightJoin';

export type LightJoinPageProps = {
  slug: string;
};

export function LightJoinPage({ slug }: LightJoinPageProps) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const m = useLightJoin(slug);
  const { step, name, online, busy, error, joinError, returnUrl } = m;

  // Signing in instead should still lead back to this space. When the model has no return address
  // yet, the path is built from the slug, so `tea` gives `/s/tea`.
  const foot = (
    <CrossLink
      i18nKey="signUp.haveAccount"
      href={signInHref({ reason: 'join', returnTo: returnUrl || `/s/${slug}` })}
      testID="light-join-sign-in"
    />
  );

  let body: ReactNode;
  if (step === 'provider') {
    // A non-null `busy` locks the list and brings up cancel. Being offline locks the list too, but
    // shows no cancel, as there is nothing under way to stop.
    body = (
      <>
        <CardBanners online={online} />
        <CardHead title={t('community.light.title', { name })} subtitle={t('community.light.subtitle')} />
        <ProviderList
          label={(provider) => t('signUp.provider', { provider })}
          busy={busy}
          locked={!online || busy !== null}
          onPress={(provider) => void m.choose(provider)}
          showCancel={busy !== null}
          onCancel={m.cancel}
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
    body = <ConsentStep m={m} phone={phone} />;
  } else if (step === 'joining') {
    // Offers no button, since the join is already running and the model moves the step on.
    body = (
      <CardHead
        title={t('community.light.joiningTitle', { name })}
        subtitle={t('community.light.joiningSubtitle')}
      />
    );
  } else {
    // Any step not named above lands here. Retry calls `join` alone, so the visitor does not
    // repeat the provider or consent steps. With no specific `joinError`, a general message is
    // shown.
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
          onPress={() => void m.join()}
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

/**
 * Continue needs both boxes ticked and a network: terms ticked but age unticked keeps it disabled.
 * While `finishing` is true the button shows its loading state and the link back to the providers
 * is disabled, so the visitor cannot switch provider halfway through.
 */
function ConsentStep({ m, phone }: { m: LightJoinModel; phone: boolean }) {
  const { t } = useTranslation();
  return (
    <>
      <CardBanners online={m.online} />
      <CardHead
        title={t('community.light.consentTitle', { name: m.name })}
        subtitle={t('community.light.consentSubtitle')}
      />
      <Text variant="small" tone="ink-2" testID="light-join-ai-notice">
        {t('community.light.aiNotice')}
      </Text>
      <Checkbox
        checked={m.terms}
        onCheckedChange={m.setTerms}
        label={t('community.light.agreeTerms')}
        testID="light-join-terms"
      />
      <Text variant="meta" tone="ink-2">
        <RichText i18nKey="community.light.legal" components={legalLinks()} />
      </Text>
      <Checkbox
        checked={m.age}
        onCheckedChange={m.setAge}
        label={t('community.light.confirmAge')}
        testID="light-join-age"
      />
      <Button
        variant="primary"
        size={phone ? 'pbtn' : 'lg'}
        label={t('community.light.continue', { name: m.name })}
        disabled={!m.terms || !m.age || !m.online}
        loading={m.finishing}
        onPress={() => void m.finish()}
        style={cardStyles.full}
        testID="light-join-continue"
      />
      <View style={cardStyles.full}>
        <Text variant="small" style={cardStyles.center}>
          <Link
            variant="inline"
            textVariant="small"
            onPress={() => m.backToProvider(null)}
            disabled={m.finishing}
          >
            {t('signIn.noAccount.different')}
          </Link>
        </Text>
      </View>
      <ErrorLine error={m.error} />
    </>
  );
}
