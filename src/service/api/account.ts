import { authEndpoints } from '#/shared/endpoints/auth';
import { chatEndpoints } from '#/shared/endpoints/chats';
import { assistantEndpoints, conversationEndpoints } from '#/shared/endpoints/conversations';
import { isRecord } from '#/shared/guards';
import { API_BASE_URL } from '../config';
import { defaultRedirectUrl, withRedirect, writeOAuthStart } from './oauthPending';
import { jsonBody, type Loose, seg, withEncodedQuery, withFormQuery } from './paths';
import { apiRequest, type CallOptions, callEndpoint, errorOf, readJsonBody, refreshSession } from './request';
import { type ApiResult, failure, networkError, success } from './result';
import { integrationChanges } from './signals';

/** Where a sign-in comes from; merged into the body of several sign-in calls. */
export type LocationHint = { timezone?: string; city?: string; country?: string; country_code?: string };
export type LightSignUpFields = { account_kind: 'light'; terms_accepted?: boolean; age_confirmed?: boolean };

const post = (path: string, body?: unknown) =>
  apiRequest(path, body === undefined ? { method: 'POST' } : jsonBody('POST', body));

function signalOnSuccess<T extends ApiResult>(result: T): T {
  if (result.success) integrationChanges.notify();
  return result;
}

/** An authorization-code exchange; Google sign-up and Microsoft sign-in send the same body. */
const codeExchange =
  (ep: typeof authEndpoints.registerWithGoogle | typeof authEndpoints.microsoft) =>
  (
    code: string,
    hint?: LocationHint,
    redirectUri = 'postmessage',
    codeVerifier?: string,
    light?: LightSignUpFields,
  ) =>
    callEndpoint(ep, {
      body: { code, redirect_uri: redirectUri, code_verifier: codeVerifier, ...hint, ...light },
    });

export const authApi = {
  getGoogleScopes: () => callEndpoint(authEndpoints.googleScopes, {}),
  deleteAccount: () => callEndpoint(authEndpoints.deleteAccount, {}),
  register: (record: Loose) => callEndpoint(authEndpoints.register, { body: record }),
  login: (record: { email: string; password: string } & Loose) =>
    callEndpoint(authEndpoints.login, { body: record }),
  loginWithGoogleToken: (accessToken: string, hint?: LocationHint) =>
    callEndpoint(authEndpoints.loginWithGoogle, { body: { access_token: accessToken, ...hint } }),
  loginWithGoogleCode: (code: string, redirectUri: string, codeVerifier: string, hint?: LocationHint) =>
    callEndpoint(authEndpoints.loginWithGoogle, {
      body: { code, redirect_uri: redirectUri, code_verifier: codeVerifier, ...hint },
    }),
  registerWithGoogle: codeExchange(authEndpoints.registerWithGoogle),
  /** The one Microsoft call, for sign-in and sign-up alike. */
  loginWithMicrosoft: codeExchange(authEndpoints.microsoft),
  loginWithApple: (identityToken: string, hint?: LocationHint) =>
    callEndpoint(authEndpoints.loginWithApple, { body: { identity_token: identityToken, ...hint } }),
  registerWithApple: (
    identityToken: string,
    firstName?: string,
    lastName?: string,
    hint?: LocationHint,
    light?: LightSignUpFields,
  ) =>
    callEndpoint(authEndpoints.registerWithApple, {
      body: { identity_token: identityToken, first_name: firstName, last_name: lastName, ...hint, ...light },
    }),
  validateToken: () => callEndpoint(authEndpoints.validateToken, {}),
  logout: (deviceId: string) => callEndpoint(authEndpoints.logout, { body: { device_id: deviceId } }),
  updatePassword: (record: Loose) => post('/auth/change-password', record),
  refreshToken: () => refreshSession(),
  approveDeviceLink: (userCode: string) => post('/auth/device-link/approve', { user_code: userCode }),
  claimBootstrapUser: (claimToken: string) => post('/auth/claim', { claim_token: claimToken }),
};

export const profileApi = {
  getProfile: () => callEndpoint(authEndpoints.profile, {}),
  updateProfile: (options: { name?: string; userTag?: string; avatarFile?: Blob } = {}) => {
    const form = new FormData();
    if (options.name !== undefined) form.append('name', options.name);
    if (options.userTag !== undefined) form.append('user_tag', options.userTag);
    if (options.avatarFile) form.append('avatar', options.avatarFile);
    return apiRequest('/profile', { method: 'PUT', body: form });
  },
  updatePreferences: (options: { readReceiptsEnabled?: boolean; aiDataConsentVersion?: string } = {}) =>
    callEndpoint(authEndpoints.updatePreferences, {
      body: {
        read_receipts_enabled: options.readReceiptsEnabled,
        ai_data_consent_version: options.aiDataConsentVersion,
      },
    }),
};

export const accountMemoryApi = {
  getGlobalConsent: () => callEndpoint(authEndpoints.memoryConsent, {}),
  recordGlobalConsent: (decision: string, noticeVersion?: string) =>
    callEndpoint(authEndpoints.recordMemoryConsent, {
      body: { decision, scope: 'global', notice_version: noticeVersion },
    }),
};

export const permissionsApi = {
  list: () => apiRequest('/integrations/permissions'),
  update: (integrationId: string, permissions?: Loose | null, personal?: Loose | null) => {
    const body: Loose = { integration_id: integrationId };
    if (isRecord(permissions) && Object.keys(permissions).length > 0) body.permissions = permissions;
    if (isRecord(personal) && Object.keys(personal).length > 0) body.personal_act = personal;
    return apiRequest('/integrations/permissions', jsonBody('PATCH', body));
  },
};

function deviceTokenPath(provider: string, spaceId?: string | null): string {
  return withEncodedQuery(seg`/integrations/device-token/${provider}`, [['server_id', spaceId]]);
}

export const integrationsApi = {
  getIntegrations: () => apiRequest('/integrations?page_size=100'),
  connectWhatsApp: async (phoneNumber: string) =>
    signalOnSuccess(
      await post('/integrations/connect/whatsapp', {
        phone_number: phoneNumber,
        consent: true,
        type: 'communications',
      }),
    ),
  connectTelegram: async (username: string) =>
    signalOnSuccess(
      await post('/integrations/connect/telegram', { username, consent: true, type: 'communications' }),
    ),
  restartTelegram: (integrationId: string) =>
    post('/integrations/connect/telegram/restart', { integration_id: integrationId }),
  getIntegrationStatus: (integrationId: string) => apiRequest(seg`/integrations/${integrationId}`),
  connectImessage: async (phoneNumber: string) =>
    signalOnSuccess(
      await post('/integrations/connect/imessage', {
        phone_number: phoneNumber,
        consent: true,
        type: 'communications',
      }),
    ),
  initiateOAuth: async (frontendType: string, provider: string, options: { redirectUrl?: string } = {}) => {
    const redirectUrl = options.redirectUrl || defaultRedirectUrl();
    if (!options.redirectUrl) writeOAuthStart({ provider, frontendType });
    const result = await post(
      withEncodedQuery(seg`/auth/initiate-oauth/${provider}`, [['redirect_url', redirectUrl]]),
    );
    return withRedirect(result, redirectUrl);
  },
  completeOAuthFlow: async (
    code: string,
    state: string,
    context: Loose | null | undefined,
    provider?: string,
    options: { redirectUri?: string } = {},
  ) =>
    signalOnSuccess(
      await post('/auth/exchange-oauth-code', {
        code,
        state,
        provider: provider || (isRecord(context) ? context.provider : undefined),
        context,
        redirect_uri: options.redirectUri || defaultRedirectUrl(),
      }),
    ),
  createDeviceToken: (provider: string, spaceId?: string | null) => post(deviceTokenPath(provider, spaceId)),
  getDeviceTokenStatus: (provider: string, spaceId?: string | null) =>
    apiRequest(deviceTokenPath(provider, spaceId)),
  attachIntegrationToServer: async (spaceId: string, integrationId: string) =>
    signalOnSuccess(
      await post('/integrations/attach', { integration_id: integrationId, server_id: spaceId }),
    ),
  getCodingAnalytics: (provider?: string) =>
    apiRequest(withEncodedQuery('/integrations/device-cli/analytics', [['provider', provider]])),
  createClaudeCodeToken: () => post(deviceTokenPath('claude-code')),
  getClaudeCodeStatus: () => apiRequest(deviceTokenPath('claude-code')),
  removeIntegration: async (integrationId: string, consent = true) =>
    signalOnSuccess(await apiRequest(seg`/integrations/${integrationId}`, jsonBody('DELETE', { consent }))),
};

export const PERSONAL_FEED_CATEGORIES = ['conversation', 'tool_execution', 'reasoning'] as const;
export const DEFAULT_HISTORY_CATEGORIES = ['conversation', 'tool_execution'] as const;

/** A page of an assistant conversation's history; also the key of its cached pages. */
export function assistantHistoryPath(
  conversationId: string,
  pageSize = 50,
  categories: readonly string[] = DEFAULT_HISTORY_CATEGORIES,
  before?: string,
): string {
  const query = new URLSearchParams();
  query.append('page_size', String(pageSize));
  if (categories.length > 0) query.append('categories', categories.join(','));
  if (before) query.append('before', before);
  return `${seg`/tolvik/conversations/${conversationId}/messages`}?${query.toString()}`;
}

type Cached = { cacheOnly?: boolean };

export const tolvikDataApi = {
  getConversations: (
    options: Cached & {
      page?: number;
      pageSize?: number;
      beforeCursor?: string;
      platform?: string;
      status?: string;
    } = {},
  ) => {
    const query = {
      page_size: options.pageSize ?? 20,
      ...(options.beforeCursor ? { before: options.beforeCursor } : { page: options.page ?? 1 }),
      platform: options.platform,
      status: options.status,
    };
    return callEndpoint(assistantEndpoints.list, { query }, { cacheOnly: options.cacheOnly });
  },
  renameConversation: (conversationId: string, name: string) =>
    callEndpoint(chatEndpoints.rename, { params: { conversationId }, body: { name } }),
  deleteConversation: (conversationId: string) =>
    callEndpoint(chatEndpoints.remove, { params: { conversationId } }),
  getConversationMessages: (
    conversationId: string,
    options: Cached & { pageSize?: number; categories?: readonly string[]; before?: string } = {},
  ) =>
    callEndpoint(
      assistantEndpoints.history,
      {
        params: { conversationId },
        query: {
          page_size: options.pageSize ?? 50,
          categories: [...(options.categories ?? DEFAULT_HISTORY_CATEGORIES)],
          before: options.before,
        },
      },
      { cacheOnly: options.cacheOnly },
    ),
  getCodingSessionConversations: () =>
    callEndpoint(assistantEndpoints.codingSessions, {
      query: { platform: 'device_cli', include_claude_code: true, page_size: 100 },
    }),
  searchConversations: (
    query: string,
    options: { page?: number; pageSize?: number; serverId?: string } = {},
  ) =>
    apiRequest(
      withFormQuery('/tolvik/search/conversations', [
        ['q', query],
        ['page', options.page ?? 1],
        ['page_size', options.pageSize ?? 20],
        ['server_id', options.serverId],
      ]),
    ),
};

export const personalizationApi = {
  getPersonalization: () => apiRequest('/personalization'),
  updatePersonalization: (record: {
    assistantName?: string;
    language?: string;
    timezone?: string;
    personalRules?: unknown;
  }) =>
    apiRequest(
      '/personalization/update',
      jsonBody('PUT', {
        assistant_name: record.assistantName,
        language_responses: record.language,
        timezone: record.timezone,
        personal_rules: record.personalRules,
      }),
    ),
  setPersonalization: () => post('/personalization/set'),
};

export const notificationsApi = {
  updateDeviceToken: (deviceId: string, token: string, platform: string) =>
    post('/users/device-tokens', { device_id: deviceId, token, platform }),
};

export const milestoneApi = {
  getMilestones: () => apiRequest('/milestones'),
  advanceMilestoneStep: (milestoneId: string, step: unknown) =>
    post('/milestones/advance', { milestone_id: milestoneId, step }),
};

async function directGet(path: string): Promise<ApiResult> {
  let res: Response;
  try {
    res = await globalThis.fetch(API_BASE_URL + path, {
      method: 'GET',
      headers: { 'Content-Type': 'application/json' },
      credentials: 'include',
    });
  } catch (err) {
    return networkError(err);
  }
  const body = await readJsonBody(res);
  if (res.status >= 200 && res.status <= 299) {
    return success(isRecord(body) && 'data' in body ? body.data : body, res.status);
  }
  const err = errorOf(body);
  return failure(res.status, {
    message: err?.message ? err.message : `HTTP ${res.status}`,
    code: err?.code ? err.code : `HTTP_${res.status}`,
  });
}

export const playgroundApi = {
  initiateConversation: (usecase: string, extra: Loose = {}) =>
    post('/playground/initiate', { usecase, ...extra }),
  /** A status poll: sent straight, without renewal, refusal texts or the cache. */
  checkStatus: (usecase: string) => directGet(withFormQuery('/playground/status', [['usecase', usecase]])),
};

export const consentsApi = {
  getMine: () => apiRequest('/consents/me'),
  setCallTranscription: (scopeType: string, setting: string, scopeId?: string) =>
    post('/consents/me/call-transcription', { scope_type: scopeType, setting, scope_id: scopeId }),
};

export const readStateApi = {
  getUnread: (options?: CallOptions) => callEndpoint(conversationEndpoints.unread, {}, options),
};

export const moderationApi = {
  listBlocked: () => apiRequest('/me/blocks'),
  block: (userId: string) => post('/me/blocks', { user_id: userId }),
  unblock: (userId: string) => apiRequest(seg`/me/blocks/${userId}`, { method: 'DELETE' }),
  report: (record: Loose) => post('/reports', record),
};
