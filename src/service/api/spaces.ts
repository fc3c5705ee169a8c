/*
 * Builds the two objects through which pages reach the space and Slack bridge calls, keeping most
 * of the code behind them out of the first load. Four list reads run callEndpoint directly on the
 * endpoints that firstLists supplies; the other names go to methodsOnDemand with a loader that
 * imports spacesLater and picks one of its two objects. The import from spacesLater at the top is
 * type-only and therefore erased; a value import there would pull the module in at start.
 */
import { startNotLoaded } from './oauthStart';
import { firstListsOnDemand as firstLists, methodsOnDemand } from './onDemand';
import { type CallOptions, callEndpoint } from './request';
import type { slackBridgeActions, spaceActions } from './spacesLater';

// The space lists the sidebar draws as the page starts are called from here; the rest loads with its first call.
const spaceCode = (): Promise<typeof spaceActions> => import('./spacesLater').then((m) => m.spaceActions);
/**
 * Both loaders name the same module, which is evaluated once, so whichever loads it first brings
 * in the code behind both objects.
 */
const slackCode = (): Promise<typeof slackBridgeActions> =>
  import('./spacesLater').then((m) => m.slackBridgeActions);

/**
 * An action added to spaceActions must also be named in a list here to be callable through this
 * object. Keep initiateOAuth out of the second list: that spread comes later and would replace the
 * entry made with startNotLoaded.
 */
export const serverApi = {
  // With { cacheOnly: true } this answers from the response cache, or fails with CACHE_MISS, and
  // sends nothing.
  getServers: (options?: CallOptions) => firstLists((e) => callEndpoint(e.spaces, {}, options)),
  getConversations: (spaceId: string, options?: CallOptions) =>
    firstLists((e) => callEndpoint(e.channels, { params: { spaceId } }, options)),
  getDMs: (spaceId: string, options?: CallOptions) =>
    firstLists((e) => callEndpoint(e.dms, { params: { spaceId } }, options)),
  listTolvikChats: (spaceId: string) =>
    firstLists((e) => callEndpoint(e.spaceChats, { params: { spaceId } })),
  ...methodsOnDemand(spaceCode, ['initiateOAuth'], startNotLoaded),
  ...methodsOnDemand(spaceCode, [
    'createServer',
    'archiveServer',
    'deleteServer',
    'inviteMembers',
    'getMembers',
    'getMember',
    'createTolvikChat',
    'getServerRepos',
    'setServerRepos',
    'setCodingSessionsAdminOnly',
    'getServerRepoSuggestions',
    'getServerGithubRepos',
    'getServerCodingSessions',
    'inviteGroupMembers',
    'getServerDetails',
    'updateShareSettings',
    'checkSlugAvailability',
    'setChannelPublicVisibility',
    'updateServer',
    'removeMember',
    'transferOwnership',
    'setMemberRole',
    'acceptInvitation',
    'previewInvitation',
    'getIntegrations',
    'completeOAuthFlow',
    'removeIntegration',
  ]),
};

export const slackBridgeApi = {
  ...methodsOnDemand(slackCode, ['initiateMemberLink'], startNotLoaded),
  ...methodsOnDemand(slackCode, [
    'getStatus',
    'completeMemberLink',
    'unlinkMember',
    'listMyLinks',
    'setAutoInvite',
    'updateSettings',
    'addBotToChannel',
    'addBotToAll',
    'listChannels',
    'linkChannel',
    'createChannel',
    'listMirrors',
    'unlinkMirror',
    'syncMirror',
    'retryDelivery',
  ]),
};
