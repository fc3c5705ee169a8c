/*
 * Holds the state behind signing up and joining one public space in a single flow. Choosing a
 * provider yields a credential, `finish` trades it for a session once both consents are given, and
 * `join` then leaves for the space or its channel. A credential already held when the page opens
 * skips the provider step. A failed sign-up ends at the provider choice, while a failed join has
 * its own step and can be repeated without signing up again.
 */
import '#/i18n/linkTexts';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { publicServerApi } from '#/service/api/publicSpaces';
import { signInErrorFor } from '#/service/auth/attempt';
import { useAuth } from '#/service/auth/authProvider';
import { authService, type LoginOutcome } from '#/service/auth/authService';
import { type LightCredential, takeHeldLightCredential } from '#/service/auth/lightCredential';
import { finishLightSignUp, type Provider, startLightSignUp } from '#/service/auth/signInFlows';
import { communityErrorKey } from '#/service/domain/policies';
import { channelRoute, spaceRoute } from '#/service/navigation/routes';
import { useHasNetwork } from '#/ui';
import type { SignInErrorLineKind } from '../../auth/authParts';
import { joinedSpace, parsed, publicSpaceRecord } from './answers';
import { Attempts } from './attempts';
import { usePageAlive } from './usePageAlive';

type Step = 'provider' | 'consent' | 'joining' | 'joinFailed';

/**
 * A parameter repeated in the address arrives as an array; its first value counts, and an absent
 * one becomes null.
 */
const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? null;

/** The channel named in the return address's query, to land in after joining. */
export function landingChannel(returnUrl: string | null): string | null {
  if (!returnUrl) return null;
  // The fragment is cut off before the query is taken: `/s/lanterns?channel=c1#top` gives
  // `channel=c1`, then `c1`. An empty `channel=` counts as none.
  const query = returnUrl.split('#', 1)[0].split('?')[1];
  return query ? new URLSearchParams(query).get('channel') || null : null;
}

const lineKind = (kind: string): SignInErrorLineKind =>
  kind === 'tooMany' || kind === 'blocked' ? kind : 'generic';

/** The light sign-up that joins a public space: provider, consent, then the join. */
export function useLightJoin(slug: string) {
  const { t } = useTranslation();
  const router = useRouter();
  const { login } = useAuth();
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
  // The ref keeps the first `Attempts` across redraws, so `cancel` reaches the same object on
  // which `choose` began.
  const attempts = useRef(new Attempts()).current;

  // The name is optional: a failed read leaves it empty and the flow goes on. Clearing `current`
  // keeps a late answer for an earlier slug from overwriting the newer name.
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
    // This callback frees the buttons and shows the generic line; when it runs is up to
    // `Attempts`.
    const attempt = attempts.begin(() => {
      setBusy(null);
      setError('generic');
    });
    const outcome = await startLightSignUp(provider, slug).catch(() => ({ type: 'error' as const }));
    attempt.settle();
    // An attempt that is no longer current must stop here, or it would clear the `busy` of a newer
    // one and move the step under it.
    if (!alive.current || !attempt.isCurrent()) return;
    setBusy(null);
    if (outcome.type === 'credential') {
      setCredential(outcome.credential);
      // Consent belongs to one credential, so boxes ticked for an earlier one are cleared.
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

  // Dropping the credential matters as much as the step: `finish` refuses to run without one, so a
  // spent credential can't be sent twice.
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
    // A success whose data doesn't parse, or carries no space id, falls through to the failure
    // text below.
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
    // The guard above has checked both boxes, so the literal `true` values are what the person
    // ticked. A thrown error becomes an outcome with status 0, which lets both kinds of failure
    // share one path.
    const result = await finishLightSignUp(credential, { termsAccepted: true, ageConfirmed: true }).catch(
      (): LoginOutcome => ({ success: false, status: 0 }),
    );
    if (!alive.current) return;
    if (!result.success) return backToProvider(lineKind(signInErrorFor(result)));
    // `login` needs a user, so a sign-up that succeeds but can't be read back ends at the provider
    // step too.
    const user = await authService.getCurrentUser().catch(() => null);
    if (!alive.current) return;
    if (!user) return backToProvider('generic');
    await login(user);
    if (!alive.current) return;
    setFinishing(false);
    await join();
  };

  return {
    online,
    returnUrl,
    step,
    busy,
    error,
    joinError,
    terms,
    setTerms,
    age,
    setAge,
    finishing,
    name,
    choose,
    cancel,
    backToProvider,
    join,
    finish,
  };
}

export type LightJoinModel = ReturnType<typeof useLightJoin>;
