/*
 * Checks how a conversation is placed, how its call page address is built and how its title is
 * cut. The route lookup and the conversations service are replaced by fakes: the first answers
 * from a map, the second from answers queued inside each test. The pure functions run through
 * tables of cases, while the hook is rendered and driven through retries and id changes. The
 * address memory belongs to the module, so it is emptied before each test.
 */
import { act, renderHook, waitFor } from '@testing-library/react';

/**
 * A string is the address found, null or a missing id means nothing was found, and an Error makes
 * the lookup reject. The mock prefix is needed because Jest lifts jest.mock above the imports and
 * refuses factories that use other outside variables.
 */
const mockRoutes = new Map<string, string | null | Error>();
jest.mock('#/service/navigation/conversationLinks', () => ({
  findConversationRoute: async ({ conversationId }: { conversationId: string }) => {
    const found = mockRoutes.get(conversationId);
    if (found instanceof Error) throw found;
    return found ?? null;
  },
}));
const mockGet = jest.fn();
// The arrow function reads mockGet only when get is called. Passing mockGet directly would touch
// the constant while the lifted factory runs, possibly before it is initialised.
jest.mock('#/service/api/conversations', () => ({ conversationsApi: { get: (id: string) => mockGet(id) } }));

import type { AppRoute } from '#/service/navigation/routes';
import type { ConversationMeta } from '../liveUpdates';
import { readConversationRows } from '../sections';
import {
  ADDRESS_MEMORY_SIZE,
  type CallTitleInput,
  callAddressOf,
  callPlaceOf,
  callTitleOf,
  conversationOf,
  forgetAddresses,
  placeOfConversation,
  readsCallsOf,
  rememberAddress,
  shortTitle,
  useCallPlace,
} from './callPlace';

// Without this, an address remembered by one test could place a conversation in the next.
beforeEach(() => {
  mockRoutes.clear();
  forgetAddresses();
});

describe('conversationOf', () => {
  // The assistant chat with the id 'new' gives null because that id marks a chat that has no
  // conversation yet; a space page gives null through the default branch.
  it.each<[AppRoute, string | null]>([
    [{ kind: 'personalChat', id: 'p1' }, 'p1'],
    [{ kind: 'dm', space: 's', id: 'd1' }, 'd1'],
    [{ kind: 'tolvikChat', space: 's', id: 't1' }, 't1'],
    [{ kind: 'tolvikChat', space: 's', id: 'new' }, null],
    [{ kind: 'channel', space: 's', channel: 'c1' }, 'c1'],
    [{ kind: 'intake', space: 's', link: 'l', conversation: 'i1' }, 'i1'],
    [{ kind: 'call', space: 's', conversation: 'k1' }, 'k1'],
    [{ kind: 'personalCall', chat: 'p2' }, 'p2'],
    [{ kind: 'space', space: 's' }, null],
  ])('%o gives %s', (route, id) => {
    expect(conversationOf(route)).toBe(id);
  });
});

describe('readsCallsOf', () => {
  // Raw fields go through the store's own reader, so the cases see rows in the shape the store
  // holds.
  const row = (fields: object) => readConversationRows([{ id: 'c1', ...fields }])[0];
  const meta = (kind: 'channel' | 'shared_channel' | 'dm', fields: object): ConversationMeta => {
    const base = { id: 'c1', spaceId: 's1', name: null, lastActivity: null };
    // Only a direct message's row carries a peer, hence the two shapes.
    return kind === 'dm'
      ? { ...base, kind, row: { ...row(fields), peer: null } }
      : { ...base, kind, row: row(fields) };
  };
  const channel = (fields: object) => meta('channel', fields);
  // Joinable blocks reading only while is_participant is not true. The direct message is joinable
  // too and still reads, because the kind is checked before the row; an undefined meta also gives
  // true.
  it.each([
    ['a channel the viewer is in', channel({ is_participant: true }), true],
    ['a joinable channel not joined yet', channel({ joinable: true, is_participant: false }), false],
    ['a joinable channel once joined', channel({ joinable: false, is_participant: true }), true],
    ['a channel closed to the viewer', channel({ readable: false }), false],
    ['a shared channel still to join', meta('shared_channel', { joinable: true }), false],
    ['a direct message', meta('dm', { joinable: true }), true],
    ['a conversation the store does not know', undefined, true],
  ])('%s: %s', (_, meta, reads) => {
    expect(readsCallsOf(meta)).toBe(reads);
  });
});

describe('call places', () => {
  it('places from the lookup, else from the memory, which keeps the 20 newest', async () => {
    // The query is cut off before the address is parsed, so the channel id comes out as g1 and not
    // with the message part attached.
    mockRoutes.set('g1', '/space/s1/c/g1?m=abc');
    expect(await callPlaceOf('g1')).toEqual({ spaceId: 's1', kind: 'channel', tolvikChat: false });
    expect(await callAddressOf('g1')).toBe('/space/s1/call/g1');
    // the lookup fails later: the memory still places it
    mockRoutes.set('g1', new Error('offline'));
    expect(await callAddressOf('g1')).toBe('/space/s1/call/g1');
    // Adds 19 entries, x0 to x18, which with g1 fill the memory to exactly 20, so nothing is
    // dropped yet.
    for (let i = 0; i < ADDRESS_MEMORY_SIZE - 1; i += 1) rememberAddress(`x${i}`, `/space/s1/c/x${i}`);
    // Setting an existing Map key would keep its old position; the entry is deleted first, so g1
    // goes behind x18 and x0 becomes the oldest.
    rememberAddress('g1', '/space/s1/c/g1');
    rememberAddress('late', '/space/s1/c/late');
    // remembered again, g1 moved to the newest place and outlived x0
    expect(await callAddressOf('g1')).toBe('/space/s1/call/g1');
    expect(await callAddressOf('x0')).toBeNull();
    // The memory is full again after x0 went, so this entry pushes out x1, the next oldest.
    rememberAddress('y', '/space/s1/c/y');
    expect(await callAddressOf('x1')).toBeNull();
  });

  // Each row gives the page address, the id, the expected place and the call address. With no
  // space the personal call route is used; both kinds of assistant chat set the flag.
  it.each([
    ['/p/chat/p1', 'p1', { spaceId: null, kind: 'chat', tolvikChat: true }, '/p/call/p1'],
    ['/space/s1/dm/d1', 'd1', { spaceId: 's1', kind: 'dm', tolvikChat: false }, '/space/s1/call/d1'],
    ['/space/s1/chat/t1', 't1', { spaceId: 's1', kind: 'chat', tolvikChat: true }, '/space/s1/call/t1'],
  ])('%s', async (address, id, place, callAddress) => {
    mockRoutes.set(id, address);
    expect(await callPlaceOf(id)).toEqual(place);
    expect(await callAddressOf(id)).toBe(callAddress);
  });

  it('an unplaced conversation has no place and no address', async () => {
    expect(await callPlaceOf('nowhere')).toBeNull();
    expect(await callAddressOf('nowhere')).toBeNull();
    // An empty id answers null before any lookup is made.
    expect(await callAddressOf(null)).toBeNull();
  });
});

describe('placeOfConversation', () => {
  const me = { user_id: 'u-me', display_name: 'Me' };
  const ada = { user_id: 'u-ada', display_name: 'Ada', avatar_url: 'https://img.test/a.png' };
  // The peer is the first participant whose id differs from the account's, so the order of the
  // list doesn't matter. A roster that is not an array becomes an empty one, and a group and a
  // broadcast both count as channels.
  it.each([
    [
      'a DM listing me first',
      { kind: 'dm', participants: [me, ada], ingest: 'none' },
      { kind: 'dm', peer: ada, peopleOnly: true },
    ],
    ['a DM with only me', { kind: 'dm', participants: [me] }, { kind: 'dm', peer: null, peopleOnly: false }],
    [
      'a group',
      { kind: 'group', name: 'plan', shared_org_ids: ['o2'] },
      { kind: 'channel', name: 'plan', sharedOutside: true },
    ],
    ['a broadcast', { kind: 'broadcast', participants: 'bad' }, { kind: 'channel', roster: [] }],
    ['a personal chat', { kind: 'personal' }, { kind: 'chat', peer: null }],
  ])('%s', (_name, record, expected) => {
    expect(placeOfConversation(record, 'u-me')).toEqual(
      expect.objectContaining({ status: 'ready', ...expected }),
    );
  });
});

describe('useCallPlace', () => {
  it('reads the place; 404 is noAccess, a network failure is error, retry reads again', async () => {
    // Each answer is queued just before the read that uses it, so the order of these steps
    // matters.
    mockGet.mockResolvedValueOnce({ success: false, status: 404, error: { message: 'gone' } });
    const { result } = renderHook(() => useCallPlace('c1'));
    expect(result.current.status).toBe('loading');
    await waitFor(() => expect(result.current.status).toBe('noAccess'));
    mockGet.mockRejectedValueOnce(new Error('network'));
    // A retry raises a counter the effect depends on, which starts another read with the same id.
    act(() => result.current.retry());
    await waitFor(() => expect(result.current.status).toBe('error'));
    mockGet.mockResolvedValueOnce({
      success: true,
      status: 200,
      data: { kind: 'group', name: 'plan', participants: [] },
    });
    act(() => result.current.retry());
    await waitFor(() => expect(result.current.status).toBe('ready'));
    expect(result.current).toEqual(expect.objectContaining({ kind: 'channel', name: 'plan' }));
  });

  it('drops an answer that arrives after the id changed', async () => {
    // Replaced by the promise's own resolve function once the hook makes its first read, so the
    // test decides when the old answer arrives.
    let release: (v: unknown) => void = () => {};
    mockGet.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    // Queued second, so it answers the read for the new id while the first is still pending.
    mockGet.mockResolvedValueOnce({
      success: true,
      status: 200,
      data: { kind: 'dm', name: 'new', participants: [] },
    });
    const { result, rerender } = renderHook(({ id }) => useCallPlace(id), { initialProps: { id: 'old' } });
    rerender({ id: 'new' });
    await waitFor(() => expect(result.current.name).toBe('new'));
    // The id change ran the old effect's cleanup, so this answer is discarded before it can set
    // the state.
    await act(async () => release({ success: true, status: 200, data: { kind: 'group', name: 'old' } }));
    expect(result.current.name).toBe('new');
  });
});

describe('the call title', () => {
  const base: CallTitleInput = {
    conversationId: 'c1',
    kind: 'chat',
    name: null,
    peerName: null,
    storeName: null,
    tolvikChat: false,
    tolvikName: 'Tolvik',
  };
  // The limit of 18 counts the leading '#'. A 19-letter name makes 20 units and is cut to '#' plus
  // 16 letters and the ellipsis; 17 letters make exactly 18 and stay whole.
  it.each<[string, Partial<CallTitleInput>, string]>([
    ['no conversation', { conversationId: null, name: 'x' }, ''],
    ['a 19-character channel name', { kind: 'channel', name: 'abcdefghijklmnopqrs' }, '#abcdefghijklmnop…'],
    ['exactly 18 characters', { kind: 'channel', name: 'abcdefghijklmnopq' }, '#abcdefghijklmnopq'],
    ['a DM takes the peer', { kind: 'dm', peerName: 'Ada Lovelace', storeName: 'dm' }, 'Ada Lovelace'],
    ['a DM without a peer takes the store name', { kind: 'dm', storeName: 'Ben' }, 'Ben'],
    ['while loading, the store name', { storeName: 'Planning' }, 'Planning'],
    [
      'an assistant chat, never cut',
      { tolvikChat: true, storeName: 'x', tolvikName: 'Tolvik assistant long name' },
      'Tolvik assistant long name',
    ],
    ['a channel outranks the flag', { kind: 'channel', name: 'eng', tolvikChat: true }, '#eng'],
  ])('%s', (_name, change, title) => {
    expect(callTitleOf({ ...base, ...change })).toBe(title);
  });

  // In the second row the cut at 17 units falls just after the emoji, which fills units 16 and 17,
  // so it is kept. The third row is 18 units long and is not cut.
  it.each([
    // 16 letters then an emoji: the 17th and 18th units are one character, dropped whole
    [`${'a'.repeat(16)}😀bb`, `${'a'.repeat(16)}…`],
    [`${'a'.repeat(15)}😀bb`, `${'a'.repeat(15)}😀…`],
    [`${'a'.repeat(16)}😀`, `${'a'.repeat(16)}😀`],
  ])('never cuts inside a character: %s', (text, cut) => {
    const result = shortTitle(text);
    expect(result).toBe(cut);
    // Finds a high surrogate with no low one after it, which is what a split emoji would leave
    // behind.
    expect(result).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
  });
});
