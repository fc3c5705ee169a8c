/*
 * Finishes an account connection when the provider sends the browser back. On load the page reads
 * the stored flow, and planReturn weighs it against the address: the return is forwarded, refused
 * or completed. The stored flow is dropped before the code is exchanged, and the copy in `pending`
 * serves the card and a retry. After a success, a window that opened this page gets a message and
 * this page closes; otherwise the card stays.
 */
import '#/i18n/linkTexts';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNav } from '#/frame/nav/useNav';
import { integrationsApi } from '#/service/api/account';
import type { ApiResult } from '#/service/api/result';
import { serverApi, slackBridgeApi } from '#/service/api/spaces';
import { API_BASE_URL } from '#/service/config';
import { connectorById } from '#/service/domain/connectorCatalogue';
import { personalRoute } from '#/service/navigation/routes';
import { authorization, parsed } from './links/answers';
import { currentLinkText, LinkCardSkeleton, LinkPage } from './links/LinkFrame';
import { LinkStateCard } from './links/LinkStateCard';
import type { LinkParams } from './links/linkStates';
import { dropPendingFlow, type PendingFlow, planReturn, readPendingFlow } from './links/oauthReturn';
import { usePageAlive } from './links/usePageAlive';

/**
 * Time for the connected card to be seen before the window closes itself.
 */
export const CLOSE_AFTER_CONNECT_MS = 1000;
/**
 * Carries a type to recognise and nothing else: neither the code nor the state of the flow leaves
 * this page with it.
 */
const COMPLETE_MESSAGE = { type: 'tolvik-oauth-complete' } as const;

/**
 * All but `processing` are handed to LinkStateCard as they stand, so these names must match its
 * states.
 */
type Outcome = 'processing' | 'connected' | 'connectFailed' | 'connectOtherBrowser';

/**
 * Gives null outside a browser, when nothing opened this page, and when reading the opener throws.
 */
function openerOf(): Window | null {
  try {
    return typeof window !== 'undefined' ? ((window.opener as Window | null) ?? null) : null;
  } catch {
    return null;
  }
}

/**
 * Order matters: a `slack_link` flow has a space id too, so testing the id first would send it to
 * the general space call. Flows without a space id go to the personal integrations.
 */
async function complete(pending: PendingFlow, code: string, state: string): Promise<ApiResult | null> {
  const context = { provider: pending.provider, type: pending.frontendType };
  if (pending.kind === 'slack_link' && pending.serverId)
    return slackBridgeApi.completeMemberLink(pending.serverId, code, state);
  if (pending.serverId)
    return serverApi.completeOAuthFlow(pending.serverId, code, state, context, pending.provider);
  return integrationsApi.completeOAuthFlow(code, state, context, pending.provider);
}

/**
 * Branches in the same order as complete, so a retry starts the same sort of flow that failed.
 */
function restart(pending: PendingFlow) {
  if (pending.kind === 'slack_link' && pending.serverId)
    return slackBridgeApi.initiateMemberLink(pending.serverId);
  if (pending.serverId)
    return serverApi.initiateOAuth(pending.serverId, pending.frontendType ?? '', pending.provider ?? '');
  return integrationsApi.initiateOAuth(pending.frontendType ?? '', pending.provider ?? '');
}

/**
 * An unlisted provider such as `notes` becomes `Notes`, without a logo.
 */
function paramsOf(provider: string | undefined): LinkParams {
  if (!provider) return { provider: '', connector: null };
  const known = connectorById(provider);
  if (known) return { provider: known.name, connector: known.logo };
  return { provider: provider.charAt(0).toUpperCase() + provider.slice(1), connector: null };
}

export function ConnectFinishedPage() {
  const { t } = useTranslation();
  const nav = useNav();
  const alive = usePageAlive();
  const [outcome, setOutcome] = useState<Outcome>('processing');
  const [pending, setPending] = useState<PendingFlow | null>(null);
  const [retrying, setRetrying] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // React's StrictMode runs effects twice in development; this keeps the second run from handling
  // the same return again.
  const ran = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the page loads.
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    const flow = readPendingFlow();
    // Copied into state before the stored flow is dropped, since retry and the card need it later.
    setPending(flow);
    const plan = planReturn(window.location.search, window.location.hash, flow);
    if (plan.kind === 'forward') {
      // Handed on with its query, and the stored flow is left in place on this path.
      window.location.replace(`${API_BASE_URL}/auth/messaging-oauth-callback${plan.query}`);
      return;
    }
    if (plan.kind === 'otherBrowser') return setOutcome('connectOtherBrowser');
    // Whatever comes of it, this return is spent: a reload must not finish the flow again.
    dropPendingFlow();
    // A plan to go ahead still needs the flow, which says which service call completes it.
    if (plan.kind === 'failed' || !flow) return setOutcome('connectFailed');
    void (async () => {
      const result = await complete(flow, plan.code, plan.state).catch(() => null);
      if (!alive.current) return;
      // A lost call and a refusal look the same here; both leave retry on offer.
      if (!result?.success) return setOutcome('connectFailed');
      setOutcome('connected');
      const opener = openerOf();
      try {
        // Naming this page's own origin makes the browser deliver the message only to an opener of
        // that same origin.
        opener?.postMessage(COMPLETE_MESSAGE, window.location.origin);
      } catch {
        // the opener went away or is another site
      }
      // Without an opener the page stays on its card, whose button leads back.
      if (opener) setTimeout(() => window.close(), CLOSE_AFTER_CONNECT_MS);
    })();
  }, []);

  // With an opener, brings that window forward and closes this one; otherwise it navigates to the
  // personal area here.
  const backToTolvik = () => {
    const opener = openerOf();
    if (opener) {
      try {
        opener.focus();
      } catch {
        // focusing is a courtesy
      }
      window.close();
      return;
    }
    nav.openFromOutside(personalRoute(), personalRoute());
  };

  const retry = async () => {
    // Without a stored flow it is unknown what to restart, so a press does nothing.
    if (!pending || retrying) return;
    setRetrying(true);
    setError(null);
    const started = await restart(pending).catch(() => null);
    if (!alive.current) return;
    // A success without a readable address is treated like a failed start.
    const address = started?.success ? parsed(authorization, started.data)?.authorization_url : null;
    if (address) {
      // `retrying` stays on, so the button cannot be pressed again while the browser leaves.
      window.location.assign(address);
      return;
    }
    setRetrying(false);
    setError(t('links.error.retry'));
  };

  const link = currentLinkText('');
  if (outcome === 'processing') {
    return (
      <LinkPage link={link}>
        <LinkCardSkeleton />
      </LinkPage>
    );
  }
  return (
    <LinkPage link={link}>
      <LinkStateCard
        state={outcome}
        params={paramsOf(pending?.provider)}
        handlers={{ backToTolvik, retry: () => void retry() }}
        working={retrying ? 'retry' : null}
        workingLabel={t('links.action.retrying')}
        error={error}
      />
    </LinkPage>
  );
}
