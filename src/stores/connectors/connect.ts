import {
  type ConnectorOption,
  integrationsApi,
  mustConnectOnWeb,
  performIntegrationOAuth,
  showConnectOnWeb,
  slackBridgeApi,
} from '#/service';
import { openExternal } from '#/ui';

// The connect operations that message cards call: one OAuth connect, the viewer's Slack
// link in a space, opening a connect link, and the shown account of a provider.

export type ConnectOutcome = { kind: 'done' | 'error' | 'closed'; message: string };

const messageOf = (err: unknown) => (err instanceof Error ? err.message : '');

export async function connectProvider(option: ConnectorOption): Promise<ConnectOutcome> {
  if (mustConnectOnWeb(option.provider)) {
    showConnectOnWeb(option.displayName);
    return { kind: 'closed', message: '' };
  }
  let outcome: ConnectOutcome = { kind: 'closed', message: '' };
  const { provider, type } = option;
  try {
    await performIntegrationOAuth({
      provider,
      type,
      initiate: (redirectUrl) => integrationsApi.initiateOAuth(type, provider, { redirectUrl }),
      complete: (code, state, redirectUri) =>
        integrationsApi.completeOAuthFlow(code, state, { provider, type }, provider, { redirectUri }),
      onSuccess: () => {
        outcome = { kind: 'done', message: '' };
      },
      onError: (message) => {
        outcome = { kind: 'error', message };
      },
    });
  } catch (err) {
    outcome = { kind: 'error', message: messageOf(err) };
  }
  return outcome;
}

export type LinkHandlers = { onSuccess?: () => void; onError?: (message: string) => void };

/** Links the viewer's own Slack account in a space; reports only through the handlers. */
export async function linkSlackAccount(serverId: string, handlers: LinkHandlers = {}): Promise<void> {
  await performIntegrationOAuth({
    provider: 'slack',
    type: 'slack_link',
    serverId,
    initiate: (redirectUrl) => slackBridgeApi.initiateMemberLink(serverId, { redirectUrl }),
    complete: (code, state, redirectUri) =>
      slackBridgeApi.completeMemberLink(serverId, code, state, { redirectUri }),
    onSuccess: handlers.onSuccess,
    onError: handlers.onError,
  });
}

/** Opens a connect link with the platform's opener; false when that failed. */
export async function openConnectLink(url: string): Promise<boolean> {
  try {
    return await openExternal(url);
  } catch {
    return false;
  }
}

/** The shown account of the first active connection of a provider, or null. */
export async function connectedAccountFor(provider: string): Promise<string | null> {
  try {
    const result = await integrationsApi.getIntegrations();
    if (!result.success) return null;
    const row = result.data.find(
      (r) => r.provider === provider && (r.status === undefined || r.status === 'active'),
    );
    if (!row) return null;
    return row.displayName || row.connectedAccount || '';
  } catch {
    return null;
  }
}
