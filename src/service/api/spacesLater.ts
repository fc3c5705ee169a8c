/*
 * Turns page-side arguments into calls of declared endpoints, renaming fields to their wire names
 * on the way. Endpoints arrive through on-demand wrappers: the callback passed to a wrapper
 * receives the endpoints and gives one to callEndpoint, whose ApiResult goes back to the caller,
 * so refusals are read from the result and not caught. Connecting an account takes two calls, a
 * start that may record what was begun and a completion that hands in the returned code. Several
 * actions notify a shared signal after success so that listeners elsewhere can react.
 */
import type { oauthExchangeAnswer } from '#/shared/wire/connector';
import { readRecord } from '#/shared/wire/readers';
import {
  chatsOnDemand as chats,
  integrationsOnDemand as integrations,
  linksOnDemand as links,
} from './laterEndpoints';
import { defaultRedirectUrl, oauthExchangeBody, withRedirect, writeOAuthStart } from './oauthPending';
import { endpointsOnDemand } from './onDemand';
import type { Loose } from './paths';
import { callEndpoint } from './request';
import type { ApiResult } from './result';
import { conversationCreated, integrationChanges } from './signals';

/**
 * Undefined fields stay out of the form that updateServer builds, so a partial record sends just
 * what it names.
 */
type ServerUpdate = { name?: string; description?: string; slug?: string; logo?: Blob | null };

/**
 * Tries three places for the id and takes the first that is neither null nor undefined: {
 * integration: { id: 'a' }, id: 'b' } gives 'a'. The schema comes in as an argument because this
 * module imports it as a type only. Undefined means the answer held no id, and completeOAuthFlow
 * then skips attaching.
 */
function integrationIdOf(schema: typeof oauthExchangeAnswer, data: unknown): string | undefined {
  const answer = readRecord(schema, data);
  return answer?.integration_id ?? answer?.integration?.id ?? answer?.id;
}

// The exchange's answer is read with its schema, which loads with the exchange.
const exchangeAnswer = endpointsOnDemand(() =>
  import('#/shared/wire/connector').then((m) => m.oauthExchangeAnswer),
);

// Administration, members and repositories are asked for on later screens only.
const spaceAdmin = endpointsOnDemand(() =>
  import('#/shared/endpoints/spaceAdmin').then((m) => ({
    admin: m.spaceAdminEndpoints,
    sharing: m.sharingEndpoints,
  })),
);
const repoGroup = endpointsOnDemand(() =>
  import('#/shared/endpoints/repos').then((m) => ({ repos: m.repoEndpoints })),
);

/** Acting on a space: administration, members, repositories, sharing and connections. */
export const spaceActions = {
  // The onboarding field is sent only when it is exactly false; true and omitted look the same on
  // the wire. An empty slug is dropped too. The request layer sets no Content-Type for a FormData
  // body, which leaves fetch to write the multipart header with its boundary.
  createServer: (name: string, logo?: Blob | null, options: { onboarding?: boolean; slug?: string } = {}) => {
    const form = new FormData();
    form.append('name', name);
    if (options.onboarding === false) form.append('onboarding', 'false');
    if (options.slug) form.append('slug', options.slug);
    if (logo) form.append('logo', logo);
    return spaceAdmin((e) => callEndpoint(e.admin.create, { body: form }));
  },
  archiveServer: (spaceId: string) =>
    spaceAdmin((e) => callEndpoint(e.admin.archive, { params: { spaceId } })),
  deleteServer: (spaceId: string) => spaceAdmin((e) => callEndpoint(e.admin.remove, { params: { spaceId } })),
  inviteMembers: (spaceId: string, emails: string[]) =>
    spaceAdmin((e) => callEndpoint(e.admin.invite, { params: { spaceId }, body: { emails } })),
  getMembers: (spaceId: string, options: { page?: number; term?: string } = {}) =>
    spaceAdmin((e) => callEndpoint(e.admin.members, { params: { spaceId }, query: options })),
  getMember: (spaceId: string, userId: string) =>
    spaceAdmin((e) => callEndpoint(e.admin.member, { params: { spaceId, userId } })),
  // The signal fires before the result is returned, and a failed creation passes through without
  // it.
  createTolvikChat: async (spaceId: string) => {
    const result = await chats((e) => callEndpoint(e.createInSpace, { params: { spaceId }, body: {} }));
    if (result.success) conversationCreated.notify();
    return result;
  },
  getServerRepos: (spaceId: string) => repoGroup((e) => callEndpoint(e.repos.list, { params: { spaceId } })),
  setServerRepos: (spaceId: string, repos: string[]) =>
    repoGroup((e) => callEndpoint(e.repos.set, { params: { spaceId }, body: { repos } })),
  // Calls the same endpoint as setServerRepos, but each sends its own field alone, so changing
  // this flag carries no repository list along.
  setCodingSessionsAdminOnly: (spaceId: string, flag: boolean) =>
    repoGroup((e) =>
      callEndpoint(e.repos.set, { params: { spaceId }, body: { coding_sessions_admin_only: flag } }),
    ),
  getServerRepoSuggestions: (spaceId: string) =>
    repoGroup((e) => callEndpoint(e.repos.suggestions, { params: { spaceId } })),
  getServerGithubRepos: (spaceId: string) =>
    repoGroup((e) => callEndpoint(e.repos.github, { params: { spaceId } })),
  // No defaults are filled in here: an omitted page or pageSize is handed on as undefined.
  getServerCodingSessions: (spaceId: string, options: { page?: number; pageSize?: number } = {}) =>
    repoGroup((e) =>
      callEndpoint(e.repos.sessions, {
        params: { spaceId },
        query: { page: options.page, page_size: options.pageSize },
      }),
    ),
  inviteGroupMembers: (spaceId: string, groupId: string, memberIds: string[]) =>
    spaceAdmin((e) =>
      callEndpoint(e.admin.inviteGroupMembers, {
        params: { spaceId, groupId },
        body: { member_ids: memberIds },
      }),
    ),
  getServerDetails: (spaceId: string) =>
    spaceAdmin((e) => callEndpoint(e.admin.details, { params: { spaceId } })),
  // Goes to the same endpoint as updateServer. The checks are against undefined, so publicSharing:
  // false is sent as the text 'false', while leaving it out sends nothing about sharing. An empty
  // slug is sent as well, unlike in createServer.
  updateShareSettings: (spaceId: string, record: { slug?: string; publicSharing?: boolean }) => {
    const form = new FormData();
    if (record.slug !== undefined) form.append('slug', record.slug);
    if (record.publicSharing !== undefined)
      form.append('public_sharing', record.publicSharing ? 'true' : 'false');
    return spaceAdmin((e) => callEndpoint(e.admin.update, { params: { spaceId }, body: form }));
  },
  checkSlugAvailability: (slug: string) =>
    spaceAdmin((e) => callEndpoint(e.sharing.slugAvailability, { query: { slug } })),
  // The flag runs opposite to the method's name: passing true sends hidden: true.
  setChannelPublicVisibility: (spaceId: string, conversationId: string, hidden: boolean) =>
    spaceAdmin((e) =>
      callEndpoint(e.sharing.channelVisibility, { params: { spaceId, conversationId }, body: { hidden } }),
    ),
  // A bare string is shorthand for a new name: 'Team' becomes { name: 'Team' }. Empty strings for
  // name, description or slug still go out, since only undefined is skipped, so a caller can send
  // a blank description. The logo is tested for truthiness instead, so null adds no field.
  updateServer: (spaceId: string, update: string | ServerUpdate) => {
    const record: ServerUpdate = typeof update === 'string' ? { name: update } : (update ?? {});
    const form = new FormData();
    if (record.name !== undefined) form.append('name', record.name);
    if (record.description !== undefined) form.append('description', record.description);
    if (record.slug !== undefined) form.append('slug', record.slug);
    if (record.logo) form.append('logo', record.logo);
    return spaceAdmin((e) => callEndpoint(e.admin.update, { params: { spaceId }, body: form }));
  },
  removeMember: (spaceId: string, userId: string) =>
    spaceAdmin((e) => callEndpoint(e.admin.removeMember, { params: { spaceId }, body: { user_id: userId } })),
  transferOwnership: (spaceId: string, userId: string) =>
    spaceAdmin((e) =>
      callEndpoint(e.admin.transferOwnership, { params: { spaceId }, body: { user_id: userId } }),
    ),
  /** The page's member is "normal" on the wire. */
  setMemberRole: (spaceId: string, userId: string, role: 'admin' | 'member') =>
    spaceAdmin((e) =>
      callEndpoint(e.admin.setRole, {
        params: { spaceId },
        body: { user_id: userId, role: role === 'admin' ? 'admin' : 'normal' },
      }),
    ),
  acceptInvitation: (token: string) => links((e) => callEndpoint(e.acceptInvite, { body: { token } })),
  previewInvitation: (token: string) =>
    links((e) => callEndpoint(e.previewSpaceInvite, { params: { token } })),
  // One request with page_size 100; no further page is asked for here.
  getIntegrations: (spaceId: string) =>
    integrations((e) => callEndpoint(e.list, { query: { server_id: spaceId, page_size: 100 } })),
  // First half of connecting a provider; completeOAuthFlow is the second. The address sent in the
  // query is also the one given to withRedirect, so both must come from the same variable.
  initiateOAuth: async (
    spaceId: string,
    frontendType: string,
    provider: string,
    options: { redirectUrl?: string } = {},
  ) => {
    // An empty redirectUrl counts as not given, and the check on the next line agrees with that.
    const redirectUrl = options.redirectUrl || defaultRedirectUrl();
    // The start is recorded only when the default address is used, and before the request goes
    // out. A caller that brings its own redirectUrl gets no record from here.
    if (!options.redirectUrl) writeOAuthStart({ provider, frontendType, serverId: spaceId });
    const result = await integrations((e) =>
      callEndpoint(e.initiateOAuth, {
        params: { provider },
        query: { redirect_url: redirectUrl, server_id: spaceId },
      }),
    );
    return withRedirect(result, redirectUrl);
  },
  // Exchanges the code for an integration, then attaches that integration to the space. The result
  // returned belongs to the last step reached, so a failure may come from either call. OAuth codes
  // are meant for a single use, so after a failed attach do not count on repeating the whole flow
  // with the same code.
  completeOAuthFlow: async (
    spaceId: string,
    code: string,
    state: string,
    context: Loose | null | undefined,
    provider?: string,
    options: { redirectUri?: string } = {},
  ): Promise<ApiResult> => {
    // server_id comes after the spread, so spaceId wins over any field of that name from
    // oauthExchangeBody.
    const exchange = await integrations((e) =>
      callEndpoint(e.exchangeOAuthCode, {
        body: {
          ...oauthExchangeBody(code, state, context, provider, options.redirectUri),
          server_id: spaceId,
        },
      }),
    );
    if (!exchange.success) return exchange;
    // The answer's schema is loaded only now, so a refused exchange never asks for it.
    return exchangeAnswer(async (schema) => {
      const integrationId = integrationIdOf(schema, exchange.data);
      // Without an id there is nothing to attach: the caller gets the successful exchange itself,
      // and integrationChanges stays silent.
      if (!integrationId) return exchange;
      const attach = await integrations((e) =>
        callEndpoint(e.attach, {
          body: { integration_id: integrationId, server_id: spaceId },
        }),
      );
      // Listeners are told after the attach and not after the exchange, because the space has the
      // integration only from this point.
      if (attach.success) integrationChanges.notify();
      return attach;
    });
  },
  // Consent is sent as true on each call, so any confirmation by the user has to come before this
  // method runs.
  removeIntegration: (spaceId: string, integrationId: string) =>
    integrations((e) =>
      callEndpoint(e.remove, {
        params: { integrationId },
        query: { server_id: spaceId },
        body: { consent: true },
      }),
    ),
};

const slack = endpointsOnDemand(() => import('#/shared/endpoints/slack').then((m) => m.slackEndpoints));

/** The space's Slack bridge. */
export const slackBridgeActions = {
  getStatus: (spaceId: string) => slack((e) => callEndpoint(e.status, { params: { spaceId } })),
  // Follows the same order as initiateOAuth: settle the address, record the start if it is the
  // default one, then ask the service. Here the address travels in the body and not in the query.
  initiateMemberLink: async (spaceId: string, options: { redirectUrl?: string } = {}) => {
    const redirectUrl = options.redirectUrl || defaultRedirectUrl();
    if (!options.redirectUrl) {
      writeOAuthStart({
        provider: 'slack',
        frontendType: 'slack_link',
        kind: 'slack_link',
        serverId: spaceId,
      });
    }
    const result = await slack((e) =>
      callEndpoint(e.initiateMemberLink, { params: { spaceId }, body: { redirect_url: redirectUrl } }),
    );
    return withRedirect(result, redirectUrl);
  },
  // OAuth expects the redirect address of the exchange to match the one used at the start. Both
  // halves fall back to defaultRedirectUrl(), so a link started with its own redirectUrl needs
  // that same value here, under the option name redirectUri.
  completeMemberLink: async (
    spaceId: string,
    code: string,
    state: string,
    options: { redirectUri?: string } = {},
  ) => {
    const result = await slack((e) =>
      callEndpoint(e.completeMemberLink, {
        params: { spaceId },
        body: { code, state, redirect_uri: options.redirectUri || defaultRedirectUrl() },
      }),
    );
    // The same signal that a finished OAuth pop-up fires, so its subscribers hear of a new link
    // either way.
    if (result.success) integrationChanges.notify();
    return result;
  },
  // The call names no member, only the space; whose link is removed is left to the service.
  unlinkMember: async (spaceId: string) => {
    const result = await slack((e) => callEndpoint(e.unlinkMember, { params: { spaceId } }));
    if (result.success) integrationChanges.notify();
    return result;
  },
  listMyLinks: () => integrations((e) => callEndpoint(e.slackLinks, {})),
  setAutoInvite: (spaceId: string, flag: boolean) =>
    slack((e) => callEndpoint(e.autoInvite, { params: { spaceId }, body: { auto_invite: flag } })),
  // Copies the two known fields, so other properties on the record are not sent. An undefined one
  // disappears when the body becomes JSON: { auto_add: true } sends nothing about auto_link.
  updateSettings: (spaceId: string, record: { auto_add?: boolean; auto_link?: boolean }) =>
    slack((e) =>
      callEndpoint(e.settings, {
        params: { spaceId },
        body: { auto_add: record.auto_add, auto_link: record.auto_link },
      }),
    ),
  // The comparison with true makes an omitted link an explicit false in the body; addBotToAll does
  // the same.
  addBotToChannel: (spaceId: string, channelId: string, options: { link?: boolean } = {}) =>
    slack((e) =>
      callEndpoint(e.addBot, { params: { spaceId, channelId }, body: { link: options.link === true } }),
    ),
  addBotToAll: (spaceId: string, options: { link?: boolean } = {}) =>
    slack((e) => callEndpoint(e.addBotAll, { params: { spaceId }, body: { link: options.link === true } })),
  listChannels: (spaceId: string) => slack((e) => callEndpoint(e.channels, { params: { spaceId } })),
  linkChannel: (spaceId: string, channelId: string) =>
    slack((e) => callEndpoint(e.linkChannel, { params: { spaceId }, body: { channel_id: channelId } })),
  // Omitted options differ on the wire: isPrivate becomes an explicit false, while emails and
  // externalLimited are absent. So { name: 'ops' } is sent as name 'ops' with is_private false and
  // nothing more. An externalLimited of false is still sent, because only undefined drops it.
  createChannel: (
    spaceId: string,
    record: { name: string; isPrivate?: boolean; emails?: string[]; externalLimited?: boolean },
  ) =>
    slack((e) =>
      callEndpoint(e.createChannel, {
        params: { spaceId },
        body: {
          name: record.name,
          is_private: record.isPrivate === true,
          emails: record.emails,
          ...(record.externalLimited === undefined ? {} : { external_limited: record.externalLimited }),
        },
      }),
    ),
  listMirrors: (spaceId: string) => slack((e) => callEndpoint(e.mirrors, { params: { spaceId } })),
  // The mirror's id fills the conversationId path parameter, here and in syncMirror, so pass the
  // id that parameter stands for and not a Slack channel id.
  unlinkMirror: (spaceId: string, mirrorId: string) =>
    slack((e) => callEndpoint(e.unlinkMirror, { params: { spaceId, conversationId: mirrorId } })),
  syncMirror: (spaceId: string, mirrorId: string) =>
    slack((e) => callEndpoint(e.syncMirror, { params: { spaceId, conversationId: mirrorId } })),
  retryDelivery: (messageId: string) =>
    slack((e) => callEndpoint(e.retryDelivery, { params: { messageId } })),
};
