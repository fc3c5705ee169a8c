/*
 * Gathers the conversation and intake calls into two objects whose code mostly loads on demand.
 * Only listMine is written out here, over the first lists' declarations; the other methods are
 * named and forwarded to conversationsLater once it has loaded.
 */
import { nextCursorOf, rowsOf } from '#/shared/endpoints/pages';
import type { conversationActions, intakeActions } from './conversationsLater';
import { firstListsOnDemand as firstLists, methodsOnDemand } from './onDemand';
import { type CallOptions, callEndpoint } from './request';

export type { AttachedFile, SendOptions } from './conversationsLater';

// Only the list the sidebar draws as the page starts is called from here; the rest loads with its first call.
const later = () => import('./conversationsLater');

export const conversationsApi = {
  // Passes the caller's options straight through, beside an empty request.
  listMine: (options?: CallOptions) => firstLists((e) => callEndpoint(e.listMine, {}, options)),
  ...methodsOnDemand(
    (): Promise<typeof conversationActions> => later().then((m) => m.conversationActions),
    [
      'create',
      'createPersonal',
      'get',
      'sendMessage',
      'editMessage',
      'deleteMessage',
      'setReaction',
      'getMessages',
      'translate',
      'addParticipant',
      'addParticipantsByEmail',
      'removeParticipant',
      'deleteGroup',
      'setParticipantRole',
      'createInvite',
      'previewInvite',
      'redeemInvite',
      'join',
      'fork',
      'createShare',
      'listShares',
      'revokeShare',
      'viewShared',
      'listSharedMessages',
      'forkShared',
      'markRead',
      'getReceipts',
    ],
  ),
};

/**
 * The methods must exist before their module loads, and its types leave nothing at run time, so
 * the names are written out. A new method in intakeActions needs its name here too.
 */
export const intakeApi = methodsOnDemand(
  (): Promise<typeof intakeActions> => later().then((m) => m.intakeActions),
  [
    'createLink',
    'listLinks',
    'updateLink',
    'uploadLinkFile',
    'listAllConversations',
    'listConversations',
    'assign',
    'setAgent',
    'close',
    'reopen',
    'convert',
    'preview',
    'start',
  ],
);

/**
 * Also the limit of the paged lists in community.ts, so changing it changes those requests.
 */
export const PAGE_SIZE = 20;

export type { ReportStatus } from './community';
export { nextCursorOf, rowsOf };
