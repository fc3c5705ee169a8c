import {
  type ApiResult,
  type ConnectorOption,
  integrationsApi,
  mustConnectOnWeb,
  performIntegrationOAuth,
  serverApi,
  showConnectOnWeb,
  slackBridgeApi,
} from '#/service';
import { openExternal } from '#/ui';
import { slackErrorMessage } from './slackErrors';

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

type BridgeFlow = {
  provider: string;
  type: string;
  serverId: string;
  initiate: (redirectUrl?: string) => Promise<ApiResult>;
  complete: (code: string, state: string, redirectUri?: string) => Promise<ApiResult>;
};

// A bridge flow's failure reads from the last refused call of its own, with the flow's
// message as the fallback; a failure before any call was refused passes on unchanged.
async function bridgeSignIn(flow: BridgeFlow, handlers: LinkHandlers): Promise<void> {
  let refused: ApiResult | null = null;
  const remember = (result: ApiResult) => {
    if (!result.success) refused = result;
    return result;
  };
  try {
    await performIntegrationOAuth({
      provider: flow.provider,
      type: flow.type,
      serverId: flow.serverId,
      initiate: async (redirectUrl) => remember(await flow.initiate(redirectUrl)),
      complete: async (code, state, redirectUri) => remember(await flow.complete(code, state, redirectUri)),
      onSuccess: handlers.onSuccess,
      onError: (message) => handlers.onError?.(refused ? slackErrorMessage(refused, message) : message),
    });
  } catch {
    // the flow reports through its handlers only
  }
}

/** Links the viewer's own Slack account in a space; reports only through the handlers. */
export function linkSlackAccount(serverId: string, handlers: LinkHandlers = {}): Promise<void> {
  return bridgeSignIn(
    {
      provider: 'slack',
      type: 'slack_link',
      serverId,
      initiate: (redirectUrl) => slackBridgeApi.initiateMemberLink(serverId, { redirectUrl }),
      complete: (code, state, redirectUri) =>
        slackBridgeApi.completeMemberLink(serverId, code, state, { redirectUri }),
    },
    handlers,
  );
}

/** Installs the app in a Slack workspace for a space; reports only through the handlers. */
export function installSlackWorkspace(serverId: string, handlers: LinkHandlers = {}): Promise<void> {
  return bridgeSignIn(
    {
      provider: 'slack',
      type: 'communications',
      serverId,
      initiate: (redirectUrl) =>
        serverApi.initiateOAuth(serverId, 'communications', 'slack', { redirectUrl }),
      complete: (code, state, redirectUri) =>
        serverApi.completeOAuthFlow(
          serverId,
          code,
          state,
          { provider: 'slack', type: 'communications' },
          'slack',
          {
            redirectUri,
          },
        ),
    },
    handlers,
  );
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
