/*
 * Sends the account calls for integration permissions, personalization, milestones, consents,
 * blocking and reporting, and the playground. Endpoint declarations are either imported directly
 * or reached through an on-demand group, and callEndpoint sends them. The playground's status
 * check is the exception: it goes through callDirect, which uses a plain fetch in directGet and
 * builds the ApiResult here.
 */
import { accountEndpoints } from '#/shared/endpoints/account';
import { authEndpoints } from '#/shared/endpoints/auth';
import { blockEndpoints, type ReportBody } from '#/shared/endpoints/blocks';
import { isRecord } from '#/shared/guards';
import { API_BASE_URL } from '../config';
import { integrationsOnDemand as integrations } from './laterEndpoints';
import { endpointsOnDemand } from './onDemand';
import type { Loose } from './paths';
import { type ApiRequestFn, callEndpoint, callThrough, errorOf, readJsonBody } from './request';
import { type ApiResult, failure, networkError, success } from './result';

// The account's calls that only the settings pages, the playground and later screens make,
// apart from the calls the first screen makes, so the first screen does not carry them.

// Consents and the playground are asked for on later screens only.
const consents = endpointsOnDemand(() =>
  import('#/shared/endpoints/consents').then((m) => m.consentEndpoints),
);
const playground = endpointsOnDemand(() =>
  import('#/shared/endpoints/playground').then((m) => m.playgroundEndpoints),
);

export const permissionsApi = {
  list: () => integrations((e) => callEndpoint(e.permissions, {})),
  // Sends only the parts that hold something. With permissions {} and personal { a: 1 } the body
  // has integration_id and personal_act; with neither, the request still goes out with the id
  // alone.
  update: (integrationId: string, permissions?: Loose | null, personal?: Loose | null) => {
    const body: { integration_id: string; permissions?: never; personal_act?: never } = {
      integration_id: integrationId,
    };
    // An empty record is treated like null and left out, so this call cannot be used to send an
    // empty set of permissions.
    if (isRecord(permissions) && Object.keys(permissions).length > 0) body.permissions = permissions as never;
    if (isRecord(personal) && Object.keys(personal).length > 0) body.personal_act = personal as never;
    return integrations((e) => callEndpoint(e.updatePermissions, { body }));
  },
};

export const personalizationApi = {
  getPersonalization: () => callEndpoint(authEndpoints.personalization, {}),
  updatePersonalization: (record: {
    assistantName?: string;
    language?: string;
    timezone?: string;
    personalRules?: unknown;
  }) =>
    callEndpoint(authEndpoints.updatePersonalization, {
      body: {
        assistant_name: record.assistantName,
        language_responses: record.language,
        timezone: record.timezone,
        personal_rules: record.personalRules,
      },
    }),
  setPersonalization: () => callEndpoint(authEndpoints.setPersonalization, {}),
};

export const milestoneApi = {
  getMilestones: () => callEndpoint(accountEndpoints.milestones, {}),
  advanceMilestoneStep: (milestoneId: string, step: unknown) =>
    callEndpoint(accountEndpoints.advanceMilestone, { body: { milestone_id: milestoneId, step } }),
};

export const consentsApi = {
  getMine: () => consents((e) => callEndpoint(e.mine, {})),
  // The optional scopeId comes last, after the setting, though it belongs with scopeType; when not
  // given it drops out of the JSON.
  setCallTranscription: (scopeType: string, setting: 'ask' | 'granted' | 'declined', scopeId?: string) =>
    consents((e) =>
      callEndpoint(e.setCallTranscription, {
        body: { scope_type: scopeType, setting, scope_id: scopeId },
      }),
    ),
};

export const moderationApi = {
  listBlocked: () => callEndpoint(blockEndpoints.list, {}),
  block: (userId: string) => callEndpoint(blockEndpoints.block, { body: { user_id: userId } }),
  unblock: (userId: string) => callEndpoint(blockEndpoints.unblock, { params: { userId } }),
  report: (record: ReportBody) => callEndpoint(blockEndpoints.report, { body: record }),
};

/**
 * Makes one GET with cookies included and turns the outcome into an ApiResult, with no retry.
 */
async function directGet(path: string): Promise<ApiResult> {
  let res: Response;
  // Only the fetch is guarded. It rejects when no response could be had; a 404 or 500 still
  // resolves and is sorted by status below.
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
    // Unwraps a body of the form { data: ... }. The test is for the key, so { data: null } gives
    // null, while { id: 1 } is returned whole.
    return success(isRecord(body) && 'data' in body ? body.data : body, res.status);
  }
  // The body's own message and code win. When either is missing or empty the status fills in: a
  // bare 503 gives "HTTP 503" and "HTTP_503".
  const err = errorOf(body);
  return failure(res.status, {
    message: err?.message ? err.message : `HTTP ${res.status}`,
    code: err?.code ? err.code : `HTTP_${res.status}`,
  });
}

// A status poll goes out straight, without renewal, refusal texts or the cache.
const direct: ApiRequestFn = <T>(path: string) => directGet(path) as Promise<ApiResult<T>>;
/**
 * Builds the path and reads the reply as for other declared calls, but over the plain fetch. The
 * function beneath takes only a path and always sends GET, so use this for reads without a body.
 */
const callDirect = callThrough(direct);

export const playgroundApi = {
  // The extra fields are spread after usecase, so one of the same name would replace it.
  initiateConversation: (usecase: string, extra: Loose = {}) =>
    playground((e) => callEndpoint(e.initiate, { body: { usecase, ...extra } })),
  checkStatus: (usecase: string) => playground((e) => callDirect(e.status, { query: { usecase } })),
};
