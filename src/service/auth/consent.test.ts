/*
 * Runs the consent functions against a fake fetch whose answers the tests choose, then checks the
 * returned state, the records left in AsyncStorage and the requests sent. Storage, consent state
 * and the fake are set up anew before each test. The table covers how a stored version, the
 * profile and the integrations combine into one state; the later tests cover sharing, resets and
 * memory decisions.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { type FakeAnswer, installFakeFetch, type Recorded } from '../api/fakeFetch.testing';
import {
  AI_CONSENT_VERSION,
  accountMemoryConsentKey,
  accountMemorySwitchFromRead,
  aiConsentKey,
  getConsent,
  loadConsent,
  memoryAccounts,
  recordMemoryDecision,
  resetConsent,
  skipMemoryForSession,
} from './consent';

let fake: ReturnType<typeof installFakeFetch>;
/**
 * The fake reads these three answers when a request arrives, so a test may change them after
 * installation. Nothing restores them between tests, so a test that depends on an answer sets it
 * itself.
 */
let profile: FakeAnswer = { status: 200, body: { data: {} } };
let integrations: FakeAnswer = { status: 200, body: { data: [] } };
let memoryPost: FakeAnswer = { status: 200, body: { data: {} } };
beforeEach(async () => {
  await AsyncStorage.clear();
  // Consent state lives in the module, so clearing storage alone would leave the last test's
  // settled account, and loadConsent would answer from it without a request.
  resetConsent();
  fake = installFakeFetch((call: Recorded) => {
    if (call.path === '/profile') return profile;
    if (call.path.startsWith('/integrations')) return integrations;
    if (call.path === '/account-memory/consent') return memoryPost;
    return { status: 404 };
  });
  jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

const personal = { provider: 'google', type: 'workspace', serverId: null };

describe('loadConsent', () => {
  // The columns are name, stored version, profile answer, integrations answer and expected fields.
  // Where a row names `integrations` it gets the initial empty list, because the table is built
  // before any test assigns the variable. In the last row each account is ruled out for a
  // different reason: space id, device type, provider.
  it.each<[string, string | null, FakeAnswer, FakeAnswer, object]>([
    [
      'a returning account offline',
      AI_CONSENT_VERSION,
      'network-down',
      integrations,
      { ai: 'ok', memory: 'ok' },
    ],
    [
      'a returning account with an older version',
      AI_CONSENT_VERSION,
      { status: 200, body: { data: { ai_data_consent_version: '2025-01-01' } } },
      integrations,
      { ai: 'needed', aiOnboarding: false, memory: 'ok' },
    ],
    [
      'a first-time account',
      null,
      { status: 200, body: { data: { ai_data_consent_version: null } } },
      integrations,
      { ai: 'needed', aiOnboarding: true, memory: 'ok' },
    ],
    [
      'no record and no network',
      null,
      'network-down',
      integrations,
      { ai: 'needed', aiOnboarding: false, memory: 'ok' },
    ],
    [
      'a memory decision needed with a personal account',
      null,
      {
        status: 200,
        body: { data: { ai_data_consent_version: AI_CONSENT_VERSION, consent_required: true } },
      },
      { status: 200, body: { data: [personal] } },
      { ai: 'ok', memory: 'needed' },
    ],
    [
      'only space-bound and device accounts',
      null,
      {
        status: 200,
        body: { data: { ai_data_consent_version: AI_CONSENT_VERSION, consent_required: true } },
      },
      {
        status: 200,
        body: {
          data: [
            { ...personal, serverId: 's1' },
            { provider: 'x', type: 'device' },
            { provider: 'claude_code', type: 'workspace' },
          ],
        },
      },
      { ai: 'ok', memory: 'ok' },
    ],
  ])('%s', async (_, local, profileAnswer, integrationsAnswer, expected) => {
    if (local) await AsyncStorage.setItem(aiConsentKey('a1'), local);
    profile = profileAnswer;
    integrations = integrationsAnswer;
    expect(await loadConsent('a1')).toMatchObject(expected);
  });

  it('removes the local record when the profile holds an older version', async () => {
    await AsyncStorage.setItem(aiConsentKey('a1'), AI_CONSENT_VERSION);
    // An unequal version outdates the local record. Were it kept, the next load would report ai as
    // ok until the profile arrived.
    profile = { status: 200, body: { data: { ai_data_consent_version: '2025-01-01' } } };
    await loadConsent('a1');
    expect(await AsyncStorage.getItem(aiConsentKey('a1'))).toBeNull();
  });

  it('stores "recorded" when the service has a decision, without reading integrations', async () => {
    profile = {
      status: 200,
      body: { data: { ai_data_consent_version: AI_CONSENT_VERSION, consent_required: false } },
    };
    expect(await loadConsent('a1')).toMatchObject({ ai: 'ok', memory: 'ok' });
    expect(await AsyncStorage.getItem(accountMemoryConsentKey('a1'))).toBe('recorded');
    expect(fake.calls.some((c) => c.path.startsWith('/integrations'))).toBe(false);
  });

  it('shares one check and answers a settled state without a request', async () => {
    const first = loadConsent('a1');
    // Comparing the promises themselves shows that the second call joined the first check instead
    // of starting its own.
    expect(loadConsent('a1')).toBe(first);
    await first;
    const calls = fake.calls.length;
    // The finished check has cleared itself by now, so this call is answered from the settled
    // state.
    await loadConsent('a1');
    expect(fake.calls.length).toBe(calls);
  });

  it('a reset during a check keeps the old state from coming back', async () => {
    const running = loadConsent('a1');
    // Raises the generation the running check was started with, so its later merges are dropped
    // and the account still reads as checking.
    resetConsent();
    await running;
    expect(getConsent('a1').ai).toBe('checking');
  });
});

describe('memory decisions', () => {
  it('a refused decision leaves memory needed; skipping lets the page in for now', async () => {
    profile = {
      status: 200,
      body: { data: { ai_data_consent_version: AI_CONSENT_VERSION, consent_required: true } },
    };
    integrations = { status: 200, body: { data: [personal] } };
    await loadConsent('a1');
    memoryPost = { status: 500 };
    expect(await recordMemoryDecision('a1', 'granted')).toBe(false);
    expect(getConsent('a1').memory).toBe('needed');
    // Skipping changes the state only; with no stored record the question can come back after a
    // reset or restart.
    skipMemoryForSession('a1');
    expect(getConsent('a1').memory).toBe('ok');
    expect(await AsyncStorage.getItem(accountMemoryConsentKey('a1'))).toBeNull();
  });

  // A null state is a known answer, off, whereas a missing state field or another scope stays
  // unknown.
  it('reads the global switch', () => {
    expect(accountMemorySwitchFromRead({ scope: 'global', state: null })).toBe('off');
    expect(accountMemorySwitchFromRead({ scope: 'global', state: 'granted' })).toBe('on');
    expect(accountMemorySwitchFromRead({ scope: 'space', state: 'granted' })).toBe('unknown');
    expect(accountMemorySwitchFromRead({ scope: 'global' })).toBe('unknown');
  });

  it('keeps only personal, non-device accounts', () => {
    expect(memoryAccounts([personal, { ...personal, serverId: 's' }, { provider: 'pi_cli' }])).toEqual([
      personal,
    ]);
  });
});
