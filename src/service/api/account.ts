/*
 * Groups the account calls into small API objects, splitting them by when their code is needed.
 * Calls such as the session check and the profile use endpoints imported directly, while the
 * methods named in lists go through loaders that import the later module. The types of that module
 * come in through a type-only import, which leaves no runtime dependency behind. The conversation
 * lists and the unread state take a middle way: firstLists hands them their endpoints.
 */
import { firstCallEndpoints } from '#/shared/endpoints/firstCalls';
import type {
  accountMemoryActions,
  authActions,
  integrationActions,
  notificationActions,
  profileActions,
  tolvikDataActions,
} from './accountLater';
import { startNotLoaded } from './oauthStart';
import { firstListsOnDemand as firstLists, methodsOnDemand } from './onDemand';
import { DEFAULT_HISTORY_CATEGORIES, type Loose, seg } from './paths';
import { type CallOptions, callEndpoint, refreshSession } from './request';

export type { LightSignUpFields, LocationHint, UploadRecord } from './accountLater';
export { DEFAULT_HISTORY_CATEGORIES, PERSONAL_FEED_CATEGORIES } from './paths';

// What a first screen calls is here: the session check, the profile and the lists the sidebar
// draws. The rest loads with its first call.
const later = () => import('./accountLater');

/** A page of an assistant conversation's history; also the key of its cached pages. */
export function assistantHistoryPath(
  conversationId: string,
  pageSize = 50,
  categories: readonly string[] = DEFAULT_HISTORY_CATEGORIES,
  before?: string,
): string {
  // The parameters go in a fixed order, so equal arguments give the same cache key. With size 20,
  // categories ['a', 'b'] and before 'm9' the query is page_size=20&categories=a%2Cb&before=m9.
  // The order of the categories matters too: ['b', 'a'] makes another key. An empty list or an
  // empty cursor leaves its parameter out.
  const query = new URLSearchParams();
  query.append('page_size', String(pageSize));
  if (categories.length > 0) query.append('categories', categories.join(','));
  if (before) query.append('before', before);
  return `${seg`/tolvik/conversations/${conversationId}/messages`}?${query.toString()}`;
}

type Cached = { cacheOnly?: boolean };

/**
 * A method name listed here has to exist in authActions, since the loader resolves to that object.
 * The three written out above the list do not wait for that import.
 */
export const authApi = {
  login: (record: { email: string; password: string } & Loose) =>
    callEndpoint(firstCallEndpoints.login, { body: record }),
  validateToken: () => callEndpoint(firstCallEndpoints.validateToken, {}),
  refreshToken: () => refreshSession(),
  ...methodsOnDemand(
    (): Promise<typeof authActions> => later().then((m) => m.authActions),
    [
      'getGoogleScopes',
      'deleteAccount',
      'register',
      'loginWithGoogleToken',
      'loginWithGoogleCode',
      'registerWithGoogle',
      'loginWithMicrosoft',
      'loginWithApple',
      'registerWithApple',
      'logout',
      'updatePassword',
      'approveDeviceLink',
      'claimBootstrapUser',
    ],
  ),
};

export const profileApi = {
  getProfile: () => callEndpoint(firstCallEndpoints.profile, {}),
  ...methodsOnDemand(
    (): Promise<typeof profileActions> => later().then((m) => m.profileActions),
    ['updateProfile', 'updatePreferences'],
  ),
};

export const accountMemoryApi = methodsOnDemand(
  (): Promise<typeof accountMemoryActions> => later().then((m) => m.accountMemoryActions),
  ['getGlobalConsent', 'recordGlobalConsent'],
);

/**
 * Shared by both method groups below, so that they resolve to the same actions object.
 */
const integrationCode = (): Promise<typeof integrationActions> => later().then((m) => m.integrationActions);

/**
 * initiateOAuth has a group of its own because it alone gets startNotLoaded as a third argument.
 * Adding its name to the second list as well would override this entry, since the later spread
 * wins.
 */
export const integrationsApi = {
  ...methodsOnDemand(integrationCode, ['initiateOAuth'], startNotLoaded),
  ...methodsOnDemand(integrationCode, [
    'getIntegrations',
    'connectWhatsApp',
    'connectTelegram',
    'restartTelegram',
    'getIntegrationStatus',
    'connectImessage',
    'completeOAuthFlow',
    'createDeviceToken',
    'getDeviceTokenStatus',
    'attachIntegrationToServer',
    'getCodingAnalytics',
    'createClaudeCodeToken',
    'getClaudeCodeStatus',
    'removeIntegration',
    'slackLinks',
    'slackUnlink',
  ]),
};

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
    // A cursor takes precedence over a page number, and only one of them is sent. With
    // beforeCursor 'x' and page 3 the query has before: 'x' and no page; with neither it asks for
    // page 1. The size defaults to 20.
    const query = {
      page_size: options.pageSize ?? 20,
      ...(options.beforeCursor ? { before: options.beforeCursor } : { page: options.page ?? 1 }),
      platform: options.platform,
      status: options.status,
    };
    // cacheOnly travels as a call option, apart from the query, so it does not become a request
    // parameter.
    return firstLists((e) => callEndpoint(e.assistantList, { query }, { cacheOnly: options.cacheOnly }));
  },
  // Takes no options: it makes one request with a page size of 100 and has no cursor for going
  // further.
  getCodingSessionConversations: () =>
    firstLists((e) =>
      callEndpoint(e.codingSessions, {
        query: { platform: 'device_cli', include_claude_code: true, page_size: 100 },
      }),
    ),
  ...methodsOnDemand(
    (): Promise<typeof tolvikDataActions> => later().then((m) => m.tolvikDataActions),
    ['renameConversation', 'deleteConversation', 'getConversationMessages', 'searchConversations'],
  ),
};

export const notificationsApi = methodsOnDemand(
  (): Promise<typeof notificationActions> => later().then((m) => m.notificationActions),
  ['updateDeviceToken'],
);

/**
 * The caller's options are passed on unchanged, and the query stays empty.
 */
export const readStateApi = {
  getUnread: (options?: CallOptions) => firstLists((e) => callEndpoint(e.unread, {}, options)),
};
