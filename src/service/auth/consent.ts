/*
 * Decides whether an account still owes the AI consent or the memory consent, and records the
 * answers. loadConsent runs one check per account, which compares the version stored on the device
 * with the profile's and lets memoryStep decide about memory. Results are merged into one store
 * keyed by account, which getConsent and useConsent read. acceptAiConsent and recordMemoryDecision
 * tell the service first and change local records and state only after it agrees. A generation
 * counter, raised by resetConsent, cuts off checks already running.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect } from 'react';
import { useStore } from '#/platform/useStore';
import type { ProfileWire } from '#/shared/endpoints/auth';
import { isRecord } from '#/shared/guards';
import { createStore } from '#/shared/store';
import { accountMemoryApi, integrationsApi, profileApi } from '../api/account';
import { isDeviceTokenProvider } from '../domain/deviceTokenProviders';

export type ConsentStatus = 'checking' | 'needed' | 'ok';
export type ConsentState = { ai: ConsentStatus; aiOnboarding: boolean; memory: ConsentStatus };
export type MemoryDecision = 'granted' | 'declined';

/**
 * Compared by equality, not by order: any other value counts as no consent, so a new value here
 * asks accounts again until their profile carries it.
 */
export const AI_CONSENT_VERSION = '2026-10-11';
export const ACCOUNT_MEMORY_NOTICE_VERSION = '2026-10-23.1';
export const ACCOUNT_MEMORY_CONSENT_ENABLED = true;
export const PROFILE_CONSENT_REQUIRED_FIELD = 'consent_required';

export const INITIAL_CONSENT: ConsentState = Object.freeze({
  ai: 'checking',
  aiOnboarding: false,
  memory: 'checking',
});

export const aiConsentKey = (account: string) => `ai_consent_${account}`;
export const accountMemoryConsentKey = (account: string) => `account_memory_consent_${account}`;

type Entry = { state: ConsentState; check?: Promise<ConsentState> };

const store = createStore<Readonly<Record<string, Entry>>>({});
let generation = 0;

async function readKey(key: string): Promise<string> {
  try {
    return (await AsyncStorage.getItem(key)) ?? '';
  } catch {
    return '';
  }
}
// The states hold in memory for this page's life; unsaved, the service's answer sets them again.
const writeKey = (key: string, value: string) => AsyncStorage.setItem(key, value).catch(() => {});
const removeKey = (key: string) => AsyncStorage.removeItem(key).catch(() => {});

/**
 * With onlyIn, a patch from an older generation is dropped; the user's own decisions pass none and
 * always apply. If no field changes, the same map is returned and the entry keeps its state
 * object.
 */
function merge(account: string, patch: Partial<ConsentState>, onlyIn?: number): void {
  if (onlyIn !== undefined && onlyIn !== generation) return;
  store.set((all) => {
    const entry = all[account] ?? { state: INITIAL_CONSENT };
    const next = { ...entry.state, ...patch };
    const same = (Object.keys(next) as (keyof ConsentState)[]).every((k) => next[k] === entry.state[k]);
    return same ? all : { ...all, [account]: { ...entry, state: next } };
  });
}

/**
 * `only` lets a finished check clear itself without removing a newer one that took its place after
 * a reset.
 */
function setCheck(account: string, check: Promise<ConsentState> | undefined, only?: Promise<ConsentState>) {
  store.set((all) => {
    const entry = all[account] ?? { state: INITIAL_CONSENT };
    if (only && entry.check !== only) return all;
    return { ...all, [account]: { ...entry, check } };
  });
}

export function getConsent(account: string | null | undefined): ConsentState {
  if (!account) return INITIAL_CONSENT;
  return store.getSnapshot()[account]?.state ?? INITIAL_CONSENT;
}

const settled = (state: ConsentState) => state.ai !== 'checking' && state.memory !== 'checking';

type Profile = Pick<ProfileWire, 'ai_data_consent_version' | 'consent_required'> | null;

/**
 * `read` separates a failed request from a profile without a version: versionOf gives an empty
 * string for both, but only the second may count as onboarding.
 */
async function readProfile(): Promise<{ read: boolean; profile: Profile }> {
  try {
    const result = await profileApi.getProfile();
    if (!result.success) return { read: false, profile: null };
    return { read: true, profile: result.data };
  } catch {
    return { read: false, profile: null };
  }
}

const versionOf = (profile: Profile) => profile?.ai_data_consent_version ?? '';

export type IntegrationRow = { provider?: unknown; type?: unknown; serverId?: unknown } & Record<
  string,
  unknown
>;

/** Connected accounts that need the memory consent: personal ones, not device tokens. */
export function memoryAccounts<T extends IntegrationRow>(rows: readonly T[]): T[] {
  return rows.filter((row) => {
    if (!isRecord(row)) return false;
    const space = row.serverId ?? row.server_id;
    if (space !== undefined && space !== null && space !== '') return false;
    if (row.type === 'device') return false;
    return !(typeof row.provider === 'string' && isDeviceTokenProvider(row.provider));
  });
}

export function needsAccountMemoryConsent(input: {
  enabled: boolean;
  localValue: string | null | undefined;
  profile: Profile | undefined;
}): boolean {
  return input.enabled && !input.localValue && input.profile?.consent_required === true;
}

/**
 * False is the one value that proves a decision; a missing profile or field does not.
 */
export function serverHasConsentDecision(profile: Profile | undefined): boolean {
  return profile?.consent_required === false;
}

/**
 * Accepts a bare array or one under `integrations` or `items`. Anything else gives null, and
 * entries that are not records are dropped.
 */
function integrationRowsOf(data: unknown): IntegrationRow[] | null {
  const list = Array.isArray(data)
    ? data
    : isRecord(data) && Array.isArray(data.integrations)
      ? data.integrations
      : isRecord(data) && Array.isArray(data.items)
        ? data.items
        : null;
  return list ? list.filter(isRecord) : null;
}

/**
 * Leans towards 'ok': a failed profile read, a failed integrations request or an unknown list
 * shape does not hold the user up. 'needed' takes a true consent_required, no local record and at
 * least one account that memoryAccounts keeps, so a single personal row is enough.
 */
async function memoryStep(account: string, profile: Profile, read: boolean): Promise<ConsentStatus> {
  if (!ACCOUNT_MEMORY_CONSENT_ENABLED) return 'ok';
  if (await readKey(accountMemoryConsentKey(account))) return 'ok';
  if (!read) return 'ok';
  if (profile?.[PROFILE_CONSENT_REQUIRED_FIELD] === true) {
    try {
      const result = await integrationsApi.getIntegrations();
      const rows = result.success ? integrationRowsOf(result.data) : null;
      return rows && memoryAccounts(rows).length > 0 ? 'needed' : 'ok';
    } catch {
      return 'ok';
    }
  }
  if (serverHasConsentDecision(profile)) await writeKey(accountMemoryConsentKey(account), 'recorded');
  return 'ok';
}

async function check(account: string, g: number): Promise<ConsentState> {
  try {
    const local = await readKey(aiConsentKey(account));
    if (local === AI_CONSENT_VERSION) {
      // A matching local record lets the user in before the profile is asked; the answer may still
      // take this back below.
      merge(account, { ai: 'ok', memory: 'ok' }, g);
      const { read, profile } = await readProfile();
      // A failed read keeps the local consent. A profile with another version wins over it, and
      // one without a version also sets aiOnboarding.
      if (read && profile && versionOf(profile) !== AI_CONSENT_VERSION) {
        await removeKey(aiConsentKey(account));
        merge(account, { ai: 'needed', aiOnboarding: versionOf(profile) === '' }, g);
      }
      merge(account, { memory: await memoryStep(account, profile, read) }, g);
    } else {
      const { read, profile } = await readProfile();
      if (read && versionOf(profile) === AI_CONSENT_VERSION) {
        await writeKey(aiConsentKey(account), AI_CONSENT_VERSION);
        merge(account, { ai: 'ok', memory: await memoryStep(account, profile, true) }, g);
      } else {
        const memory = await memoryStep(account, profile, read);
        merge(account, { ai: 'needed', aiOnboarding: read && versionOf(profile) === '', memory }, g);
      }
    }
  } catch {
    merge(account, { ai: 'needed', memory: 'ok' }, g);
  }
  return getConsent(account);
}

/** The account's consent state; one check at a time, settled states answered at once. */
export function loadConsent(account: string): Promise<ConsentState> {
  if (!account) return Promise.resolve(INITIAL_CONSENT);
  const entry = store.getSnapshot()[account];
  // Tested before the settled state, because a running check may already have merged provisional
  // 'ok' values, and callers should wait for the final ones.
  if (entry?.check) return entry.check;
  if (entry && settled(entry.state)) return Promise.resolve(entry.state);
  const running = check(account, generation).finally(() => setCheck(account, undefined, running));
  setCheck(account, running);
  return running;
}

export function useConsent(account: string | null | undefined): ConsentState {
  const state = useStore({ subscribe: store.subscribe, getSnapshot: () => getConsent(account) });
  useEffect(() => {
    if (account) void loadConsent(account);
  }, [account]);
  return state;
}

/**
 * A refusal or a network error returns false and leaves state and storage as they were. A failed
 * local write does not change the result, since writeKey swallows it.
 */
export async function acceptAiConsent(account: string): Promise<boolean> {
  try {
    const result = await profileApi.updatePreferences({ aiDataConsentVersion: AI_CONSENT_VERSION });
    if (!result.success) return false;
  } catch {
    return false;
  }
  await writeKey(aiConsentKey(account), AI_CONSENT_VERSION);
  merge(account, { ai: 'ok' });
  return true;
}

export function markAiConsentRecorded(account: string): void {
  void writeKey(aiConsentKey(account), AI_CONSENT_VERSION);
  merge(account, { ai: 'ok' });
}

/**
 * Either decision turns memory to 'ok', because the question has been answered; for memoryStep the
 * stored word only has to be non-empty.
 */
export async function recordMemoryDecision(account: string, decision: MemoryDecision): Promise<boolean> {
  try {
    const result = await accountMemoryApi.recordGlobalConsent(decision, ACCOUNT_MEMORY_NOTICE_VERSION);
    if (!result.success) return false;
  } catch {
    return false;
  }
  await writeKey(accountMemoryConsentKey(account), decision);
  merge(account, { memory: 'ok' });
  return true;
}

/**
 * Nothing is stored or sent, so a check after resetConsent or a restart can ask again.
 */
export function skipMemoryForSession(account: string): void {
  merge(account, { memory: 'ok' });
}

/** Forgets every account's state; checks begun before this change nothing afterwards. */
export function resetConsent(): void {
  // Emptying the store alone would let a running check write its results back.
  generation += 1;
  store.set({});
}

export function accountMemorySwitchFromRead(read: unknown): 'on' | 'off' | 'unknown' {
  if (!isRecord(read) || read.scope !== 'global' || !('state' in read)) return 'unknown';
  if (read.state === 'granted') return 'on';
  // Null counts as off, but a read without the field was already turned away above as unknown.
  if (read.state === null || ['declined', 'reset', 'stopped'].includes(read.state as string)) return 'off';
  return 'unknown';
}

export const accountMemoryDecisionForSwitch = (on: boolean): MemoryDecision => (on ? 'granted' : 'declined');
export const accountMemorySwitchForDecision = (decision: MemoryDecision) =>
  decision === 'granted' ? 'on' : 'off';
