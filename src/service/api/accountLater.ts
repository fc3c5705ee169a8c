/*
 * Sends the account's requests, from signing in and the profile to connected accounts, assistant
 * conversations and the push token. Most methods hand a callback to an on-demand endpoint group,
 * which supplies the declarations, and callEndpoint sends the chosen one and gives back an
 * ApiResult. Calls that add, attach or remove a connection pass that result through
 * signalOnSuccess, so listeners of integrationChanges hear of a success. Connecting by OAuth takes
 * two calls in order: initiateOAuth, then completeOAuthFlow with the code and state that came
 * back.
 */
import type { registerBody } from '#/shared/endpoints/signIn';
import type { z } from '#/shared/zod';
import {
  chatsOnDemand as chats,
  conversationsOnDemand as conversationGroup,
  integrationsOnDemand as integrations,
  linksOnDemand as links,
  sessionOnDemand as session,
  signInOnDemand as signIns,
} from './laterEndpoints';
import { defaultRedirectUrl, oauthExchangeBody, withRedirect, writeOAuthStart } from './oauthPending';
import { endpointsOnDemand } from './onDemand';
import { DEFAULT_HISTORY_CATEGORIES, type Loose } from './paths';
import { callEndpoint } from './request';
import type { ApiResult } from './result';
import { searchApi } from './searchApi';
import { integrationChanges } from './signals';

/** A file as native form bodies take it, where the platform has no file objects. */
export type UploadRecord = { uri: string; name: string; type: string };

/** Where a sign-in comes from; merged into the body of several sign-in calls. */
export type LocationHint = { timezone?: string; city?: string; country?: string; country_code?: string };
/**
 * Spread last into a sign-up body. Without it the body carries no account_kind at all, so an
 * ordinary sign-up is told apart by the missing field.
 */
export type LightSignUpFields = { account_kind: 'light'; terms_accepted?: boolean; age_confirmed?: boolean };

/**
 * Notifies before it returns, so listeners are told before the caller's own await goes on. A
 * failed result passes through with no signal, and the type parameter keeps the reply's data type
 * for the caller.
 */
function signalOnSuccess<T extends ApiResult>(result: T): T {
  if (result.success) integrationChanges.notify();
  return result;
}

/** An authorization-code exchange; Google sign-up and Microsoft sign-in send the same body. */
const codeExchange =
  (name: 'registerWithGoogle' | 'microsoft') =>
  (
    code: string,
    hint?: LocationHint,
    redirectUri = 'postmessage',
    codeVerifier?: string,
    light?: LightSignUpFields,
  ) =>
    signIns((e) =>
      callEndpoint(e[name], {
        body: { code, redirect_uri: redirectUri, code_verifier: codeVerifier, ...hint, ...light },
      }),
    );

/**
 * The size of the one page getIntegrations asks for; that method follows no cursor itself.
 */
const PAGE_SIZE = 100;
/**
 * WhatsApp and iMessage send this same body to one endpoint and differ only in the provider
 * parameter. Consent is stated as true without asking, so the user must have agreed before the
 * call. The const assertion keeps true and 'communications' as literal types instead of boolean
 * and string.
 */
const phoneBody = (phoneNumber: string) =>
  ({ phone_number: phoneNumber, consent: true, type: 'communications' }) as const;

/**
 * Goes to callEndpoint as its third argument, beside the request, and so is no part of the query.
 */
type Cached = { cacheOnly?: boolean };

/** Signing in and up, and acting on the session and the account. */
export const authActions = {
  getGoogleScopes: () => signIns((e) => callEndpoint(e.googleScopes, {})),
  // Sends at once with no confirmation step, so asking the user first is up to the caller.
  deleteAccount: () => session((e) => callEndpoint(e.deleteAccount, {})),
  // The input type of the schema is what a caller writes, before the schema applies any defaults
  // or conversions.
  register: (record: z.input<typeof registerBody>) =>
    signIns((e) => callEndpoint(e.register, { body: record })),
  // Shares its endpoint with loginWithGoogleCode; the body tells them apart, by access_token here
  // and by code there.
  loginWithGoogleToken: (accessToken: string, hint?: LocationHint) =>
    signIns((e) => callEndpoint(e.loginWithGoogle, { body: { access_token: accessToken, ...hint } })),
  // The redirect URI and the verifier are required here, while codeExchange makes both optional
  // and falls back to 'postmessage' for the URI.
  loginWithGoogleCode: (code: string, redirectUri: string, codeVerifier: string, hint?: LocationHint) =>
    signIns((e) =>
      callEndpoint(e.loginWithGoogle, {
        body: { code, redirect_uri: redirectUri, code_verifier: codeVerifier, ...hint },
      }),
    ),
  registerWithGoogle: codeExchange('registerWithGoogle'),
  /** The one Microsoft call, for sign-in and sign-up alike. */
  loginWithMicrosoft: codeExchange('microsoft'),
  // Spreading a missing hint adds nothing, while { city: 'Oslo' } puts a city field beside
  // identity_token.
  loginWithApple: (identityToken: string, hint?: LocationHint) =>
    signIns((e) => callEndpoint(e.loginWithApple, { body: { identity_token: identityToken, ...hint } })),
  // Apple gives the app the person's name apart from the token, and only at the first
  // authorization, so it travels in fields of its own. A name that was not given is undefined,
  // which JSON leaves out.
  registerWithApple: (
    identityToken: string,
    firstName?: string,
    lastName?: string,
    hint?: LocationHint,
    light?: LightSignUpFields,
  ) =>
    signIns((e) =>
      callEndpoint(e.registerWithApple, {
        body: {
          identity_token: identityToken,
          first_name: firstName,
          last_name: lastName,
          ...hint,
          ...light,
        },
      }),
    ),
  logout: (deviceId: string) => session((e) => callEndpoint(e.logout, { body: { device_id: deviceId } })),
  updatePassword: (record: { current_password: string; new_password: string }) =>
    session((e) => callEndpoint(e.changePassword, { body: record })),
  approveDeviceLink: (userCode: string) =>
    integrations((e) => callEndpoint(e.approveDeviceLink, { body: { user_code: userCode } })),
  claimBootstrapUser: (claimToken: string) =>
    links((e) => callEndpoint(e.claim, { body: { claim_token: claimToken } })),
};

/** Changing the profile and the preferences. */
export const profileActions = {
  // Builds a form because the change may carry a file, and appends only what was given, so fields
  // left out of the options are absent from the request.
  updateProfile: (options: { name?: string; userTag?: string; avatarFile?: Blob | UploadRecord } = {}) => {
    const form = new FormData();
    // Compared with undefined and not by truth, so an empty string is still sent: { name: '' }
    // yields a form with an empty name field, and {} yields an empty form.
    if (options.name !== undefined) form.append('name', options.name);
    if (options.userTag !== undefined) form.append('user_tag', options.userTag);
    // a record {uri, name, type} is how native form bodies take a file
    if (options.avatarFile) form.append('avatar', options.avatarFile as Blob);
    return session((e) => callEndpoint(e.updateProfile, { body: form }));
  },
  // An option left out is undefined and drops out of the JSON, while false stays: {
  // readReceiptsEnabled: false } becomes {"read_receipts_enabled":false}.
  updatePreferences: (options: { readReceiptsEnabled?: boolean; aiDataConsentVersion?: string } = {}) =>
    session((e) =>
      callEndpoint(e.updatePreferences, {
        body: {
          read_receipts_enabled: options.readReceiptsEnabled,
          ai_data_consent_version: options.aiDataConsentVersion,
        },
      }),
    ),
};

/** The account's memory consent. */
export const accountMemoryActions = {
  getGlobalConsent: () => session((e) => callEndpoint(e.memoryConsent, {})),
  // A refusal is recorded by the same call as a grant. The scope is fixed, so this cannot record
  // consent for a single space.
  recordGlobalConsent: (decision: 'granted' | 'declined', noticeVersion?: string) =>
    session((e) =>
      callEndpoint(e.recordMemoryConsent, {
        body: { decision, scope: 'global', notice_version: noticeVersion },
      }),
    ),
};

/** The user's connected accounts. */
export const integrationActions = {
  getIntegrations: () => integrations((e) => callEndpoint(e.list, { query: { page_size: PAGE_SIZE } })),
  // The request is awaited first because signalOnSuccess reads result.success, which a pending
  // promise does not have.
  connectWhatsApp: async (phoneNumber: string) =>
    signalOnSuccess(
      await integrations((e) =>
        callEndpoint(e.connectPhone, {
          params: { provider: 'whatsapp' },
          body: phoneBody(phoneNumber),
        }),
      ),
    ),
  // Telegram connects by username through an endpoint of its own, so it cannot use phoneBody and
  // repeats the consent fields.
  connectTelegram: async (username: string) =>
    signalOnSuccess(
      await integrations((e) =>
        callEndpoint(e.connectTelegram, {
          body: { username, consent: true, type: 'communications' },
        }),
      ),
    ),
  // Gives no signal on integrationChanges, whatever the result; getIntegrationStatus reads the
  // state of the same id.
  restartTelegram: (integrationId: string) =>
    integrations((e) => callEndpoint(e.restartTelegram, { body: { integration_id: integrationId } })),
  getIntegrationStatus: (integrationId: string) =>
    integrations((e) => callEndpoint(e.status, { params: { integrationId } })),
  connectImessage: async (phoneNumber: string) =>
    signalOnSuccess(
      await integrations((e) =>
        callEndpoint(e.connectPhone, {
          params: { provider: 'imessage' },
          body: phoneBody(phoneNumber),
        }),
      ),
    ),
  // The first half of an OAuth connection. It gives no signal, as nothing is connected until the
  // code has been exchanged.
  initiateOAuth: async (frontendType: string, provider: string, options: { redirectUrl?: string } = {}) => {
    // An empty redirectUrl counts as none, and the next check tests truth in the same way, so the
    // default URL and the start record go together.
    const redirectUrl = options.redirectUrl || defaultRedirectUrl();
    // Written before the request goes out, and only for the default redirect; a caller with its
    // own URL gets no such record.
    if (!options.redirectUrl) writeOAuthStart({ provider, frontendType });
    const result = await integrations((e) =>
      callEndpoint(e.initiateOAuth, {
        params: { provider },
        query: { redirect_url: redirectUrl },
      }),
    );
    // Hands on the URL that was sent, which the caller cannot otherwise know when the default was
    // used.
    return withRedirect(result, redirectUrl);
  },
  // The second half of the OAuth connection. The signal belongs here because a successful exchange
  // is what changes the user's connections.
  completeOAuthFlow: async (
    code: string,
    state: string,
    context: Loose | null | undefined,
    provider?: string,
    options: { redirectUri?: string } = {},
  ) =>
    signalOnSuccess(
      await integrations((e) =>
        callEndpoint(e.exchangeOAuthCode, {
          body: oauthExchangeBody(code, state, context, provider, options.redirectUri),
        }),
      ),
    ),
  // The space goes out as server_id. A null becomes undefined, so both ways of saying "no space"
  // give the same query.
  createDeviceToken: (slug: string, spaceId?: string | null) =>
    integrations((e) =>
      callEndpoint(e.deviceToken, {
        params: { slug },
        query: { server_id: spaceId ?? undefined },
      }),
    ),
  // Takes the same slug and space as createDeviceToken, so pass the same pair to ask after that
  // token.
  getDeviceTokenStatus: (slug: string, spaceId?: string | null) =>
    integrations((e) =>
      callEndpoint(e.deviceTokenStatus, {
        params: { slug },
        query: { server_id: spaceId ?? undefined },
      }),
    ),
  // Both ids are plain strings, so the compiler does not notice if they are swapped: the space
  // comes first.
  attachIntegrationToServer: async (spaceId: string, integrationId: string) =>
    signalOnSuccess(
      await integrations((e) =>
        callEndpoint(e.attach, {
          body: { integration_id: integrationId, server_id: spaceId },
        }),
      ),
    ),
  getCodingAnalytics: (provider?: string) =>
    integrations((e) => callEndpoint(e.codingAnalytics, { query: { provider } })),
  // The same request as createDeviceToken('claude-code'), without a space; getClaudeCodeStatus
  // fixes the same slug for the status.
  createClaudeCodeToken: () =>
    integrations((e) => callEndpoint(e.deviceToken, { params: { slug: 'claude-code' }, query: {} })),
  getClaudeCodeStatus: () =>
    integrations((e) => callEndpoint(e.deviceTokenStatus, { params: { slug: 'claude-code' }, query: {} })),
  // The cast only satisfies the declared literal type and changes nothing at run time, so the
  // argument's own value is what gets passed.
  removeIntegration: async (integrationId: string, consent = true) =>
    signalOnSuccess(
      await integrations((e) =>
        callEndpoint(e.remove, {
          params: { integrationId },
          query: {},
          body: { consent: consent as true },
        }),
      ),
    ),
  /** The user's Slack Connect links in every space. */
  slackLinks: () => integrations((e) => callEndpoint(e.slackLinks, {})),
  /** Unlinks the user's Slack account from one space. */
  slackUnlink: async (spaceId: string) =>
    signalOnSuccess(await integrations((e) => callEndpoint(e.slackUnlink, { params: { spaceId } }))),
};

/** Acting on an assistant conversation, and reading or searching them. */
export const tolvikDataActions = {
  renameConversation: (conversationId: string, name: string) =>
    chats((e) => callEndpoint(e.rename, { params: { conversationId }, body: { name } })),
  deleteConversation: (conversationId: string) =>
    chats((e) => callEndpoint(e.remove, { params: { conversationId } })),
  // Reads up to 50 messages unless told otherwise. The categories are copied into a new array
  // because the parameter and the default may be read-only lists.
  getConversationMessages: (
    conversationId: string,
    options: Cached & { pageSize?: number; categories?: readonly string[]; before?: string } = {},
  ) =>
    conversationGroup((e) =>
      callEndpoint(
        e.assistant.history,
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
    ),
  // Hands over to searchApi and uses no endpoint group of this module.
  searchConversations: (
    query: string,
    options: { page?: number; pageSize?: number; serverId?: string } = {},
  ) => searchApi.conversations(query, options),
};

/** The push token. */
export const notificationActions = {
  // Uses deviceTokens, a constant set further down. That works because the body runs only when
  // called, after the module has finished loading; a call during loading would throw.
  updateDeviceToken: (deviceId: string, token: string, platform: string) =>
    deviceTokens((e) => callEndpoint(e.deviceToken, { body: { device_id: deviceId, token, platform } })),
};

// The push token's endpoint loads with its first send: the web page never sends one before it draws.
const deviceTokens = endpointsOnDemand(() =>
  import('#/shared/endpoints/account').then((m) => m.accountEndpoints),
);
