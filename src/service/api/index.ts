/*
 * Gathers the endpoint groups, helpers and types of this folder behind one import path. Most names
 * are only passed on with export from, which creates no local variable; the groups placed in
 * serviceApi are therefore imported as well. Adding a group to that record takes both an import
 * and an entry, and exporting it by name takes a separate line. accountMemoryApi, consentsApi,
 * permissionsApi, communityApi and publicServerApi are available by name only.
 */
import {
  authApi,
  integrationsApi,
  notificationsApi,
  profileApi,
  readStateApi,
  tolvikDataApi,
} from './account';
import { milestoneApi, moderationApi, personalizationApi, playgroundApi } from './accountPages';
import { callsApi } from './calls';
import { conversationsApi, intakeApi } from './conversations';
import { serverApi, slackBridgeApi } from './spaces';

export { addCachedMessage, dropCachedMessage } from '../cache/messagePages';
export { API_BASE_URL } from '../config';
export {
  accountMemoryApi,
  assistantHistoryPath,
  authApi,
  DEFAULT_HISTORY_CATEGORIES,
  integrationsApi,
  type LightSignUpFields,
  type LocationHint,
  notificationsApi,
  PERSONAL_FEED_CATEGORIES,
  profileApi,
  readStateApi,
  tolvikDataApi,
} from './account';
export {
  consentsApi,
  milestoneApi,
  moderationApi,
  permissionsApi,
  personalizationApi,
  playgroundApi,
} from './accountPages';
export { type CallsApi, callsApi } from './calls';
export { communityApi, type ReportStatus } from './community';
export {
  type AttachedFile,
  conversationsApi,
  intakeApi,
  nextCursorOf,
  PAGE_SIZE,
  rowsOf,
  type SendOptions,
} from './conversations';
export { OAUTH_PENDING_KEY, type OAuthStartRecord } from './oauthPending';
export { publicServerApi } from './publicSpaces';
export { apiRequest, type RequestOptions, redactPath, USER_KEY } from './request';
export { type ApiError, type ApiResult, isTransientFailure } from './result';
export {
  type ChangeSignal,
  createChangeSignal,
  onCataloguedRefusal,
  onUnauthorized,
  subscribeToConversationCreated,
  subscribeToIntegrationChanges,
} from './signals';
export { serverApi, slackBridgeApi } from './spaces';

/** Every endpoint group in one record. */
export const serviceApi = {
  authApi,
  profileApi,
  integrationsApi,
  tolvikDataApi,
  personalizationApi,
  milestoneApi,
  notificationsApi,
  playgroundApi,
  serverApi,
  conversationsApi,
  callsApi,
  readStateApi,
  intakeApi,
  slackBridgeApi,
  moderationApi,
};

/**
 * The same object as the named export, so a change made to it through one import is seen through
 * the other.
 */
export default serviceApi;
