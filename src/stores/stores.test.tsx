/*
 * Exercises the space store provider, the unread counts and a space's red count against a fake
 * socket and fake service calls. Small probe components call store hooks and write what they got,
 * or how often they drew, into an object the test holds, so assertions read that object instead of
 * the screen. Deferred results let a test hold an answer back, change something meanwhile and then
 * release it. The mocked useAuth reads signedInUser, so a test signs in by setting that shared
 * value inside act before mounting, and each test starts signed out.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { ApiResult } from '#/service/api/result';
import { signedInUser } from '#/service/session/account';
import { type UnreadAnswer, unreadAnswerWire } from '#/shared/endpoints/conversations';
import { readWatermark } from './notifications';
import { ConversationContext, usePersonalListValue } from './personalListContext';
import { EMPTY_SPACE_SECTIONS } from './sections';
import { deferredResult, fail, fakeSocket, fakeSpaceApi, ok, settle } from './spaceStore.testing';
import {
  SpaceStoreContext,
  useEnsureSpace,
  useSpace,
  useSpaceCommunity,
  useSpaceSection,
  useSpaceStoreActions,
  useSpaceStoreCore,
  useSpaces,
} from './spaceStoreContext';
import type { SpaceStoreApi } from './spaceStoreCore';
import { createUnreadCounts, redCountOf, spaceConversationIds, useLoadSpacesForCounts } from './unread';

// The socket and the signed-in user as the providers read them.
const mockSocket = fakeSocket();
const mockConnection = 'disconnected';
// Jest lifts jest.mock above the imports, and a factory may refer to outside variables like these
// because their names start with "mock". Both are read only when useWebSocket is called, by which
// time they are initialised.
jest.mock('#/service/realtime/WebSocketProvider', () => ({
  useWebSocket: () => ({ subscribe: mockSocket.subscribe, connectionState: mockConnection }),
}));
// The factory fetches the real account module itself, since it cannot use the imported
// signedInUser. This useAuth subscribes to nothing: it returns the snapshot at render time, so a
// redraw after an account change must come from another subscription.
jest.mock('#/service/auth/authProvider', () => {
  const { signedInUser: user } = jest.requireActual('#/service/session/account');
  return { useAuth: () => ({ user: user.getSnapshot() }) };
});
// The personal list's first page, asked by the space store provider for full accounts.
const mockPersonal = jest.fn(async () => ({
  success: true,
  data: [{ _id: 'p1', name: 'Mine' }],
  status: 200,
}));
// The arrow around mockPersonal delays its lookup until the call, after the constant exists. The
// module's other exports stay real, but tolvikDataApi is replaced whole and has just this one
// method here.
jest.mock('#/service/api/account', () => ({
  ...jest.requireActual('#/service/api/account'),
  tolvikDataApi: { getConversations: () => mockPersonal() },
}));

// mockClear forgets earlier calls but keeps the answer, so call checks in one test do not see
// another's requests.
beforeEach(() => {
  act(() => signedInUser.set(null));
  mockPersonal.mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const ADA = { id: 'ada', email: 'ada@x.test' };
const BEN = { id: 'ben', email: 'ben@x.test', account_kind: 'light' };

// the frame's two providers, over the same hooks
function ConversationProvider({ children }: { children: ReactNode }) {
  return (
    <ConversationContext.Provider value={usePersonalListValue()}>{children}</ConversationContext.Provider>
  );
}
function SpaceStoreProvider({ api, children }: { api: SpaceStoreApi; children: ReactNode }) {
  return <SpaceStoreContext.Provider value={useSpaceStoreCore(api)}>{children}</SpaceStoreContext.Provider>;
}

/**
 * The personal list provider is outermost, so useSpaceStoreCore runs where ConversationContext
 * already has a value. The default api is built anew for each call, so tests that pass none share
 * no request log.
 */
function mount(children: ReactNode, api = fakeSpaceApi().api) {
  return render(
    <ConversationProvider>
      <SpaceStoreProvider api={api}>{children}</SpaceStoreProvider>
    </ConversationProvider>,
  );
}

/**
 * Keeps one entry per render rather than the latest, so a stale list shown for a single render is
 * still caught.
 */
function SpacesProbe({ seen }: { seen: string[][] }) {
  seen.push(useSpaces().data.map((s) => s.id));
  return null;
}

type ScreenSeen = { renders: number; channelRenders: number; space: unknown };
/**
 * Counts its own renders apart from ChannelsScreen, so a test can tell which of the two a store
 * change redrew.
 */
function SpaceScreen({ seen }: { seen: ScreenSeen }) {
  seen.renders += 1;
  useEnsureSpace('s1');
  seen.space = useSpace('s1');
  return null;
}

function ChannelsScreen({ seen }: { seen: ScreenSeen }) {
  seen.channelRenders += 1;
  useSpaceSection('s1', 'channels');
  return null;
}

function ActionsProbe() {
  useSpaceStoreActions();
  return null;
}

function CommunityProbe({ seen }: { seen: { view?: ReturnType<typeof useSpaceCommunity> } }) {
  seen.view = useSpaceCommunity('s1');
  return null;
}

function CountsLoader() {
  useLoadSpacesForCounts();
  return null;
}

describe('SpaceStoreProvider', () => {
  it('gives a new account an empty store, and a light account no own coding sessions or personal list', async () => {
    const spacesOf: Record<string, unknown[]> = { ada: [{ id: 's1', name: 'Northwind' }], ben: [] };
    const fake = fakeSpaceApi({
      // The account is read when the request is made, so one fake answers with Northwind for Ada
      // and with no spaces for Ben.
      getServers: () =>
        ok(spacesOf[String(signedInUser.getSnapshot() && (signedInUser.getSnapshot() as { id: string }).id)]),
    });
    const seen: string[][] = [];
    act(() => signedInUser.set(ADA));
    mount(<SpacesProbe seen={seen} />, fake.api);
    await act(settle);
    expect(seen.at(-1)).toEqual(['s1']);
    expect(fake.network('getOwnCoding')).toHaveLength(1);
    expect(mockPersonal).toHaveBeenCalled();
    mockPersonal.mockClear();
    // Marks where Ada's renders end. The slice from here holds the renders since the switch, and
    // none of them may still list s1, not even the first.
    const before = seen.length;
    act(() => signedInUser.set(BEN));
    expect(seen.slice(before).every((ids) => ids.length === 0)).toBe(true);
    await act(settle);
    // The request log adds up over both accounts: the one own coding call is still Ada's, while
    // the second getServers call is Ben's.
    expect(fake.network('getOwnCoding')).toHaveLength(1);
    expect(fake.network('getServers')).toHaveLength(2);
    expect(mockPersonal).not.toHaveBeenCalled();
  });

  it('re-renders a screen only for the part it reads, and loads a space that arrives later', async () => {
    const spaces = deferredResult();
    const fake = fakeSpaceApi({
      getServers: () => spaces.promise,
      getConversations: () => ok([{ id: 'c1' }]),
    });
    // Starting from 'unset' makes the later undefined meaningful: it shows that the screen
    // rendered and found no space.
    const seen = { renders: 0, channelRenders: 0, space: 'unset' as unknown };
    act(() => signedInUser.set(ADA));
    mount(
      <>
        <SpaceScreen seen={seen} />
        <ChannelsScreen seen={seen} />
      </>,
      fake.api,
    );
    await act(settle);
    // The space list is still held back here, so useEnsureSpace('s1') has run but no section
    // request has gone out. The request follows once the list brings s1, without a remount.
    expect(seen.space).toBeUndefined();
    expect(fake.network('getConversations')).toHaveLength(0);
    spaces.resolve(ok([{ id: 's1', name: 'Northwind' }]));
    await act(settle);
    // The answer carries no role, so 'member' is filled in before the screen reads the space.
    expect(seen.space).toMatchObject({ id: 's1', role: 'member' });
    expect(fake.network('getConversations')).toHaveLength(1);
    const counted = seen.renders;
    const channelCount = seen.channelRenders;
    // a change elsewhere in the store: neither screen draws again
    act(() => mockSocket.emit('new_message', { conversation_id: 'c1' }));
    await act(settle);
    // The two expectations differ: the message leaves the space screen's count unchanged, and adds
    // exactly one render to the screen that reads the channels section.
    expect(seen.renders).toBe(counted);
    expect(seen.channelRenders).toBe(channelCount + 1);
  });

  it('fails outside the provider, except for the community view', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The text names useSpaceStore although the probe calls useSpaceStoreActions; rewording the
    // error breaks this check.
    expect(() => render(<ActionsProbe />)).toThrow('useSpaceStore must be used within SpaceStoreProvider');
    const seen: { view?: ReturnType<typeof useSpaceCommunity> } = {};
    render(<CommunityProbe seen={seen} />);
    expect(seen.view).toMatchObject({ admin: false, assistant: 'full', emailsVisible: true });
  });

  it('loads counted sections one space at a time', async () => {
    const first = deferredResult();
    const fake = fakeSpaceApi({
      getServers: () => ok([{ id: 's1' }, { id: 's2' }, { id: 's3' }]),
      // Holding back s1's conversations keeps its load unfinished, which shows whether s2 waits
      // for it.
      getConversations: (space) => (space === 's1' ? first.promise : ok([])),
    });
    act(() => signedInUser.set(ADA));
    mount(<CountsLoader />, fake.api);
    await act(settle);
    // Space calls have the space id as their first argument; calls without a string there are
    // dropped. The Set removes repeats and keeps the order in which spaces were first asked.
    const spacesAsked = () => [
      ...new Set(
        fake
          .network()
          .map((c) => c.args[0])
          .filter((a) => typeof a === 'string'),
      ),
    ];
    expect(spacesAsked()).toEqual(['s1']);
    // All three requests are out although getConversations has not answered, so the sections of
    // one space do not wait for each other; only the next space waits.
    expect(
      fake
        .network()
        .filter((c) => c.args[0] === 's1')
        .map((c) => c.method),
    ).toEqual(['getConversations', 'getDMs', 'listTolvikChats']);
    first.resolve(ok([]));
    await act(settle);
    expect(spacesAsked()).toEqual(['s1', 's2', 's3']);
  });
});

// the service's answer as the declared call reads it
function readUnread(result: unknown): ApiResult<UnreadAnswer> {
  const answer = result as ApiResult;
  return answer.success ? { ...answer, data: unreadAnswerWire.parse(answer.data) } : answer;
}

describe('unread counts', () => {
  function setup(answers: { unread?: () => unknown; mark?: () => unknown } = {}) {
    const marks: unknown[][] = [];
    const counts = createUnreadCounts({
      // The cache-only read always misses, so every load goes on to the network read and
      // answers.unread alone decides the result.
      getUnread: async (options) =>
        readUnread(
          options?.cacheOnly
            ? fail(0, 'CACHE_MISS')
            : (answers.unread?.() ?? ok({ unread: {}, mentions: {} })),
        ),
      markRead: async (...args) => {
        marks.push(args);
        return (answers.mark?.() ?? ok({})) as never;
      },
    });
    counts.setAccount('ada');
    const socket = fakeSocket();
    counts.attach(socket.subscribe);
    return { counts, socket, marks, snap: () => counts.store.getSnapshot() };
  }

  it('counts new messages up to the cap, mentions past it, and skips the open and edited ones', () => {
    const t = setup();
    // With the default cap of 100, 150 messages leave unread at 100 while mentions reach 150. The
    // messages for c2 (open) and c3 (an edit) must not even create a key.
    for (let i = 0; i < 150; i += 1) t.socket.emit('new_message', { conversation_id: 'c1', mentioned: true });
    t.counts.setActiveConversation('c2');
    t.socket.emit('new_message', { conversation_id: 'c2' });
    t.socket.emit('new_message', { conversation_id: 'c3', event_type: 'conversation_message_updated' });
    expect(t.snap()).toEqual({ unread: { c1: 100 }, mentions: { c1: 150 } });
  });

  it('clears a conversation at once when read, whatever the service answers', async () => {
    const t = setup({ mark: () => fail(500) });
    t.socket.emit('new_message', { conversation_id: 'c1', mentioned: true });
    // Not awaited yet: the snapshot must already be empty, because markRead clears the store
    // before it sends the request. The 500 answer afterwards brings nothing back.
    const pending = t.counts.markRead('c1', 'm9');
    expect(t.snap()).toEqual({ unread: {}, mentions: {} });
    await pending;
    expect(t.marks).toEqual([['c1', 'm9']]);
    expect(t.snap()).toEqual({ unread: {}, mentions: {} });
  });

  it('takes the service counts and cap, and starts over for another account', async () => {
    const late = deferredResult();
    // A variable, so the test can swap the answer between two loads; setup calls whatever it holds
    // at that moment.
    let answer: () => unknown = () =>
      ok({ unread: { c1: 3 }, mentions: {}, cap: 5, last_read_at: { c1: '2026-01-05T10:00:00' } });
    const t = setup({ unread: () => answer() });
    await t.counts.load();
    expect(t.snap().unread).toEqual({ c1: 3 });
    expect(t.counts.cap()).toBe(5);
    // a read time without a zone is UTC
    expect(readWatermark('c1')).toBe(Date.UTC(2026, 0, 5, 10));
    answer = () => late.promise;
    // This load starts as Ada's and is answered after the switch to Ben. Its count of 9 must be
    // dropped, and the cap of 5 and the read time must be gone at once.
    const pending = t.counts.load();
    t.counts.setAccount('ben');
    expect(t.snap()).toEqual({ unread: {}, mentions: {} });
    expect(t.counts.cap()).toBe(100);
    expect(readWatermark('c1')).toBe(0);
    late.resolve(ok({ unread: { c1: 9 }, mentions: {} }));
    await pending;
    expect(t.snap().unread).toEqual({});
  });

  it('notifies nobody when a count stays at the cap', () => {
    const t = setup();
    // Brings c1 exactly to the cap. Message 101 computes 100 again, both maps keep their
    // references, and the store sees no change.
    for (let i = 0; i < 100; i += 1) t.socket.emit('new_message', { conversation_id: 'c1' });
    const listener = jest.fn();
    t.counts.store.subscribe(listener);
    t.socket.emit('new_message', { conversation_id: 'c1' });
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('a space red count', () => {
  const entry = {
    ...EMPTY_SPACE_SECTIONS,
    channels: { status: 'ready' as const, refreshing: false, data: [{ id: 'ch1' }] as never },
    dms: { status: 'ready' as const, refreshing: false, data: [{ id: 'dm1' }] as never },
  };
  const shared = [
    { id: 'sh1', host_org_id: 's1' },
    { id: 'sh2', host_org_id: 's2' },
  ] as never;

  // For s1 the ids are dm1, ch1 and sh1. Row one gives 2 + 1 = 3, and row three takes max(5, 2) =
  // 5. In the last row sh2 is hosted by s2, so its 7 is left out and 4 remains.
  it.each([
    ['unread counts add up', { unread: { ch1: 2, dm1: 1 }, mentions: {} }, 3],
    ['mentions without unread still count', { unread: {}, mentions: { dm1: 2 } }, 2],
    ['the larger of the two counts per conversation', { unread: { ch1: 5 }, mentions: { ch1: 2 } }, 5],
    ['a shared conversation the space hosts counts', { unread: { sh1: 4, sh2: 7 }, mentions: {} }, 4],
  ])('%s', (_name, snapshot, red) => {
    expect(redCountOf(snapshot, spaceConversationIds(entry, shared, 's1'))).toBe(red);
  });

  it('has no conversations without sections or shared rows', () => {
    expect(spaceConversationIds(undefined, [], 's9')).toEqual([]);
  });
});
