/*
 * Runs the search model over the shared fixture: which scopes exist, where a message hit leads,
 * what go-to lists and how it ranks, which members are shown, and how routes are written. One
 * state is built up front and read by the tests, so none of them may change it. Caching is checked
 * by object identity, with a shallow copy in the role of a changed store. Hits are resolved from
 * two viewpoints, the personal scope and one space.
 */
import { LABELS, SELF, searchState } from './fixture.testing';
import {
  conversationIndex,
  type GoToCandidate,
  goToCandidates,
  matchGoTo,
  PERSONAL_SCOPE,
  resolveHit,
  resolveMembers,
  type SearchHit,
  type SearchScope,
  searchScopes,
} from './model';
import { newChatWithTextRoute, searchPageRoute } from './searchParams';

const state = searchState();
const personal: SearchScope = { id: PERSONAL_SCOPE, spaceId: null, name: 'Personal', role: null };
/**
 * The admin role matters further down, where it decides whether a guest's e-mail can be searched.
 */
const ops: SearchScope = { id: 's1', spaceId: 's1', name: 'Ops', role: 'admin' };

// `s3` has the role member but carries the guest flag, so it is the flag that leaves it out.
test('scopes: personal first, then the spaces the user is not a guest of', () => {
  expect(searchScopes(state, 'Personal').map((s) => s.id)).toEqual([PERSONAL_SCOPE, 's1', 's2']);
});

// The copy holds the same contents and must still get an index of its own: the state object is the
// cache key, not what is in it.
test('the conversation index is built once per state', () => {
  expect(conversationIndex(state)).toBe(conversationIndex(state));
  expect(conversationIndex({ ...state })).not.toBe(conversationIndex(state));
});

describe('resolveHit', () => {
  // The fixed message id `m1` comes back in the expected routes as the `m` parameter and in the
  // result key.
  const hit = (conversation_id: string, extra: Partial<SearchHit> = {}): SearchHit => ({
    conversation_id,
    message_id: 'm1',
    content: 'hello',
    sender: { user_id: 'u-ana', display_name: 'Ana Lopez' },
    ...extra,
  });
  // A conversation missing from the state falls back by scope: in a space it becomes a channel
  // unless the hit itself says dm, and in the personal scope a chat. Coding sessions get no
  // message anchor. The intake route needs the link id `lk1`, which comes from the group holding
  // the conversation and not from the hit.
  test.each([
    ['a channel', ops, hit('ch1'), 'messages', 'channel', '#planning', '/space/s1/c/ch1?m=m1'],
    ['a known dm', ops, hit('dm1'), 'messages', 'dm', 'Ana Lopez', '/space/s1/dm/dm1?m=m1'],
    [
      'an unknown dm by its kind',
      ops,
      hit('x9', { conversation: { kind: 'dm' } }),
      'messages',
      'dm',
      'Member',
      '/space/s1/dm/x9?m=m1',
    ],
    [
      'an unknown conversation',
      ops,
      hit('x8', { conversation: { name: 'ghosts' } }),
      'messages',
      'channel',
      '#ghosts',
      '/space/s1/c/x8?m=m1',
    ],
    ['an assistant chat', ops, hit('tc1'), 'chats', 'chat', 'Plans with Tolvik', '/space/s1/chat/tc1?m=m1'],
    ['a coding session, no anchor', ops, hit('cs1'), 'messages', 'code', 'Fix build', '/space/s1/code/cs1'],
    ['an intake chat', ops, hit('in1'), 'messages', 'intake', 'Visitor Jun', '/space/s1/intake/lk1/in1?m=m1'],
    ['a personal chat', personal, hit('pc1'), 'chats', 'chat', 'Plan trip', '/p/chat/pc1?m=m1'],
    ['an own coding session', personal, hit('oc1'), 'chats', 'code', 'own session', '/p/code/oc1'],
    ['an unknown personal chat', personal, hit('zz'), 'chats', 'chat', 'Untitled chat', '/p/chat/zz?m=m1'],
  ] as const)('%s', (_name, scope, input, type, placeKind, placeName, route) => {
    const result = resolveHit(input, scope, state, LABELS);
    // The key joins scope and message id, as in `s1:m1`, so the same message id in two scopes
    // stays distinct.
    expect(result).toMatchObject({ type, placeKind, placeName, route, key: `${scope.id}:m1` });
  });

  test('the assistant is named Tolvik and has no sender id; an empty name is Member', () => {
    // The helper still supplies Ana as sender, so this shows that the assistant role overrides the
    // sender data.
    expect(resolveHit(hit('ch1', { role: 'assistant' }), ops, state, LABELS)).toMatchObject({
      senderName: 'Tolvik',
      senderId: null,
      fromTolvik: true,
    });
    expect(resolveHit(hit('ch1', { sender: { display_name: '' } }), ops, state, LABELS).senderName).toBe(
      'Member',
    );
  });
});

describe('go-to', () => {
  const all = goToCandidates(state, SELF, LABELS);
  const keys = (query: string, space: string | null, limit?: number) =>
    matchGoTo(all, query, space, limit).map((c) => c.key);

  test('the list is built once per state and self', () => {
    expect(goToCandidates(state, SELF, LABELS)).toBe(all);
    expect(goToCandidates(state, 'other', LABELS)).not.toBe(all);
    goToCandidates(state, SELF, LABELS);
  });

  test('members skip the pending and the user; a DM peer outside the members is listed', () => {
    const people = all.filter((c) => c.kind === 'person').map((c) => c.key);
    // Within a space the members come first in their own order, then the DM peers not among them.
    // Ana is both and appears once.
    expect(people).toEqual(['person:s1:u-ana', 'person:s1:u-ben', 'person:s2:u-ana2', 'person:s2:u-zed']);
    expect(all.find((c) => c.key === 'person:s1:u-ana')).toMatchObject({
      route: '/space/s1/dm/dm1',
      dmId: 'dm1',
      alt: 'ana@x.test',
    });
    // Without an existing DM there is no place to open yet, so the route is null and not a guess.
    expect(all.find((c) => c.key === 'person:s1:u-ben')?.route).toBeNull();
    expect(all.find((c) => c.key === 'person:s2:u-zed')?.avatarUrl).toBe('z.png');
  });

  test('a channel of the current space outranks one of equal score elsewhere', () => {
    const channels = (space: string) => keys('plan', space).filter((k) => k.startsWith('channel:'));
    // Both channels are named planning and `ch3` was active later, so `ch1` can only lead because
    // its space is the current one.
    expect(channels('s1')).toEqual(['channel:ch1', 'channel:ch3']);
    expect(channels('s2')).toEqual(['channel:ch3', 'channel:ch1']);
    // the current space's chat comes before the other space's channel
    expect(keys('plan', 's1').slice(0, 2)).toEqual(['channel:ch1', 'chat:tc1']);
  });

  test('with no current space, the personal places count as current', () => {
    expect(keys('plan', null)[0]).toBe('personalChat:pc1');
  });

  test('equal score and place: the channel before the person before the space', () => {
    const base = all.find((c) => c.key === 'space:s1');
    if (!base) throw new Error('fixture');
    // Copies of one place share title, space and time, which leaves kind as the only difference.
    // They are listed in the reverse of the expected order, so list position cannot produce the
    // result by accident.
    const same = (key: string, kind: GoToCandidate['kind']) => ({ ...base, key, kind, title: 'Ops' });
    const list = [same('space:x', 'space'), same('person:x', 'person'), same('channel:x', 'channel')];
    expect(matchGoTo(list, 'ops', 's1').map((c) => c.kind)).toEqual(['channel', 'person', 'space']);
  });

  test('a person found by e-mail only scores one less than the e-mail', () => {
    // `ben@` does not occur in the name Ben Ode, so the hit rests on the e-mail alone and must
    // still score above 0 after the deduction of one.
    const found = matchGoTo(all, 'ben@', 's1');
    expect(found.map((c) => c.key)).toEqual(['person:s1:u-ben']);
  });

  test('no more than the limit, never a key twice, nothing without words', () => {
    const many = keys('a', null, 3);
    expect(many).toHaveLength(3);
    // A set drops repeats, so equal sizes mean that no key came twice.
    expect(new Set(keys('a', null)).size).toBe(keys('a', null).length);
    expect(keys('  ', 's1')).toEqual([]);
  });
});

test('resolveMembers: no personal rows, the user left out, matched by name or visible e-mail', () => {
  const rows = [
    { id: SELF, name: 'Me', email: 'me@x.test' },
    { id: 'u1', name: 'Ana', email: 'ana@x.test', role: 'member' },
    { id: 'u2', name: 'Bo', email: 'bo@x.test', role: 'guest' },
  ];
  expect(resolveMembers(rows, personal, '', SELF)).toEqual([]);
  // An empty term matches every row, which leaves the user's own row as the only one removed.
  expect(resolveMembers(rows, ops, '', SELF).map((p) => p.userId)).toEqual(['u1', 'u2']);
  expect(resolveMembers(rows, ops, 'bo@', SELF).map((p) => p.userId)).toEqual(['u2']);
  // a member viewer cannot see a guest's e-mail
  const member = { ...ops, role: 'member' };
  // `bo@` is found only in the address, so once that is hidden from a member the row cannot match.
  expect(resolveMembers(rows, member, 'bo@', SELF)).toEqual([]);
  expect(resolveMembers(rows, ops, 'ana', SELF)[0]).toMatchObject({ key: 's1:u1', spaceName: 'Ops' });
});

// A blank query gives the bare path, and the type `all` is left out as the default. Otherwise the
// query is kept as typed, outer spaces included, and each space id gets a `space` parameter of its
// own.
test.each([
  [{ q: '  ', type: 'all' as const }, '/search'],
  [
    { q: 'a b', type: 'files' as const, spaces: ['s1', 's2'] },
    '/search?q=a%20b&type=files&space=s1&space=s2',
  ],
  [{ q: ' x ', type: 'all' as const }, '/search?q=%20x%20'],
])('searchPageRoute(%j)', (input, route) => {
  expect(searchPageRoute(input)).toBe(route);
});

// Here the text is trimmed, unlike the search query above, and a null space leads to the personal
// page.
test('newChatWithTextRoute', () => {
  expect(newChatWithTextRoute(' hi ', 's1')).toBe('/space/s1/chat/new?text=hi');
  expect(newChatWithTextRoute('hi', null)).toBe('/p?text=hi');
});
