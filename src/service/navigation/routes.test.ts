/*
 * Holds the route builders and parseRoute to each other: a builder's output must match an exact
 * address, and reading that address back must give the expected route. The first table covers
 * those round trips, the second covers addresses written by hand, and the last two blocks cover
 * withQuery's dropping rules and the helpers that read routes or public addresses. These are plain
 * function calls with no shared state, so the order of the cases does not matter.
 */
import {
  type AppRoute,
  callRoute,
  channelRoute,
  codeRoute,
  dmRoute,
  homeRoute,
  inboxRoute,
  intakeChatRoute,
  intakeQueueRoute,
  intakeRoute,
  isConversationRoute,
  lightJoinRoute,
  newPersonalChatRoute,
  newSpaceChatRoute,
  newSpaceRoute,
  parseRoute,
  personalCallRoute,
  personalChatRoute,
  personalCodeRoute,
  personalFilesRoute,
  personalRoute,
  publicSpaceSlugOf,
  searchRoute,
  settingsRoute,
  spaceFilesRoute,
  spaceOf,
  spaceRoute,
  spaceSettingsRoute,
  tolvikChatRoute,
  withQuery,
  youRoute,
} from './routes';

describe('route builders and parseRoute', () => {
  // A row is the built address, its expected text and the route it reads back as. The builders run
  // while the table is being made, so one that throws stops the whole table, not a single case.
  // `text` and `from` show up in addresses but not in parsed routes, because AppRoute has no field
  // for them.
  it.each<[string, string, AppRoute]>([
    [personalRoute(), '/p', { kind: 'personal' }],
    [
      personalChatRoute('c 1', { m: 'm9' }),
      '/p/chat/c%201?m=m9',
      { kind: 'personalChat', id: 'c 1', m: 'm9' },
    ],
    [personalCodeRoute('s1'), '/p/code/s1', { kind: 'personalCode', session: 's1' }],
    [personalCallRoute('c1'), '/p/call/c1', { kind: 'personalCall', chat: 'c1' }],
    [inboxRoute('a&b'), '/p/inbox?item=a%26b', { kind: 'inbox', item: 'a&b' }],
    [inboxRoute(), '/p/inbox', { kind: 'inbox' }],
    [spaceRoute('s1'), '/space/s1', { kind: 'space', space: 's1' }],
    [channelRoute('a b', 'c/d'), '/space/a%20b/c/c%2Fd', { kind: 'channel', space: 'a b', channel: 'c/d' }],
    [dmRoute('s1', 'd1', { text: 'x' }), '/space/s1/dm/d1?text=x', { kind: 'dm', space: 's1', id: 'd1' }],
    [
      dmRoute('s1', 'd1', { m: '5', text: 'x' }),
      '/space/s1/dm/d1?m=5&text=x',
      { kind: 'dm', space: 's1', id: 'd1', m: '5' },
    ],
    [tolvikChatRoute('s1', 'abc'), '/space/s1/chat/abc', { kind: 'tolvikChat', space: 's1', id: 'abc' }],
    [
      newSpaceChatRoute('s1', '  hi there '),
      '/space/s1/chat/new?text=hi%20there',
      { kind: 'tolvikChat', space: 's1', id: 'new' },
    ],
    [codeRoute('s1', 'k'), '/space/s1/code/k', { kind: 'code', space: 's1', session: 'k' }],
    [
      intakeRoute('s1', 'l1', 'c1', { m: '9' }),
      '/space/s1/intake/l1/c1?m=9',
      { kind: 'intake', space: 's1', link: 'l1', conversation: 'c1', m: '9' },
    ],
    [
      intakeChatRoute('s1', 'c1'),
      '/space/s1/intake/c1',
      { kind: 'intake', space: 's1', link: '', conversation: 'c1' },
    ],
    [
      intakeQueueRoute('s1', { filter: 'open' }),
      '/space/s1/intake?filter=open',
      { kind: 'intakeQueue', space: 's1', filter: 'open' },
    ],
    [
      intakeQueueRoute('s1', { link: 'l1', filter: 'mine' }),
      '/space/s1/intake?link=l1&filter=mine',
      { kind: 'intakeQueue', space: 's1', link: 'l1', filter: 'mine' },
    ],
    [callRoute('s1', 'c1'), '/space/s1/call/c1', { kind: 'call', space: 's1', conversation: 'c1' }],
    [spaceFilesRoute('s1'), '/space/s1/files', { kind: 'spaceFiles', space: 's1' }],
    [spaceSettingsRoute('s1'), '/space/s1/settings', { kind: 'spaceSettings', space: 's1', page: [] }],
    [
      spaceSettingsRoute('s1', 'channels/a b'),
      '/space/s1/settings/channels/a%20b',
      { kind: 'spaceSettings', space: 's1', page: ['channels', 'a b'] },
    ],
    [newSpaceRoute(), '/spaces/new', { kind: 'newSpace' }],
    [newSpaceRoute('invite'), '/spaces/new/invite', { kind: 'newSpace', step: 'invite' }],
    [settingsRoute(), '/settings', { kind: 'settings', page: [] }],
    [
      settingsRoute('connectors/slack', { code: '' }),
      '/settings/connectors/slack',
      { kind: 'settings', page: ['connectors', 'slack'] },
    ],
    [personalFilesRoute(), '/settings/files', { kind: 'settings', page: ['files'] }],
    [searchRoute('a b+c', 'sidebar'), '/search?q=a%20b%2Bc&from=sidebar', { kind: 'search', q: 'a b+c' }],
    [youRoute(), '/you', { kind: 'you' }],
  ])('%s', (built, expected, parsed) => {
    // toBe pins both the encoding and the parameter order. The slash in the channel id 'c/d' must
    // come out as %2F, or the id would read back as two segments.
    expect(built).toBe(expected);
    // toEqual treats a key set to undefined as missing, so these rows check the values a route
    // carries.
    expect(parseRoute(built)).toEqual(parsed);
  });

  // Paths with a missing or unknown segment become `other`, which keeps the path as written and
  // drops the query: '/space/a%20b/nope?m=1' gives '/space/a%20b/nope', still encoded.
  it.each([
    ['/p/chat', { kind: 'other', path: '/p/chat' }],
    ['/p/unknown/x', { kind: 'other', path: '/p/unknown/x' }],
    ['/space', { kind: 'other', path: '/space' }],
    ['/space/s1/c', { kind: 'other', path: '/space/s1/c' }],
    ['/space/a%20b/nope?m=1', { kind: 'other', path: '/space/a%20b/nope' }],
    ['/sign-in?returnUrl=x', { kind: 'other', path: '/sign-in' }],
    ['', { kind: 'other', path: '' }],
    // a segment that fails to decode is kept as it stands; a second "?" is ignored
    ['/space/%E0/c/x?m=1?z', { kind: 'channel', space: '%E0', channel: 'x', m: '1' }],
    ['/search?q=a+b', { kind: 'search', q: 'a b' }],
  ])('parses %s', (address, parsed) => {
    // The 'a+b' row passes because URLSearchParams reads a plus sign as a blank. A real plus
    // therefore has to be written as %2B, as the searchRoute row above shows.
    expect(parseRoute(address)).toEqual(parsed);
  });

  it('writes queries by record order, lists as repeated keys, blanks as %20', () => {
    // The empty string inside the list is dropped, leaving a=1 and a=2; the null `b` and the empty
    // `g` vanish completely. Keys are encoded like values, so 'c d' becomes c%20d.
    expect(withQuery('/x', { a: ['1', '', '2'], b: null, 'c d': 'e f', g: '' })).toBe(
      '/x?a=1&a=2&c%20d=e%20f',
    );
    expect(withQuery('/x', {})).toBe('/x');
    // Three blanks trim to an empty text, which withQuery drops, so not even a "?" is left.
    expect(newPersonalChatRoute('   ')).toBe('/p');
    expect(newPersonalChatRoute('  hi ')).toBe('/p?text=hi');
    // The return address is encoded as one value; its slashes become %2F and any query in it could
    // not mix with the outer one.
    expect(lightJoinRoute('acme', '/space/s1')).toBe('/light/acme?returnUrl=%2Fspace%2Fs1');
    expect(homeRoute(null)).toBe('/p');
    expect(homeRoute('s1')).toBe('/space/s1');
  });

  it('reads spaces, conversation routes and public slugs', () => {
    expect(spaceOf(parseRoute('/space/s1/dm/d'))).toBe('s1');
    expect(spaceOf(parseRoute('/p/chat/c'))).toBeNull();
    // 'new' parses as an ordinary tolvikChat id, so only isConversationRoute tells the unstarted
    // chat from the real one below.
    expect(isConversationRoute(parseRoute('/space/s1/chat/new'))).toBe(false);
    expect(isConversationRoute(parseRoute('/space/s1/chat/abc'))).toBe(true);
    expect(isConversationRoute(parseRoute('/space/s1/intake/c1'))).toBe(true);
    expect(isConversationRoute(parseRoute('/space/s1/code/k'))).toBe(false);
    expect(publicSpaceSlugOf('/s/acme?x=1')).toBe('acme');
    // The slug stops at "/", "?" or "#" and is decoded after that cut.
    expect(publicSpaceSlugOf('/s/a%20b#top')).toBe('a b');
    // '%E0' is an incomplete UTF-8 sequence that cannot be decoded, so the slug stays as written.
    expect(publicSpaceSlugOf('/s/%E0/x')).toBe('%E0');
    expect(publicSpaceSlugOf('/space/acme')).toBeNull();
    expect(publicSpaceSlugOf(undefined)).toBeNull();
  });
});
