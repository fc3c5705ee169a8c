/*
 * Reads, checks and saves what a personal account may do in each space. Listing rows are turned
 * into an AccountSpacePolicy with defaults filled in; a change to one field is sent as a small
 * patch through a gate, and the answer becomes either a new policy or a refusal that maps to a
 * message key. Loading a place fetches that space's listing and picks out one account. The two
 * make functions take their requests as arguments, and the exported instances at the end bind them
 * to the real endpoints.
 */
import '#/i18n/spaceSettingsTexts';
import type { MessageKey } from '#/i18n';
import { callEndpoint } from '#/service/api/request';
import type { ApiResult } from '#/service/api/result';
import { type GateResult, routeGate } from '#/service/domain/routeGate';
import { integrationEndpoints, type SpacePolicyWire, spacePolicyWire } from '#/shared/endpoints/integrations';
import { isRecord } from '#/shared/guards';
import type { IntegrationRow } from './catalogue';
import { ASK_FIRST_ENABLED, type Choice } from './permissions';

// A personal account attached to spaces: its policy in each space, saving a change there,
// and taking it out of a space.

export type AccountPlace = { envId: string; serverId: string; name: string };

/**
 * teamCanWrite has three states: null means the wire gave no value, and canChange then refuses
 * that field even to someone who may change the policy.
 */
export type AccountSpacePolicy = {
  envId: string;
  use: boolean;
  remember: boolean;
  act: { create_change: Choice; send: Choice };
  teamCanWrite: boolean | null;
  canChangePolicy: boolean;
  canChangeAct: boolean;
};

export type PolicyField = 'use' | 'remember' | 'team_can_write' | 'create_change' | 'send';
export type PolicyRefusal =
  'capabilityOff' | 'rememberOff' | 'erasing' | 'ownerOnly' | 'gone' | 'unavailable' | 'failed';

export const refusalKey = (refusal: PolicyRefusal) => `spaceSettings.policy.refused.${refusal}` as MessageKey;

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Missing values get defaults that differ by field: use is on unless explicitly false, remember is
 * off unless explicitly true, and both acts are 'allow'. The permission flags need a literal true.
 * An explicit envId wins over the one in the policy, and without a non-empty id the result is
 * null.
 */
function readPolicy(
  raw: SpacePolicyWire | undefined,
  canChangePolicy: unknown,
  canChangeAct: unknown,
  envId?: unknown,
): AccountSpacePolicy | null {
  if (!raw) return null;
  const env = envId ?? raw.env_id;
  if (!filled(env)) return null;
  return {
    envId: env,
    use: raw.use !== false,
    remember: raw.remember === true,
    act: { create_change: raw.act?.create_change ?? 'allow', send: raw.act?.send ?? 'allow' },
    teamCanWrite: raw.team_can_write ?? null,
    canChangePolicy: canChangePolicy === true,
    canChangeAct: canChangeAct === true,
  };
}

export const policyOf = (row: IntegrationRow): AccountSpacePolicy | null =>
  readPolicy(row.space_policy, row.can_change_policy, row.can_change_act);

/**
 * 'ask' is offered when the feature is on, and also when it is the current choice, so a stored
 * 'ask' still appears among the options while the feature is off.
 */
export function actChoices(current: Choice, enabled = ASK_FIRST_ENABLED): Choice[] {
  return enabled || current === 'ask' ? ['allow', 'ask', 'off'] : ['allow', 'off'];
}

export function canChange(policy: AccountSpacePolicy, field: PolicyField): boolean {
  if (field === 'team_can_write') return policy.canChangePolicy && policy.teamCanWrite !== null;
  if (field === 'use' || field === 'remember') return policy.canChangePolicy;
  return policy.canChangeAct;
}

const isAct = (field: PolicyField): field is 'create_change' | 'send' =>
  field === 'create_change' || field === 'send';

/**
 * Sends just the changed field. Acts are nested, so send set to 'off' gives { act: { send: 'off' }
 * }, while use set to true gives { use: true }. For the flag fields anything but true is sent as
 * false.
 */
export function patchBody(field: PolicyField, value: boolean | Choice) {
  if (isAct(field)) return { act: { [field]: value as Choice } };
  return { [field]: value === true };
}

/**
 * Makes the same change locally that patchBody describes for the server, so the two must handle a
 * new field alike. The wire name team_can_write becomes teamCanWrite here, and the other act keeps
 * its value.
 */
export function applyChange(
  policy: AccountSpacePolicy,
  field: PolicyField,
  value: boolean | Choice,
): AccountSpacePolicy {
  if (isAct(field)) return { ...policy, act: { ...policy.act, [field]: value as Choice } };
  if (field === 'team_can_write') return { ...policy, teamCanWrite: value === true };
  return { ...policy, [field]: value === true };
}

/**
 * Specific markers are searched for in the code, details and message before the status is looked
 * at, so a 403 that mentions 'remember_off' gives 'rememberOff' rather than 'ownerOnly'. A result
 * that is not ok always gets some refusal, with 'failed' as the last resort.
 */
export function policyRefusal(result: GateResult): PolicyRefusal | null {
  if (result.ok) return null;
  if (result.kind === 'unavailable') return 'unavailable';
  const details = typeof result.details === 'string' ? result.details : '';
  const text = `${result.code} ${details} ${result.message ?? ''}`;
  if (text.includes('capability_off')) return 'capabilityOff';
  if (text.includes('remember_off')) return 'rememberOff';
  if (text.includes('erasure_pending')) return 'erasing';
  if (result.status === 403) return 'ownerOnly';
  if (result.status === 404) return 'gone';
  return 'failed';
}

export function spacePlaces(row: IntegrationRow): AccountPlace[] {
  if (!Array.isArray(row.places)) return [];
  const seen = new Set<string>();
  const out: AccountPlace[] = [];
  for (const place of row.places) {
    if (!isRecord(place) || place.kind !== 'server') continue;
    // A space is identified by org_id, and the first usable place for it wins. An entry without an
    // env_id is skipped before it is recorded, so a later complete entry for the same space still
    // counts.
    if (!filled(place.org_id) || !filled(place.env_id) || seen.has(place.org_id)) continue;
    seen.add(place.org_id);
    out.push({
      envId: place.env_id,
      serverId: place.org_id,
      name: typeof place.label === 'string' ? place.label : '',
    });
  }
  return out;
}

export const inPersonal = (row: IntegrationRow): boolean =>
  Array.isArray(row.places) && row.places.some((place) => isRecord(place) && place.kind === 'personal');

export type PlaceState = { policy: AccountSpacePolicy | null; canRemove: boolean };

/**
 * Accepts a bare array or one wrapped in data; any other shape reads as an empty list.
 */
export function listingRows(answer: unknown): IntegrationRow[] {
  if (Array.isArray(answer)) return answer as IntegrationRow[];
  if (isRecord(answer) && Array.isArray(answer.data)) return answer.data as IntegrationRow[];
  return [];
}

export function placeStateFrom(
  rows: readonly IntegrationRow[],
  integrationId: string,
  place: AccountPlace,
): PlaceState {
  const row = rows.find((r) => r.id === integrationId);
  // An account missing from the listing has no policy to show but may still be removed, the same
  // answer load gives when the request fails.
  if (!row) return { policy: null, canRemove: true };
  const policy = policyOf(row);
  // A policy for another environment of the space is withheld, since editing it would save to the
  // wrong place. Removal is blocked only by an explicit false.
  return {
    policy: policy && policy.envId === place.envId ? policy : null,
    canRemove: row.canRemove !== false,
  };
}

export type SaveResult = { ok: true; policy: AccountSpacePolicy } | { ok: false; refusal: PolicyRefusal };

type PolicyRequest = (
  integrationId: string,
  envId: string,
  body: ReturnType<typeof patchBody>,
) => Promise<ApiResult>;
type Gate = { ask: (call: () => Promise<ApiResult>) => Promise<GateResult> };

export function makeSpacePolicyApi(request: PolicyRequest, gate: Gate) {
  return {
    async save(
      integrationId: string,
      policy: AccountSpacePolicy,
      field: PolicyField,
      value: boolean | Choice,
    ): Promise<SaveResult> {
      const result = await gate.ask(() => request(integrationId, policy.envId, patchBody(field, value)));
      const refusal = policyRefusal(result);
      // policyRefusal already covers results that are not ok; the second test narrows the type so
      // that data can be read below.
      if (refusal || !result.ok) return { ok: false, refusal: refusal ?? 'failed' };
      const data = isRecord(result.data) ? result.data : {};
      const stored = spacePolicyWire.safeParse(data.policy);
      // The answer may leave out permissions or the environment id, and the caller's policy then
      // fills them in.
      const parsed = stored.success
        ? readPolicy(
            stored.data,
            data.can_change_policy ?? policy.canChangePolicy,
            data.can_change_act ?? policy.canChangeAct,
            filled(data.env_id) ? data.env_id : policy.envId,
          )
        : null;
      // The save has gone through by now, so an answer without a readable policy is no failure:
      // the change is applied to the caller's policy instead.
      return { ok: true, policy: parsed ?? applyChange(policy, field, value) };
    },
  };
}

type ListRequest = (spaceId: string, envId: string) => Promise<ApiResult>;

export function makeAccountPlacesApi(request: ListRequest) {
  return {
    async load(integrationId: string, place: AccountPlace): Promise<PlaceState> {
      let result: ApiResult | null = null;
      try {
        result = await request(place.serverId, place.envId);
      } catch {
        result = null;
      }
      // A thrown request and an unsuccessful one end alike, so load does not reject when the
      // request does.
      if (!result?.success) return { policy: null, canRemove: true };
      return placeStateFrom(listingRows(result.data), integrationId, place);
    },
  };
}

export const spacePolicyApi = makeSpacePolicyApi(
  (integrationId, envId, body) =>
    callEndpoint(integrationEndpoints.spacePolicy, { params: { integrationId, envId }, body }),
  routeGate,
);

export const accountPlacesApi = makeAccountPlacesApi((spaceId, envId) =>
  callEndpoint(integrationEndpoints.list, { query: { server_id: spaceId, env_id: envId, page_size: 100 } }),
);

/** Takes an account out of one space; the caller reloads. */
export const removeFromSpace = (integrationId: string, spaceId: string) =>
  callEndpoint(integrationEndpoints.remove, {
    params: { integrationId },
    query: { server_id: spaceId },
    body: { consent: true },
  });
