/*
 * Exercises the space store core against a fake service and a fake socket, checking both the
 * resulting snapshot and the number of requests made. A clock moved by hand decides freshness and
 * resync windows, while deferred answers fix the order in which replies arrive. The socket cases
 * use Jest's fake timers for delayed work and flush promises separately, so both have to be
 * advanced before a result is checked. The last case replaces the loader of the live event code to
 * control when held events are applied.
 */
import { deferredResult, fail, fakeSocket, fakeSpaceApi, ok, settle } from './spaceStore.testing';
import { createSpaceStoreCore, type SpaceRemovedEvent } from './spaceStoreCore';

/**
 * The two roles matter: s1 as owner loads all sections, while s2 as guest may ask for channels
 * only.
 */
const SPACES = [
  { id: 's1', name: 'Northwind', member_status: 'owner' },
  { id: 's2', name: 'Harbor', member_status: 'guest' },
];

function setup(
  handlers: Parameters<typeof fakeSpaceApi>[0] = {},
  cached: Parameters<typeof fakeSpaceApi>[1] = {},
) {
  // The given handlers are spread last, so a case can replace the default space list with its own
  // getServers.
  const fake = fakeSpaceApi({ getServers: () => ok(SPACES), ...handlers }, cached);
  // Time stands still unless advance is called, so two steps without it happen at the same instant
  // for the core.
  let clock = 1_000_000;
  const core = createSpaceStoreCore(fake.api, () => clock);
  const advance = (ms: number) => {
    clock += ms;
  };
  return { ...fake, core, advance };
}

/**
 * Selects by first argument, which is the space id in section requests; cache-only reads are
 * already left out by network().
 */
const sectionCalls = (fake: ReturnType<typeof setup>, spaceId: string) =>
  fake
    .network()
    .filter((c) => c.args[0] === spaceId)
    .map((c) => c.method);

describe('loading sections', () => {
  it('loads a fresh space once within 60 s, and again once it is stale', async () => {
    const t = setup();
    t.core.start({});
    await t.core.ensureSpaceLoaded('s1');
    const first = sectionCalls(t, 's1');
    // Both sides are sorted because the order of the parallel requests is not part of the rule.
    // Members are absent since they load only on request.
    expect(first.sort()).toEqual(
      ['getCodingSessions', 'getConversations', 'getDMs', 'getRepos', 'listIntake', 'listTolvikChats'].sort(),
    );
    await t.core.ensureSpaceLoaded('s1');
    expect(sectionCalls(t, 's1')).toHaveLength(first.length);
    // One millisecond past the 60 s limit, so the six sections are stale and the total goes from 6
    // to 12.
    t.advance(60_001);
    await t.core.ensureSpaceLoaded('s1');
    expect(sectionCalls(t, 's1')).toHaveLength(first.length * 2);
  });

  it('makes exactly one more request for any number of forced reloads during a load', async () => {
    // Two answers for the two requests allowed; the counts further down would expose a third.
    const answers = [deferredResult(), deferredResult()];
    let n = 0;
    const t = setup({ getConversations: () => answers[n++].promise });
    // Loads the space list first, so the section request below does not have to wait for it.
    await t.core.reconcile();
    const ref = t.core.loadSpaceSection('s1', 'channels');
    // The first load is still waiting for its answer, so these three calls must share a single
    // follow-up request instead of starting three.
    const forced = [1, 2, 3].map(() => t.core.loadSpaceSection('s1', 'channels', true));
    expect(t.core.getSnapshot().bySpace.s1.channels.status).toBe('loading');
    answers[0].resolve(ok([{ id: 'c1' }]));
    await settle();
    // The follow-up starts only after the first answer is in: one original request plus one for
    // the three forced calls makes 2.
    expect(t.network('getConversations')).toHaveLength(2);
    answers[1].resolve(ok([{ id: 'c1' }, { id: 'c2' }]));
    // All four callers are released by the second answer, so nobody who asked for a forced reload
    // is left with the older list of c1 alone.
    await Promise.all([ref, ...forced]);
    expect(t.network('getConversations')).toHaveLength(2);
    expect(t.core.getSnapshot().bySpace.s1.channels.data.map((r) => r.id)).toEqual(['c1', 'c2']);
  });

  it('loads nothing for a space missing from a ready list', async () => {
    const t = setup();
    // The list has to be ready first, because only then does an absent id mean that the space is
    // not there.
    await t.core.reconcile();
    await t.core.ensureSpaceLoaded('nope');
    expect(sectionCalls(t, 'nope')).toEqual([]);
    // Not even an empty entry may be created for the unknown id.
    expect(t.core.getSnapshot().bySpace).toEqual({});
  });

  it('asks a guest space for channels only; the rest reads ready and empty', async () => {
    const t = setup();
    // No list was loaded beforehand, so the guest role must be learned before sections are chosen.
    // Asking for members does not override that role.
    await t.core.ensureSpaceLoaded('s2', { members: true });
    expect(sectionCalls(t, 's2')).toEqual(['getConversations']);
    const s2 = t.core.getSnapshot().bySpace.s2;
    // Ready, not idle or loading, so a screen of a guest space does not wait for sections that
    // will never be requested.
    for (const key of ['dms', 'chats', 'coding', 'repos', 'intake', 'members'] as const) {
      expect(s2[key].status).toBe('ready');
    }
    // The direct way to members has to respect the guest role just as loading the whole space
    // does.
    await t.core.ensureMembersLoaded('s2');
    expect(t.network('getMembers')).toEqual([]);
  });

  it('keeps shown data through a transient failure, and empties it on a refusal', async () => {
    let answer = ok([{ id: 'c1', name: 'general' }]);
    const t = setup({ getConversations: () => answer });
    await t.core.loadSpaceSection('s1', 'channels');
    const shown = t.core.getSnapshot().bySpace.s1.channels;
    // A 503 says nothing about access, so the rows stay, refreshing ends and no error is put over
    // data that is still shown.
    answer = fail(503);
    await t.core.loadSpaceSection('s1', 'channels', true);
    const kept = t.core.getSnapshot().bySpace.s1.channels;
    expect(kept).toMatchObject({ status: 'ready', refreshing: false, data: shown.data });
    expect(kept.error).toBeUndefined();
    // A 403 is an answer about access, so rows the account may no longer see are removed and the
    // error is exposed.
    answer = fail(403, 'FORBIDDEN', 'Not a member');
    await t.core.loadSpaceSection('s1', 'channels', true);
    expect(t.core.getSnapshot().bySpace.s1.channels).toMatchObject({
      status: 'error',
      data: [],
      error: { status: 403, code: 'FORBIDDEN', message: 'Not a member' },
    });
  });

  it('reads a throwing request as no answer and a first-load failure as an error that keeps the data', async () => {
    const t = setup({
      listTolvikChats: () => {
        throw new Error('boom');
      },
    });
    await t.core.loadSpaceSection('s1', 'chats');
    // The fake turns the throw into a rejected promise; the core must catch it and report status 0
    // with its own message, not the text "boom".
    expect(t.core.getSnapshot().bySpace.s1.chats).toMatchObject({
      status: 'error',
      error: { status: 0, code: 'REQUEST_FAILED', message: 'Request failed' },
    });
  });

  it('shows a cached answer first, and ignores one that arrives after the network', async () => {
    const net = deferredResult();
    const early = setup({ getServers: () => net.promise }, { getServers: () => ok([{ id: 'cached' }]) });
    const loading = early.core.reconcile();
    // Lets the cached answer land while the network one is still held back.
    await settle();
    // Cached rows make the list usable at once, and refreshing tells that the network answer is
    // still due.
    expect(early.core.getSnapshot().spaces).toMatchObject({ status: 'ready', refreshing: true });
    net.resolve(ok(SPACES));
    await loading;
    expect(early.core.getSnapshot().spaces.data.map((s) => s.id)).toEqual(['s1', 's2']);

    // The opposite order: the network answers first and the cached read is still open when
    // reconcile has finished.
    const late = deferredResult();
    const t = setup({}, { getServers: () => late.promise });
    await t.core.reconcile();
    late.resolve(ok([{ id: 'cached' }]));
    await settle();
    // If the late cached answer were accepted, the list would fall back to the single id "cached".
    expect(t.core.getSnapshot().spaces.data.map((s) => s.id)).toEqual(['s1', 's2']);
  });

  it('keeps identity and notifies nobody when a reload brings the same data', async () => {
    const t = setup({ getConversations: () => ok([{ id: 'c1' }, { id: 'c2' }]) });
    await t.core.loadSpaceSection('s1', 'channels');
    const before = t.core.getSnapshot();
    const seen: unknown[] = [];
    // Subscribing after the first load limits the count to the notifications of the forced reload.
    t.core.subscribe(() => seen.push(t.core.getSnapshot()));
    await t.core.loadSpaceSection('s1', 'channels', true);
    const after = t.core.getSnapshot();
    // Compared by identity and not by value, since selectors use the reference to decide whether
    // anything changed.
    expect(after.bySpace.s1.channels.data).toBe(before.bySpace.s1.channels.data);
    // refreshing on, then off: the data array and other sections never change
    expect(after.spaces).toBe(before.spaces);
    expect(seen).toHaveLength(2);
  });

  it('reads a refused coding list as blocked, and pages members until a page adds nobody', async () => {
    // Page 1 has a row without an id, which is dropped, and one without a name, which shows its
    // email instead. Page 3 repeats u1 and adds nobody, which ends the paging.
    const pages: Record<number, ReturnType<typeof ok>> = {
      1: ok([{ id: 'u1', email: 'a@x.test' }, { name: 'no id' }]),
      2: ok([{ id: 'u2', name: 'Ben' }]),
      3: ok([{ id: 'u1' }]),
    };
    const t = setup({
      getCodingSessions: () => fail(403),
      getMembers: (_space, page) => pages[page as number] ?? ok([]),
    });
    await t.core.ensureSpaceLoaded('s1', { members: true });
    const s1 = t.core.getSnapshot().bySpace.s1;
    // For coding sessions a 403 is a normal state of the space, so the section is ready with a
    // blocked flag and not in error.
    expect(s1.coding).toMatchObject({ status: 'ready', data: { sessions: [], blocked: true } });
    expect(s1.members.data).toEqual([
      { id: 'u1', name: 'a@x.test', email: 'a@x.test' },
      { id: 'u2', name: 'Ben', email: '' },
    ]);
    // Pages 1 and 2 each add one member and page 3 adds none, so three requests are made and page
    // 4 is never asked for.
    expect(t.network('getMembers')).toHaveLength(3);
    // The rows handed over for photos carry the id as user_id, unlike the members in the state.
    expect(t.photos).toEqual(expect.arrayContaining([expect.objectContaining({ user_id: 'u2' })]));
  });

  it('keeps the first pages of members when a later page fails', async () => {
    const t = setup({
      // Pages 1 and 2 bring two members each and page 3 fails, so the four rows collected so far
      // must be kept instead of being lost with the failed page.
      getMembers: (_space, page) => (page === 3 ? fail(500) : ok([{ id: `u${page}a` }, { id: `u${page}b` }])),
    });
    await t.core.ensureMembersLoaded('s1');
    expect(t.core.getSnapshot().bySpace.s1.members.data.map((m) => m.id)).toEqual([
      'u1a',
      'u1b',
      'u2a',
      'u2b',
    ]);
  });

  it('pages the intake list and switches to closed conversations with a forced reload', async () => {
    const t = setup({
      // The first page has no offset in its query, so the presence of "offset=" tells the two
      // pages apart.
      listIntake: (_space, query) =>
        String(query).includes('offset=')
          ? ok({ groups: [{ link_id: 'L', conversations: [{ id: 'i2' }] }], next_offset: null })
          : ok({ groups: [{ link_id: 'L', conversations: [{ id: 'i1' }] }], next_offset: 50 }),
    });
    await t.core.loadSpaceSection('s1', 'intake');
    await t.core.loadMoreIntake('s1');
    const intake = t.core.getSnapshot().bySpace.s1.intake.data;
    // Both pages carry link L, so the second page's conversation joins the existing group instead
    // of adding a second group for the same link.
    expect(intake.groups[0].conversations.map((c) => c.id)).toEqual(['i1', 'i2']);
    // A null offset from the last page replaces the 50 and marks the end of the list.
    expect(intake.next_offset).toBeNull();
    await t.core.setIntakeShowClosed('s1', true);
    expect(t.core.intakeShowsClosed('s1')).toBe(true);
    // The next_offset of 50 returns as offset=50 in the second query. Switching to closed
    // conversations changes the state filter and starts at the first page again, so the third
    // query has no offset.
    expect(t.network('listIntake').map((c) => c.args[1])).toEqual([
      'state=open&limit=50',
      'state=open&limit=50&offset=50',
      'state=all&limit=50',
    ]);
  });
});

describe('spaces that disappear', () => {
  it('emits nothing for the first list, "unavailable" for a later one, and then loads nothing there', async () => {
    // Read by the handler on each request, so assigning a new array changes what the next
    // reconcile sees.
    let spaces = SPACES;
    const t = setup({ getServers: () => ok(spaces) });
    const events: SpaceRemovedEvent[] = [];
    t.core.onSpaceRemoved((e) => events.push(e));
    await t.core.reconcile();
    await t.core.loadSpaceSection('s1', 'channels');
    // There is no earlier list to compare the first one with, so nothing can have disappeared yet.
    expect(events).toEqual([]);
    // Only s2 is left, so s1 is reported with the name remembered from the previous list.
    spaces = [SPACES[1]];
    await t.core.reconcile();
    expect(events).toEqual([{ spaceId: 's1', name: 'Northwind', reason: 'unavailable' }]);
    expect(t.core.getSnapshot().bySpace.s1).toBeUndefined();
    const before = t.network('getConversations').length;
    await t.core.loadSpaceSection('s1', 'channels', true);
    // Even a forced load may not send a request for a space that is gone.
    expect(t.network('getConversations')).toHaveLength(before);
    // Removal is not final: once the list names s1 again, exactly one new request goes out.
    spaces = SPACES;
    await t.core.reconcile();
    await t.core.loadSpaceSection('s1', 'channels', true);
    expect(t.network('getConversations')).toHaveLength(before + 1);
  });
});

describe('rows the page puts in', () => {
  it('moves an upserted DM by activity, keeps channel order, and no-ops on equal rows', async () => {
    const t = setup({
      getConversations: () => ok([{ id: 'c1' }, { id: 'c2' }]),
      getDMs: () =>
        ok({
          dms: [
            { id: 'd1', last_activity: '2026-01-02T00:00:00Z' },
            { id: 'd2', last_activity: '2026-01-01T00:00:00Z' },
          ],
        }),
    });
    await t.core.loadSpaceSection('s1', 'channels');
    await t.core.loadSpaceSection('s1', 'dms');
    const dm2 = t.core.getSnapshot().bySpace.s1.dms.data[1];
    // Moving d2 from January 1 to January 3 puts it ahead of d1, which is at January 2, so the
    // order turns from d1, d2 into d2, d1.
    t.core.upsertDm('s1', { ...dm2, last_activity: '2026-01-03T00:00:00Z' });
    expect(t.core.getSnapshot().bySpace.s1.dms.data.map((r) => r.id)).toEqual(['d2', 'd1']);
    const channels = t.core.getSnapshot().bySpace.s1.channels.data;
    // Channels keep the order the service gave them, so a changed row is replaced in its place.
    t.core.upsertChannel('s1', { ...channels[1], name: 'renamed' });
    expect(t.core.getSnapshot().bySpace.s1.channels.data.map((r) => r.id)).toEqual(['c1', 'c2']);
    const state = t.core.getSnapshot();
    // A new object with equal fields counts as no change, so the snapshot must stay the very same
    // object.
    t.core.upsertChannel('s1', { ...t.core.getSnapshot().bySpace.s1.channels.data[0] });
    expect(t.core.getSnapshot()).toBe(state);
  });

  it('shows personal chats loading until a full list, and never brings a removed one back', () => {
    const t = setup();
    // An empty list that is still loading is not yet an answer and must not be shown as having no
    // chats.
    t.core.setPersonalChats([], true);
    expect(t.core.getSnapshot().personalChats.status).toBe('loading');
    const rows = [
      { id: 'p1', isLoading: false },
      { id: 'p2', isLoading: false },
    ];
    t.core.setPersonalChats(rows, false);
    t.core.removeConversation('p1');
    // Hands in the same rows once more, p1 included, as a source that has not noticed the removal
    // would; p1 has to stay out.
    t.core.setPersonalChats(rows, false);
    expect(t.core.getSnapshot().personalChats).toMatchObject({ status: 'ready', refreshing: false });
    expect(t.core.getSnapshot().personalChats.data.map((r) => r.id)).toEqual(['p2']);
    // After a full list was seen, an empty loading phase no longer takes the section back to
    // loading.
    t.core.setPersonalChats([], true);
    expect(t.core.getSnapshot().personalChats.status).toBe('ready');
  });
});

describe('socket events', () => {
  // Delayed work then moves only through advanceTimersByTime, while settle still runs promise
  // callbacks.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Waits until the live event code is in and the loads begun by start have settled, so a case can
  // take its request counts as a baseline.
  async function attached(handlers: Parameters<typeof fakeSpaceApi>[0] = {}) {
    const t = setup(handlers);
    const socket = fakeSocket();
    const detach = t.core.attachSocket(socket.subscribe);
    t.core.start({});
    await t.core.liveReady();
    await settle();
    return { ...t, socket, detach };
  }

  it('looks for a burst of unknown conversations with one reload, and not again for those not found', async () => {
    const t = await attached();
    const shared = () => t.network('listMine').length;
    const start = shared();
    // Twenty events name only the five ids x0 to x4, all within the same instant.
    for (let i = 0; i < 20; i += 1) t.socket.emit('new_message', { conversation_id: `x${i % 5}` });
    // Goes past the wait that gathers a burst; settle then lets the reload finish.
    jest.advanceTimersByTime(400);
    await settle();
    expect(shared()).toBe(start + 1);
    // One request comes from start and one from the search, since an unknown conversation could
    // also be a coding session.
    expect(t.network('getOwnCoding')).toHaveLength(2);
    // The search has already failed to find x1, so another message for it must not cause a reload.
    t.socket.emit('new_message', { conversation_id: 'x1' });
    jest.advanceTimersByTime(400);
    await settle();
    expect(shared()).toBe(start + 1);
  });

  // Each row holds a title, the event and the number of reloads expected. The third one has a name
  // too, which shows that the mirror field outweighs it.
  it.each([
    ['a name starts discovery', { conversation_id: 'n1', name: 'new' }, 1],
    ['no name does not', { conversation_id: 'n1', status: 'active' }, 0],
    ['a mirror does not', { conversation_id: 'n1', name: 'x', slack_mirror: { status: 'active' } }, 0],
  ])('conversation_updated: %s', async (_name, event, reloads) => {
    const t = await attached();
    const start = t.network('listMine').length;
    t.socket.emit('conversation_updated', event);
    jest.advanceTimersByTime(400);
    await settle();
    expect(t.network('listMine').length - start).toBe(reloads);
  });

  it('removes a space on membership_changed and loads nothing of it afterwards', async () => {
    const t = await attached();
    await t.core.loadSpaceSection('s1', 'channels');
    const events: SpaceRemovedEvent[] = [];
    t.core.onSpaceRemoved((e) => events.push(e));
    t.socket.emit('membership_changed', { change: 'removed', scope: 'server', id: 's1' });
    // Checked without waiting, so the removal has to happen while the event is handled. The event
    // holds only the id; the name comes from the loaded list.
    expect(events).toEqual([{ spaceId: 's1', name: 'Northwind', reason: 'removed' }]);
    expect(t.core.getSnapshot().bySpace.s1).toBeUndefined();
    const before = t.network('getConversations').length;
    await t.core.loadSpaceSection('s1', 'channels', true);
    // The fake's list still includes s1, yet the forced load sends nothing.
    expect(t.network('getConversations')).toHaveLength(before);
  });

  it('drops the answer of a load that was running when the space went away', async () => {
    const late = deferredResult();
    let spaces = SPACES;
    const t = await attached({ getConversations: () => late.promise, getServers: () => ok(spaces) });
    const loading = t.core.loadSpaceSection('s1', 'channels');
    // The service stops listing s1 before the event is sent, so a reload of the list cannot bring
    // the space back and hide the result.
    spaces = [SPACES[1]];
    t.socket.emit('membership_changed', { change: 'removed', scope: 'server', id: 's1' });
    late.resolve(ok([{ id: 'c1' }]));
    await loading;
    // The answer belongs to a space that has since been removed; storing it would create the entry
    // for s1 again.
    expect(t.core.getSnapshot().bySpace.s1).toBeUndefined();
  });

  it('emits "kicked" even for an unknown conversation and "deleted" only for a known one', async () => {
    const t = await attached({ getConversations: () => ok([{ id: 'c1' }]) });
    await t.core.loadSpaceSection('s1', 'channels');
    const reload = jest.fn();
    t.core.setPersonalReloader(reload);
    const events: unknown[] = [];
    t.core.onConversationRemoved((e) => events.push(e));
    // A kick is passed on although no list holds the conversation, because a screen may have it
    // open all the same. A deletion of the unknown ghost2 is dropped.
    t.socket.emit('kick', { conversation_id: 'ghost' });
    t.socket.emit('conversation_deleted', { id: 'ghost2' });
    t.socket.emit('conversation_deleted', { conversation_id: 'c1' });
    expect(events).toEqual([
      { conversationId: 'ghost', reason: 'kicked' },
      { conversationId: 'c1', reason: 'deleted' },
    ]);
    expect(t.core.getSnapshot().bySpace.s1.channels.data).toEqual([]);
    // The personal list is owned outside the core, so it has to be asked to reload through the
    // function set here.
    expect(reload).toHaveBeenCalled();
  });

  it('resyncs once for two reconnects within 10 s, and not on the first connect', async () => {
    const t = await attached();
    const spaces = () => t.network('getServers').length;
    const start = spaces();
    // The first time the state becomes connected there was no earlier connection, so no gap has to
    // be filled.
    t.core.onConnectionState('connecting');
    t.core.onConnectionState('connected');
    expect(spaces()).toBe(start);
    // Moves 10 s away from the loads made at start, so they cannot be what holds back the resync
    // below.
    t.advance(10_000);
    t.core.onConnectionState('disconnected');
    t.core.onConnectionState('connected');
    t.core.onConnectionState('disconnected');
    t.core.onConnectionState('connected');
    // Both reconnects happen at the same clock time; the first one resyncs and the second falls
    // within its 10 s window, which gives start + 1.
    expect(spaces()).toBe(start + 1);
  });

  it('reloads repositories on reset, and members only where they were ready', async () => {
    const t = await attached({ getServers: () => ok([...SPACES, { id: 's3', name: 'Third' }]) });
    await t.core.reconcile();
    await t.core.ensureSpaceLoaded('s1', { members: true });
    // Loaded without members, so that section is not ready and the reset has to leave it alone.
    await t.core.ensureSpaceLoaded('s3');
    const count = (method: 'getRepos' | 'getMembers', space: string) =>
      t.network(method).filter((c) => c.args[0] === space).length;
    t.socket.emit('reset');
    await settle();
    // Each space made one request when it was loaded and one on reset.
    expect([count('getRepos', 's1'), count('getRepos', 's3')]).toEqual([2, 2]);
    // The default answer has no rows, so one load of members takes a single page: s1 counts 1 + 1
    // = 2, while s3 never asks.
    expect([count('getMembers', 's1'), count('getMembers', 's3')]).toEqual([2, 0]);
  });

  it('reloads the feeds and channels of a feed update, and stops hearing events once detached', async () => {
    const t = await attached({ getConversations: () => ok([{ id: 'c1' }]) });
    await t.core.loadSpaceSection('s1', 'channels');
    t.socket.emit('feed_updated', { conversation_id: 'c1' });
    await settle();
    expect(t.invalidated).toEqual(['c1']);
    // One request from the first load and one from the event, which has to refresh the channel
    // rows as well as the feeds.
    expect(t.network('getConversations')).toHaveLength(2);
    t.detach();
    // No handler may remain for any event type, otherwise the core would go on reacting after its
    // owner let go.
    expect(t.socket.count()).toBe(0);
  });

  it('applies intake updates to a ready list and reloads it for an unknown conversation', async () => {
    const t = await attached({
      listIntake: () => ok({ groups: [{ link_id: 'L', conversations: [{ id: 'i1', needs_reply: true }] }] }),
    });
    await t.core.loadSpaceSection('s1', 'intake');
    t.socket.emit('intake_updated', { server_id: 's1', conversation_id: 'i1', state: 'closed' });
    // Read directly after the event, so the known row is patched in the state without waiting for
    // a request.
    expect(t.core.getSnapshot().bySpace.s1.intake.data.groups[0].conversations[0].state).toBe('closed');
    t.socket.emit('intake_updated', { server_id: 's1', conversation_id: 'i9', state: 'open' });
    await settle();
    // The event for i9 has no row to patch, so the list is fetched again: the first load plus this
    // one makes 2.
    expect(t.network('listIntake')).toHaveLength(2);
  });

  it('answers the index from the cached state and gives the same entry until the row changes', async () => {
    const t = await attached({ getConversations: () => ok([{ id: 'c1', name: 'general' }]) });
    await t.core.loadSpaceSection('s1', 'channels');
    const meta = t.core.getConversationMeta('c1');
    expect(meta).toMatchObject({ kind: 'channel', spaceId: 's1', name: 'general' });
    t.socket.emit('new_message', { conversation_id: 'zz' });
    // The message concerns another conversation, so the entry for c1 must be the identical object;
    // a new one would look like a change to its readers.
    expect(t.core.getConversationMeta('c1')).toBe(meta);
    t.socket.emit('new_message', { conversation_id: 'c1' });
    // A message in c1 changes its row, so the entry is built anew.
    expect(t.core.getConversationMeta('c1')).not.toBe(meta);
  });
});

describe('socket events that come before the live events are in', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps them through a failed load and applies each once, in the order they came', async () => {
    const rows = [
      { id: 'c1', name: 'general', last_activity: '2026-01-05T01:00:00Z' },
      { id: 'c2', name: 'random', last_activity: '2026-01-05T02:00:00Z' },
    ];
    const fake = fakeSpaceApi({ getServers: () => ok(SPACES), getConversations: () => ok(rows) });
    let gate!: (m: typeof import('./liveEvents')) => void;
    // The first load fails and the second stays open until gate is called, which gives two
    // separate periods in which events must be held.
    const load = jest
      .fn<Promise<typeof import('./liveEvents')>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockImplementationOnce(() => new Promise((resolve) => (gate = resolve)));
    const core = createSpaceStoreCore(fake.api, () => 1_000_000, load);
    const socket = fakeSocket();
    core.attachSocket(socket.subscribe);
    await core.loadSpaceSection('s1', 'channels');
    const removed: unknown[] = [];
    core.onConversationRemoved((e) => removed.push(e));
    const channels = () => core.getSnapshot().bySpace.s1.channels.data.map((r) => [r.id, r.name]);

    // Two names for the same row show the order: applied the wrong way round, the row would end up
    // as "first".
    socket.emit('conversation_updated', { conversation_id: 'c1', name: 'first' });
    socket.emit('conversation_updated', { conversation_id: 'c1', name: 'second' });
    await settle();
    // The failed load is not repeated at once; the next attempt waits for a timer.
    expect(load).toHaveBeenCalledTimes(1);
    socket.emit('conversation_deleted', { conversation_id: 'c2' });
    // Nothing is applied yet, neither the new names nor the deletion of c2.
    expect(channels()).toEqual([
      ['c1', 'general'],
      ['c2', 'random'],
    ]);

    jest.advanceTimersByTime(500);
    expect(load).toHaveBeenCalledTimes(2);
    // Arrives while the second attempt is under way, so it has to join the events already held
    // instead of getting lost or going first.
    socket.emit('kick', { conversation_id: 'ghost' });
    gate(jest.requireActual<typeof import('./liveEvents')>('./liveEvents'));
    await settle();
    expect(channels()).toEqual([['c1', 'second']]);
    // Each held event is applied once and in order of arrival, across both the failed and the
    // successful attempt.
    expect(removed).toEqual([
      { conversationId: 'c2', reason: 'deleted' },
      { conversationId: 'ghost', reason: 'kicked' },
    ]);

    // With the live code in place an event takes effect immediately, and no further load is
    // started for it.
    socket.emit('conversation_updated', { conversation_id: 'c1', name: 'third' });
    expect(channels()).toEqual([['c1', 'third']]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
