/*
 * Pins the pure rules behind messaging forms, coding tool set-up, permissions and space policies,
 * plus the API wrappers and the connect race built around them. Most cases hand literal inputs to
 * one function and compare the whole result, so a changed default shows up as a failed comparison.
 * Time is passed in as a number where a rule depends on it; the connect cap test uses fake timers
 * instead. The API tests inject small async functions in place of requests, and the policy tests
 * run their results through the imported classify.
 */
import { classify } from '#/service/domain/routeGate';
import { connectorById, type IntegrationRow } from './catalogue';
import { afterAnswer, freshPoll, guessOs, installCommandFor, machineLabel, machinesOf } from './devices';
import { CONNECT_CAP_MS, raceConnect } from './integrations';
import {
  expiryDelay,
  formError,
  MAX_TIMER_MS,
  phoneToSend,
  prefillFromAddress,
  splitPhone,
  withAt,
} from './messaging';
import {
  type AccountPermissions,
  applyChoice,
  askFirstOffered,
  choicePatch,
  effectivePermissions,
  permissionSummary,
} from './permissions';
import {
  type AccountSpacePolicy,
  actChoices,
  applyChange,
  canChange,
  makeAccountPlacesApi,
  makeSpacePolicyApi,
  policyOf,
  policyRefusal,
  spacePlaces,
} from './spacePolicy';

/**
 * The assertion affects types alone: an id the catalogue lacks would reach the function under test
 * as a nullish value.
 */
const tool = (id: string) => connectorById(id)!;

describe('messaging rules', () => {
  it.each([
    ['+351912345678', 'PT', '912345678'],
    ['+1 (415) 555-0100', 'US', '4155550100'],
    ['4155550100', 'US', '4155550100'],
    [undefined, 'US', ''],
  ])('splits the prefill %s', (text, country, digits) => {
    // The country comes from the dial code when there is one: +351 is taken off and gives PT. Bare
    // digits and a missing prefill both give US, and punctuation is dropped from the digits.
    expect(splitPhone(text)).toEqual({ country, digits });
  });

  it.each<[string, string, boolean, string | null]>([
    ['whatsapp', '', false, 'integrations.whatsAppDialog.errors.agreementRequired'],
    ['whatsapp', '', true, 'integrations.whatsAppDialog.errors.phoneRequired'],
    ['whatsapp', '123456', true, 'integrations.whatsAppDialog.errors.phoneInvalid'],
    ['imessage', '1234567', true, null],
    ['imessage', '1234567890123456', true, 'integrations.imessageDialog.errors.phoneInvalid'],
    ['telegram', '@', true, 'integrations.telegramDialog.errors.usernameRequired'],
    ['telegram', '@abcd', true, 'integrations.telegramDialog.errors.usernameInvalid'],
    ['telegram', `@${'a'.repeat(32)}`, true, null],
    ['telegram', '@ab-cde', true, 'integrations.telegramDialog.errors.usernameInvalid'],
  ])('%s %j agreed=%s gives %s', (provider, value, agreed, key) => {
    // The rows fix the edges: 6 digits are refused and 7 accepted, and 16 are refused. For a user
    // name, 4 letters after the @ are too few, 32 are accepted, and a hyphen is invalid. The cast
    // just satisfies the parameter type, since the table holds provider as a plain string.
    expect(formError(provider as 'telegram', value, agreed)).toBe(key);
  });

  it('puts an @ before a user name and the dial code before a number', () => {
    // Adding the @ is idempotent, so a name that already has one does not get a second.
    expect(withAt('dana_k')).toBe('@dana_k');
    expect(withAt('@dana')).toBe('@dana');
    expect(withAt('')).toBe('');
    expect(phoneToSend('PT', '912345678')).toBe('+351912345678');
  });

  it('reads a prefill only with auto-connect "true"', () => {
    // The two providers read different keys: whatsapp takes phone_number and telegram takes
    // username.
    expect(prefillFromAddress('whatsapp', { 'auto-connect': 'true', phone_number: '+1555' })).toEqual({
      phoneNumber: '+1555',
    });
    expect(prefillFromAddress('whatsapp', { phone_number: '+1555' })).toBeNull();
    // A telegram prefill has to carry its own @; a bare name is refused here, although withAt
    // would add one to the same text.
    expect(prefillFromAddress('telegram', { 'auto-connect': 'true', username: 'dana' })).toBeNull();
    expect(prefillFromAddress('telegram', { 'auto-connect': 'true', username: '@dana' })).toEqual({
      username: '@dana',
    });
    expect(prefillFromAddress('slack', { 'auto-connect': 'true', username: '@dana' })).toBeNull();
  });

  it('clamps a far expiry to what a timer holds instead of firing at once', () => {
    // A fixed now makes each delay exact: ten minutes later gives 600,000 ms, whatever the clock
    // of the machine running the test says.
    const now = Date.parse('2027-01-01T00:00:00Z');
    // A missing, unreadable or past expiry gives a delay of 0 with final true, meaning that it has
    // already run out.
    expect(expiryDelay(undefined, now)).toEqual({ delay: 0, final: true });
    expect(expiryDelay('soon', now)).toEqual({ delay: 0, final: true });
    expect(expiryDelay('2026-12-31T00:00:00Z', now)).toEqual({ delay: 0, final: true });
    expect(expiryDelay('2027-01-01T00:10:00Z', now)).toEqual({ delay: 600_000, final: true });
    // Five months is more than setTimeout can hold, about 24.8 days, and a longer delay would fire
    // at once. final false says that the expiry itself has not been reached when this delay ends,
    // so the rest has to be computed again.
    expect(expiryDelay('2027-06-01T00:00:00Z', now)).toEqual({ delay: MAX_TIMER_MS, final: false });
  });

  it('reads an expiry without a zone as UTC, in any device zone', () => {
    const now = Date.parse('2027-01-01T00:00:00Z');
    // JavaScript reads a date and time without a zone as local time, so a device outside UTC would
    // be hours off if the text were parsed as it stands.
    expect(expiryDelay('2027-01-01T00:05:00', now)).toEqual({ delay: 300_000, final: true });
    expect(expiryDelay('2026-12-31T23:55:00', now)).toEqual({ delay: 0, final: true });
  });
});

describe('coding tools', () => {
  it.each([
    [{ userAgent: 'Mozilla/5.0 (Windows NT 10.0)', platform: 'Win32' }, 'windows'],
    [{ userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', platform: 'Linux x86_64' }, 'linux'],
    [{ userAgent: 'Mozilla/5.0 (Linux; Android 14)', platform: 'Linux armv8' }, 'mac'],
    [{ userAgent: 'Mozilla/5.0 (Macintosh)', platform: 'MacIntel' }, 'mac'],
    [{ userAgent: 'Mozilla/5.0 (Macintosh) Twinkle', platform: 'MacIntel' }, 'windows'],
    [null, 'mac'],
  ])('guesses %j as %s', (env, os) => {
    // An Android agent gives "mac" although it names Linux, and so does a null environment, which
    // makes "mac" the answer when no desktop system is recognised.
    expect(guessOs(env)).toBe(os);
  });

  it('shows the command of the system chosen', () => {
    expect(installCommandFor(tool('claude_code'), 'windows')).toMatch(
      /^irm https:\/\/.*\/install\.ps1 \| iex$/,
    );
    // A script piped into iex receives no arguments, so the tool id travels in an environment
    // variable set beforehand. On Linux the same id follows "sh -s --", which hands it to the
    // script.
    expect(installCommandFor(tool('codex_cli'), 'windows')).toMatch(/^\$env:TOLVIK_TOOL='codex_cli'; irm /);
    expect(installCommandFor(tool('codex_cli'), 'linux')).toMatch(/\| sh -s -- --tool codex_cli$/);
    expect(installCommandFor(tool('slack'), 'mac')).toBe('');
  });

  it('lists machines of every tool, newest first, undated last', () => {
    // Row d has the latest date but names something other than a coding tool, so it shows that the
    // name decides what is listed. Row c has no date and tests the end of the order.
    const rows: IntegrationRow[] = [
      { id: 'a', type: 'workspace', name: 'claude_code', createdAt: '2026-01-01T00:00:00Z' },
      { id: 'b', type: 'workspace', name: 'pi_cli', createdAt: '2026-03-01T00:00:00Z' },
      { id: 'c', type: 'workspace', name: 'codex_cli' },
      { id: 'd', type: 'workspace', name: 'google', createdAt: '2026-04-01T00:00:00Z' },
    ];
    // Each entry pairs the row with the tool its name stands for, so b from March comes before a
    // from January.
    expect(machinesOf(rows).map((m) => [m.row.id, m.tool.id])).toEqual([
      ['b', 'pi_cli'],
      ['a', 'claude_code'],
      ['c', 'codex_cli'],
    ]);
    // A label of spaces counts as no label, and other labels are trimmed.
    expect(machineLabel({ id: 'x', label: '   ' })).toBeNull();
    expect(machineLabel({ id: 'x', label: ' Box ' })).toBe('Box');
  });

  it('polls while taking in, while settling and while empty in the first window', () => {
    let poll = freshPoll(0);
    // The time lies far outside the 300 s window and messages are present, so the ingesting flag
    // is what keeps the polling going.
    const ingesting = afterAnswer(poll, { ingesting: true, all: { messages: 4 } }, null, 10_000_000);
    expect(ingesting.again).toBe(true);
    // figures with messages and a key that never changes: one poll, then stop
    const steady = { updated_at: 't1', all: { messages: 4, sessions: 1 } };
    expect(afterAnswer(poll, steady, null, 1).again).toBe(false);
    // a change keeps it polling until three unchanged answers
    poll = afterAnswer(poll, steady, null, 1).poll;
    const changed = { updated_at: 't2', all: { messages: 5 } };
    // The key moves from t1 to t2, which starts the settling period. The poll passed in must be
    // the one that has already seen t1, because a first answer does not count as a change.
    let step = afterAnswer(poll, changed, null, 2);
    const againAfter: boolean[] = [step.again];
    for (let i = 0; i < 3; i += 1) {
      // The returned poll carries the count of unchanged answers, so each round has to pass on the
      // one before it. The second unchanged answer still says again, the third says stop.
      step = afterAnswer(step.poll, changed, null, 3);
      againAfter.push(step.again);
    }
    expect(againAfter).toEqual([true, true, true, false]);
    // empty figures poll during the first 300 s only
    expect(afterAnswer(freshPoll(0), { providers: {} }, 'pi_cli', 299_999).again).toBe(true);
    // The window is open at its end: 299,999 ms after the start still polls and 300,000 ms does
    // not.
    expect(afterAnswer(freshPoll(0), { providers: {} }, 'pi_cli', 300_000).again).toBe(false);
  });
});

describe('permissions model', () => {
  // Builds an account whose create_change flag is off and whose other three flags are on, because
  // effectivePermissions treats missing keys as allowed. The cases then vary just the personal
  // act.
  const account = (personalAct: AccountPermissions['personalAct']): AccountPermissions => ({
    integrationId: 'i1',
    name: 'google',
    connectedAccount: 'a@b',
    permissions: effectivePermissions({ create_change: false }),
    personalAct,
  });

  it('reads flags, summaries and ask-first', () => {
    expect(effectivePermissions({})).toEqual({
      read: true,
      remember: true,
      create_change: true,
      send_as: true,
    });
    expect(effectivePermissions({ remember: false }).remember).toBe(false);
    expect(effectivePermissions(null).read).toBe(true);
    const summary = (read: boolean, remember: boolean) =>
      permissionSummary({ read, remember, create_change: false, send_as: false });
    expect(summary(true, false).key).toBe('readOnly');
    expect(summary(true, true)).toEqual({ key: 'some', count: 2, total: 4 });
    expect(summary(false, false).key).toBe('none');
    // Without a personal act "ask" cannot be stored, so it is not offered even when enabled.
    expect(askFirstOffered(account(null), 'send_as', true)).toBe(false);
    // read has no act key, so a stored "ask" for send does not matter to it.
    expect(askFirstOffered(account({ create_change: 'off', send: 'ask' }), 'read', true)).toBe(false);
    // The feature is disabled here, yet the option stays because the account is already set to
    // "ask".
    expect(askFirstOffered(account({ create_change: 'off', send: 'ask' }), 'send_as', false)).toBe(true);
  });

  it('patches and applies one choice', () => {
    expect(choicePatch('send_as', 'allow', false)).toEqual({ permissions: { send_as: true } });
    // Switching off sends the flag alone, which leaves the stored act choice to come back when the
    // capability is switched on again.
    expect(choicePatch('create_change', 'off', true)).toEqual({ permissions: { create_change: false } });
    expect(choicePatch('create_change', 'ask', true)).toEqual({
      permissions: { create_change: true },
      personalAct: { create_change: 'ask' },
    });
    // One choice changes two places, the flag from false to true and the act from "off" to "ask",
    // while send keeps its "allow".
    const next = applyChoice(account({ create_change: 'off', send: 'allow' }), 'create_change', 'ask');
    expect(next.permissions.create_change).toBe(true);
    expect(next.personalAct).toEqual({ create_change: 'ask', send: 'allow' });
    expect(applyChoice(account(null), 'create_change', 'ask').personalAct).toBeNull();
  });
});

describe('space policy', () => {
  const policy: AccountSpacePolicy = {
    envId: 'e1',
    use: true,
    remember: false,
    act: { create_change: 'allow', send: 'off' },
    teamCanWrite: null,
    canChangePolicy: false,
    canChangeAct: true,
  };

  it('reads a row policy and its places', () => {
    // The row names just send, so the rest of the expected policy shows the defaults: use is true,
    // remember false, create_change "allow", teamCanWrite null and canChangePolicy false.
    expect(
      policyOf({ id: 'i', space_policy: { env_id: 'e1', act: { send: 'off' } }, can_change_act: true }),
    ).toEqual(policy);
    expect(policyOf({ id: 'i', space_policy: { env_id: '' } })).toBeNull();
    const row: IntegrationRow = {
      id: 'i',
      places: [
        { kind: 'personal' },
        { kind: 'server', org_id: 's1', env_id: 'e1', label: 'Studio' },
        { kind: 'server', org_id: 's1', env_id: 'e2', label: 'Studio again' },
        { kind: 'server', org_id: 's2', env_id: '' },
      ],
    };
    // Both places of s1 collapse into the first one, so "Studio again" is dropped, and the
    // personal place is not a space.
    expect(spacePlaces(row)).toEqual([{ envId: 'e1', serverId: 's1', name: 'Studio' }]);
  });

  it('says what can change and offers ask only when asked for', () => {
    // Two separate rights are read: canChangePolicy governs use, and canChangeAct governs send.
    expect(canChange(policy, 'use')).toBe(false);
    expect(canChange(policy, 'send')).toBe(true);
    // teamCanWrite is null in this policy, so there is no setting to change even with the right to
    // change the policy.
    expect(canChange({ ...policy, canChangePolicy: true }, 'team_can_write')).toBe(false);
    expect(actChoices('allow', false)).toEqual(['allow', 'off']);
    // With the second argument false, "ask" is listed because it is the current choice.
    expect(actChoices('ask', false)).toEqual(['allow', 'ask', 'off']);
    expect(applyChange(policy, 'use', false).use).toBe(false);
    expect(applyChange(policy, 'send', 'ask').act).toEqual({ create_change: 'allow', send: 'ask' });
  });

  // The reason can arrive as the code, the message or the details of an error, and the rows cover
  // all three. A 404 means "gone" when it carries a specific code; the generic HTTP_404 gives
  // "unavailable", as a 503 does.
  it.each([
    ['404 with a code', { success: false, status: 404, error: { code: 'not_attached' } }, 'gone'],
    ['404 without one', { success: false, status: 404, error: { code: 'HTTP_404' } }, 'unavailable'],
    [
      '403 naming remember_off',
      { success: false, status: 403, error: { code: 'FORBIDDEN', message: 'remember_off' } },
      'rememberOff',
    ],
    ['403', { success: false, status: 403, error: { code: 'FORBIDDEN' } }, 'ownerOnly'],
    [
      'details',
      { success: false, status: 409, error: { code: 'CONFLICT', details: 'erasure_pending' } },
      'erasing',
    ],
    ['capability', { success: false, status: 400, error: { code: 'capability_off' } }, 'capabilityOff'],
    ['503', { success: false, status: 503, error: { code: 'HTTP_503' } }, 'unavailable'],
    ['500', { success: false, status: 500, error: { code: 'HTTP_500' } }, 'failed'],
    ['ok', { success: true, status: 200, data: {} }, null],
  ])('refusal of %s', (_name, result, refusal) => {
    expect(policyRefusal(classify(result as never))).toBe(refusal);
  });

  it('saves through the gate and takes the answer policy or the local change', async () => {
    const gate = { ask: async (call: () => Promise<never>) => classify(await call()) };
    const answered = makeSpacePolicyApi(
      async () => ({ success: true, status: 200, data: { policy: { use: false }, can_change_act: false } }),
      gate as never,
    );
    // The answered policy is read as a whole and not merged into the old one. It has no act, so
    // send returns to the default "allow" although it was "off" before.
    expect(await answered.save('i1', policy, 'use', false)).toEqual({
      ok: true,
      policy: { ...policy, use: false, act: { create_change: 'allow', send: 'allow' }, canChangeAct: false },
    });
    const bare = makeSpacePolicyApi(async () => ({ success: true, status: 200, data: null }), gate as never);
    // An answer without data confirms the save but describes nothing, so the requested change is
    // applied to the policy passed in.
    expect(await bare.save('i1', policy, 'send', 'ask')).toEqual({
      ok: true,
      policy: { ...policy, act: { create_change: 'allow', send: 'ask' } },
    });
    const refused = makeSpacePolicyApi(
      async () => ({ success: false, status: 403, data: null, error: { code: 'FORBIDDEN', message: '' } }),
      gate as never,
    );
    expect(await refused.save('i1', policy, 'use', false)).toEqual({ ok: false, refusal: 'ownerOnly' });
  });

  it('loads a place: its policy only for its own env, removable unless it says not', async () => {
    const place = { envId: 'e1', serverId: 's1', name: 'Studio' };
    const api = (data: unknown, success = true) =>
      makeAccountPlacesApi(async () => ({ success, status: success ? 200 : 500, data }) as never);
    // The stored policy belongs to e2 while the place is e1, so it is not reported for this place;
    // canRemove is still taken from the row.
    expect(
      await api([{ id: 'i1', space_policy: { env_id: 'e2' }, canRemove: false }]).load('i1', place),
    ).toEqual({
      policy: null,
      canRemove: false,
    });
    // The rows may come as a bare list or wrapped in a data field, and both forms are read.
    expect(
      (await api({ data: [{ id: 'i1', space_policy: { env_id: 'e1' } }] }).load('i1', place)).policy?.envId,
    ).toBe('e1');
    expect(await api(null, false).load('i1', place)).toEqual({ policy: null, canRemove: true });
    const thrown = makeAccountPlacesApi(async () => {
      throw new Error('down');
    });
    // A thrown request ends like a failed answer: load resolves with no policy and leaves removal
    // possible, so callers need no catch of their own.
    expect(await thrown.load('i1', place)).toEqual({ policy: null, canRemove: true });
  });
});

describe('connect cap', () => {
  // Timers are global to the run, so the fake clock must not reach the next test.
  afterEach(() => jest.useRealTimers());

  it('gives closed at the cap and keeps the late outcome reachable', async () => {
    jest.useFakeTimers();
    // Holds the resolver of the flow's promise, which lets the test decide when the flow ends.
    let finish: (value: { kind: 'done'; message: string }) => void = () => {};
    const raced = raceConnect(() => new Promise((resolve) => (finish = resolve)));
    // The clock has to move before the await, because the flow is still open and nothing else
    // would settle the race.
    jest.advanceTimersByTime(CONNECT_CAP_MS);
    const { outcome, capped, later } = await raced;
    expect(outcome.kind).toBe('closed');
    expect(capped).toBe(true);
    // The flow ends after the cap was reported, and later still delivers its real outcome, so a
    // late success is not lost.
    finish({ kind: 'done', message: '' });
    expect((await later).kind).toBe('done');
  });

  it('turns a thrown flow into an error outcome', async () => {
    // The rejection is turned into a value, so callers handle a failed flow by its kind and not
    // with a catch.
    const { outcome } = await raceConnect(async () => {
      throw new Error('popup blocked');
    });
    expect(outcome).toEqual({ kind: 'error', message: 'popup blocked' });
  });
});
