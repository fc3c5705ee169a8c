import {
  authApi,
  integrationsApi,
  milestoneApi,
  moderationApi,
  notificationsApi,
  personalizationApi,
  playgroundApi,
  profileApi,
  readStateApi,
  tolvikDataApi,
} from './account';
import { callsApi } from './calls';
import { conversationsApi, intakeApi } from './conversations';
import { serverApi, slackBridgeApi } from './spaces';

export { addCachedMessage, dropCachedMessage } from '../cache/messagePages';
export { API_BASE_URL } from '../config';
export {
  accountMemoryApi,
  assistantHistoryPath,
  authApi,
  consentsApi,
  DEFAULT_HISTORY_CATEGORIES,
  integrationsApi,
  type LightSignUpFields,
  type LocationHint,
  milestoneApi,
  moderationApi,
  notificationsApi,
  PERSONAL_FEED_CATEGORIES,
  permissionsApi,
  personalizationApi,
  playgroundApi,
  profileApi,
  readStateApi,
  tolvikDataApi,
} from './account';
export { type CallsApi, callsApi } from './calls';
export {
  type AttachedFile,
  communityApi,
  conversationsApi,
  intakeApi,
  nextCursorOf,
  PAGE_SIZE,
  type ReportStatus,
  rowsOf,
  type SendOptions,
} from './conversations';
export { OAUTH_PENDING_KEY, type OAuthStartRecord } from './oauthPending';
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
export { publicServerApi, serverApi, slackBridgeApi } from './spaces';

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

export default serviceApi;
