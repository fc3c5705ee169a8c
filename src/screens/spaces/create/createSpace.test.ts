/*
 * Checks the draft's dirty test, the whole creation run and the invite card storage without a
 * network or a device. `fakeApi` stands in for the service and records its calls, while `memory`
 * stands in for the device storage. The draft and the card map are module state, so both are reset
 * before each test. Most creation cases assert on the returned result; the others look at the
 * recorded calls or at the JSON left in the fake storage.
 */
import {
  clearInviteCard,
  createSpace,
  INVITE_CARD_KEY,
  importRoute,
  markInviteCard,
  resetInviteCards,
} from './createSpace';
import { getSpaceDraft, isDraftDirty, patchSpaceDraft, resetSpaceDraft, type SpaceDraft } from './spaceDraft';

type Answer = { success: boolean; status: number; data?: unknown; error?: { message: string } };
const ok = (data: unknown = {}): Answer => ({ success: true, status: 200, data });
const fail = (status: number): Answer => ({ success: false, status, error: { message: 'no' } });

/** A fake service answering each step from a script, and the calls it got in order. */
function fakeApi(script: Partial<Record<string, Answer[]>>) {
  // One list for all the steps, so a test can check their order across methods as well as their
  // arguments.
  const calls: Array<[string, ...unknown[]]> = [];
  const step =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      // Takes the next scripted answer off the list, and succeeds with empty data once there is
      // none left. A test therefore scripts just the steps it cares about, but `create` needs an
      // answer with a `server_id`, or `createSpace` returns null.
      return script[name]?.shift() ?? ok();
    };
  const api = {
    createServer: step('create'),
    updateServer: step('update'),
    inviteMembers: step('invite'),
    importWhatsAppChat: step('upload'),
    startImport: step('start'),
  };
  return { api: api as never, calls };
}

/**
 * Async like the real storage, with the map exposed as `held` so tests can seed it and read it
 * directly.
 */
const memory = () => {
  const held = new Map<string, string>();
  return {
    held,
    getItem: async (key: string) => held.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      held.set(key, value);
    },
  };
};

/**
 * Builds on the freshly reset defaults without writing to the shared draft.
 */
const draftWith = (patch: Partial<SpaceDraft>): SpaceDraft => ({ ...getSpaceDraft(), ...patch });
const created = (extra: object = {}) => ok({ server_id: 's1', onboarding_conversation_id: 'c1', ...extra });
/**
 * Has `bytes`, without which `logoUploadOf` would give null and the refused-logo path could not
 * run.
 */
const logo = { uri: 'file:logo', type: 'image/png', name: 'logo.png', bytes: new Blob(['x']) };

let store: ReturnType<typeof memory>;
// The new storage must exist before `resetInviteCards` gets it. That call also forgets the earlier
// load, so each test reads its own storage.
beforeEach(() => {
  resetSpaceDraft();
  store = memory();
  resetInviteCards(store);
});

describe('isDraftDirty', () => {
  // Each row changes the defaults by one small patch. A null start counts as dirty because the
  // default is 'empty', not null.
  it.each<[string, Partial<SpaceDraft>, boolean]>([
    ['the defaults', {}, false],
    ['blanks only', { name: '  ', purpose: ' ' }, false],
    ['a name', { name: 'Acme' }, true],
    ['no start chosen', { start: null }, true],
    ['startHere off alone', { startHere: false }, true],
    ['a chip', { chips: [{ value: 'a@b.test', valid: true }] as SpaceDraft['chips'] }, true],
  ])('%s', (_name, patch, dirty) => expect(isDraftDirty(draftWith(patch))).toBe(dirty));

  it('patches keep the rest', () => {
    patchSpaceDraft({ name: 'Acme' });
    patchSpaceDraft({ purpose: 'Rocks' });
    expect(getSpaceDraft()).toMatchObject({ name: 'Acme', purpose: 'Rocks', startHere: true });
  });
});

describe('createSpace', () => {
  it('runs its steps in order: a cut name, no onboarding field when wanted, purpose, invites', async () => {
    const { api, calls } = fakeApi({ create: [created()] });
    const result = await createSpace(
      draftWith({ name: ` ${'n'.repeat(150)} `, purpose: '  For rocks ' }),
      { emails: ['a@x.test'], pickOnComputer: true },
      api,
    );
    expect(calls.map((c) => c[0])).toEqual(['create', 'update', 'invite']);
    // The 150 letters lose their outer blanks first and are then cut to 100. The null is the
    // absent logo.
    expect(calls[0]).toEqual(['create', 'n'.repeat(100), null, { onboarding: true }]);
    expect(calls[1]).toEqual(['update', 's1', { description: 'For rocks' }]);
    expect(result).toEqual({
      spaceId: 's1',
      to: '/space/s1/c/c1',
      invitesFailed: 0,
      logoFailed: false,
      purposeFailed: false,
      import: { kind: 'none' },
    });
    // One address was given and the unscripted invite succeeded, so no card is left to offer
    // inviting again.
    expect(store.held.get(INVITE_CARD_KEY)).toBeUndefined();
  });

  // The last column is the expected `logoFailed`, with null meaning that no space was made. Only a
  // 400 leads to a second create.
  it.each<[string, Answer[], boolean | null]>([
    ['a logo refused with 400 is dropped once', [fail(400), created()], true],
    ['a retry that fails too makes nothing', [fail(400), fail(400)], null],
    ['a 500 is not retried', [fail(500)], null],
  ])('%s', async (_name, answers, logoFailed) => {
    const { api, calls } = fakeApi({ create: answers });
    const result = await createSpace(
      draftWith({ name: 'Acme', logo }),
      { emails: [], pickOnComputer: true },
      api,
    );
    expect(result?.logoFailed ?? null).toBe(logoFailed);
    const creates = calls.filter((c) => c[0] === 'create');
    expect(creates[0][2]).toBeInstanceOf(Blob);
    // The second try must go out without the logo, otherwise it would be refused for the same
    // reason.
    if (creates[1]) expect(creates[1][2]).toBeNull();
    // Without a space id nothing may follow: no purpose, no invitations.
    if (!result) expect(calls.every((c) => c[0] === 'create')).toBe(true);
  });

  it('counts failed invitations and a failed purpose, and marks the card for the landing channel', async () => {
    const { api } = fakeApi({ create: [created()], update: [fail(500)], invite: [fail(500)] });
    const result = await createSpace(
      draftWith({ name: 'Acme', purpose: 'x', startHere: false }),
      { emails: ['a@x.test', 'b@x.test'], pickOnComputer: false },
      api,
    );
    // The invitations go out as one request, so its failure counts both addresses.
    expect(result).toMatchObject({ invitesFailed: 2, purposeFailed: true });
    // `createSpace` doesn't wait for the card to be written. A zero timeout runs after the pending
    // promise steps, and the fake storage needs nothing more than those.
    await new Promise((r) => setTimeout(r, 0));
    expect(JSON.parse(store.held.get(INVITE_CARD_KEY) ?? '{}')).toEqual({ s1: 'c1' });
  });

  // The columns are the draft patch, `pickOnComputer`, the scripted answers, the expected import
  // outcome and the route to land on.
  it.each<[string, Partial<SpaceDraft>, boolean, Partial<Record<string, Answer[]>>, object, string]>([
    [
      'slack on a computer waits on the import page',
      { start: 'slack' },
      true,
      {},
      { kind: 'pick' },
      '/space/s1/settings/import',
    ],
    ['slack on a phone is a plain space', { start: 'slack' }, false, {}, { kind: 'none' }, '/space/s1/c/c1'],
    [
      'an ambiguous chat waits for its confirmation',
      { start: 'whatsapp' },
      false,
      { upload: [ok({ job_id: 'j 1', preview: { date_order_ambiguous: true } })] },
      { kind: 'confirm', jobId: 'j 1' },
      '/space/s1/settings/import?resume=j%201',
    ],
    [
      'a clear chat starts',
      { start: 'whatsapp' },
      false,
      { upload: [ok({ job_id: 'j1', preview: {} })] },
      { kind: 'started' },
      '/space/s1/c/c1',
    ],
    [
      'a refused start keeps the job',
      { start: 'whatsapp' },
      false,
      { upload: [ok({ job_id: 'j1', preview: {} })], start: [fail(500)] },
      { kind: 'failed', jobId: 'j1' },
      '/space/s1/c/c1',
    ],
    [
      'an upload without a preview fails',
      { start: 'whatsapp' },
      false,
      { upload: [ok({ job_id: 'j1' })] },
      { kind: 'failed' },
      '/space/s1/c/c1',
    ],
  ])('%s', async (_name, patch, pickOnComputer, script, outcome, to) => {
    const { api, calls } = fakeApi({ create: [created()], ...script });
    // Every row has a chat file, so the Slack rows also show that the start choice, not the file,
    // decides whether an upload happens.
    const chat = { file: new Blob(['chat']), name: 'chat.txt', size: 4 };
    const result = await createSpace(
      draftWith({ name: 'Acme', chat, ...patch }),
      { emails: [], pickOnComputer },
      api,
    );
    expect(result?.import).toEqual(outcome);
    expect(result?.to).toBe(to);
    // Starting here would settle the date order before the user has confirmed it.
    if ((outcome as { kind: string }).kind === 'confirm')
      expect(calls.map((c) => c[0])).not.toContain('start');
  });

  // Without a conversation id the route stops at the space, and the card is stored as null, which
  // means it fits any channel.
  it('lands in the space without an onboarding channel', async () => {
    const { api } = fakeApi({ create: [ok({ server_id: 's1' })] });
    const result = await createSpace(draftWith({ name: 'Acme' }), { emails: [], pickOnComputer: true }, api);
    expect(result?.to).toBe('/space/s1');
    await new Promise((r) => setTimeout(r, 0));
    expect(JSON.parse(store.held.get(INVITE_CARD_KEY) ?? '{}')).toEqual({ s1: null });
  });
});

describe('invite card storage', () => {
  it('keeps text and null values, ignores an array, and writes the last 50', async () => {
    const stored = Object.fromEntries(
      Array.from({ length: 60 }, (_, n) => [`s${n}`, n % 2 ? null : `c${n}`]),
    );
    // Of 60 stored entries plus 'new', the last 50 are written: s11 to s59 make 49, and 'new' is
    // the fiftieth. The number 7 is neither text nor null, so `bad` is dropped on reading.
    store.held.set(INVITE_CARD_KEY, JSON.stringify({ ...stored, bad: 7 }));
    await markInviteCard('new', 'c-new');
    const written = JSON.parse(store.held.get(INVITE_CARD_KEY) ?? '{}');
    const keys = Object.keys(written);
    expect(keys).toHaveLength(50);
    expect(keys.at(-1)).toBe('new');
    expect(keys).not.toContain('bad');
    await clearInviteCard('new');
    expect(Object.keys(JSON.parse(store.held.get(INVITE_CARD_KEY) ?? '{}'))).not.toContain('new');

    // The reset makes the next call read storage again; otherwise the array put there would never
    // be looked at.
    resetInviteCards(store);
    store.held.set(INVITE_CARD_KEY, JSON.stringify(['s1']));
    await markInviteCard('s2', null);
    expect(JSON.parse(store.held.get(INVITE_CARD_KEY) ?? '{}')).toEqual({ s2: null });
  });

  it('routes to the import page, with the job to resume', () => {
    expect(importRoute('s1')).toBe('/space/s1/settings/import');
    // The slash must be encoded so that the job id stays one query value.
    expect(importRoute('s1', 'j/1')).toBe('/space/s1/settings/import?resume=j%2F1');
  });
});
