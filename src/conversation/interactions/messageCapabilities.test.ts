/*
 * Checks which actions a chat message offers in a given conversation, which in-app route points at
 * it, and which rows its menu then shows. The helpers build a plain peer message in a channel, and
 * a table row states just the fields that differ from it. Capability results are compared as
 * sorted name lists, menus as lists of row ids. The menu tests mostly feed hand-made capabilities
 * to the builder, so they do not depend on the capability rules; the last test joins the two.
 */
import i18n from '#/i18n';
import type { MenuItem } from '#/ui';
import {
  type ActionConversation,
  type ActionMessage,
  buildMessageMenu,
  hasActionRows,
  type MessageActionCallbacks,
  type MessageCapabilities,
  type MessageRuns,
  messageCapabilities,
  messageRoute,
} from './messageCapabilities';

/**
 * Binding keeps `this` when t is passed around as a bare function, and the cast reduces its
 * overloads to a plain key-and-options form.
 */
const t = i18n.t.bind(i18n) as (key: string, options?: Record<string, unknown>) => string;
const noop = () => {};
/**
 * With all callbacks present, a capability that is off in the big table is off because of the
 * conversation or the message, not for want of a handler.
 */
const allCallbacks: MessageActionCallbacks = {
  onReply: noop,
  onEdit: noop,
  onBranch: noop,
  onTranslate: noop,
  onTranslateTo: noop,
  onReport: noop,
  onBlock: noop,
  onDeleted: noop,
};
/**
 * Has to pass isObjectId, or isDelivered would turn everything but copyText off; the 'local-1' row
 * shows that case.
 */
const SERVER_ID = 'aBcDeF0123456789abcdef01';

/**
 * A space is set and reactions are open, so copyLink and react stay on unless a row changes that.
 */
const conv = (over: Partial<ActionConversation> = {}): ActionConversation => ({
  id: 'c1',
  kind: 'channel',
  spaceId: 's1',
  name: 'general',
  roster: [],
  reactionsClosed: false,
  viewerIsAdmin: false,
  ...over,
});
/**
 * No type, delivery or streaming flag is set, so the message counts as delivered; senderId is
 * filled because block requires one.
 */
const msg = (over: Partial<ActionMessage> = {}): ActionMessage => ({
  id: SERVER_ID,
  text: 'hello',
  sender: 'peer',
  senderId: 'u2',
  ...over,
});

/**
 * Reduces the record to the sorted names that are true, so a failing row reads as a difference
 * between two short lists.
 */
const offered = (caps: MessageCapabilities) =>
  (Object.keys(caps) as (keyof MessageCapabilities)[]).filter((key) => caps[key]).sort();

/**
 * Merges the partial overrides into the defaults and runs the real rules; branchCopy falls back to
 * false and callbacks to the full set.
 */
function capsOf(
  c: Partial<ActionConversation>,
  m: Partial<ActionMessage>,
  extra: { branchCopy?: boolean; callbacks?: MessageActionCallbacks } = {},
) {
  return messageCapabilities({
    conversation: conv(c),
    message: msg(m),
    branchCopy: extra.branchCopy ?? false,
    callbacks: extra.callbacks ?? allCallbacks,
  });
}

describe('messageCapabilities', () => {
  // Each row holds conversation changes, message changes, extras and the complete list of expected
  // capabilities, so an action that appears unexpectedly fails the row just as one that is lost
  // does.
  it.each<[string, Partial<ActionConversation>, Partial<ActionMessage>, { branchCopy?: boolean }, string[]]>([
    [
      'a peer message in a channel',
      {},
      {},
      {},
      [
        'block',
        'copyLink',
        'copyText',
        'react',
        'reply',
        'report',
        'showReactions',
        'translate',
        'translateTo',
      ],
    ],
    [
      'an own message in a channel',
      {},
      { sender: 'user' },
      {},
      [
        'copyLink',
        'copyText',
        'edit',
        'react',
        'remove',
        'reply',
        'showReactions',
        'translate',
        'translateTo',
      ],
    ],
    ['a client message id', {}, { id: 'local-1', sender: 'user' }, {}, ['copyText']],
    ['a pending delivery', {}, { sender: 'user', delivery: 'pending' }, {}, ['copyText']],
    ['a failed delivery', {}, { sender: 'user', delivery: 'failed' }, {}, ['copyText']],
    ['a streaming message', {}, { isStreaming: true }, {}, ['copyText']],
    ['a deleted message', {}, { deleted: true }, {}, []],
    ['a call that ended', {}, { type: 'call_ended' }, {}, []],
    ['a feed post row', {}, { type: 'feed_post' }, {}, []],
    [
      'whitespace-only text',
      {},
      { sender: 'user', text: '  \n ' },
      {},
      ['copyLink', 'react', 'remove', 'reply', 'showReactions'],
    ],
    [
      'an assistant answer in a personal chat',
      { kind: 'tolvik', spaceId: null },
      { sender: 'assistant', senderId: undefined },
      {},
      ['branch', 'copyText', 'report'],
    ],
    [
      'an assistant answer in a space chat',
      { kind: 'tolvik' },
      { sender: 'assistant', senderId: undefined },
      {},
      ['copyText', 'reply', 'report'],
    ],
    [
      'a peer message in an intake conversation',
      { kind: 'intake' },
      {},
      {},
      ['block', 'copyText', 'react', 'reply', 'report', 'showReactions'],
    ],
    [
      'an own message in an intake conversation',
      { kind: 'intake' },
      { sender: 'user' },
      {},
      ['copyText', 'react', 'remove', 'reply', 'showReactions'],
    ],
    ['a branch copy', {}, { sender: 'user' }, { branchCopy: true }, ['copyText', 'reply', 'showReactions']],
    [
      'a mirrored own message',
      { mirrored: true },
      { sender: 'user' },
      {},
      ['copyLink', 'copyText', 'react', 'reply', 'showReactions', 'translate', 'translateTo'],
    ],
    [
      'reactions closed',
      { reactionsClosed: true },
      { sender: 'system', senderId: undefined },
      {},
      ['copyLink', 'copyText', 'reply', 'showReactions'],
    ],
    [
      'a space admin and another member',
      { viewerIsAdmin: true },
      {},
      {},
      [
        'block',
        'copyLink',
        'copyText',
        'react',
        'remove',
        'reply',
        'report',
        'showReactions',
        'translate',
        'translateTo',
      ],
    ],
    [
      'an admin flag without a space',
      { kind: 'dm', spaceId: null, viewerIsAdmin: true },
      {},
      {},
      ['block', 'copyText', 'react', 'reply', 'report', 'showReactions', 'translate', 'translateTo'],
    ],
    ['a read-only coding session', { kind: 'code' }, { sender: 'assistant' }, {}, ['copyText', 'reply']],
  ])('%s', (_name, c, m, extra, expected) => {
    // Both sides are sorted, so a row may list its names in any order.
    expect(offered(capsOf(c, m, extra))).toEqual([...expected].sort());
  });

  it('switches an action off when its callback is missing', () => {
    // Reply, edit and translate have no callback here. translateTo has its own but still goes off,
    // because it also requires translate; the five that remain need no callback.
    const caps = capsOf({}, { sender: 'user' }, { callbacks: { onTranslateTo: noop } });
    expect(offered(caps)).toEqual(['copyLink', 'copyText', 'react', 'remove', 'showReactions']);
    // The opposite case: translate stands on its own when onTranslateTo is absent.
    const peer = capsOf({}, {}, { callbacks: { onTranslate: noop } });
    expect(peer.translate).toBe(true);
    expect(peer.translateTo).toBe(false);
  });
});

describe('messageRoute', () => {
  // A route needs both a space and a kind of channel or dm: the tolvik and intake rows keep space
  // s1 and still give null.
  it.each<[Partial<ActionConversation>, string | null]>([
    [{}, `/space/s1/c/c1?m=${SERVER_ID}`],
    [{ kind: 'dm' }, `/space/s1/dm/c1?m=${SERVER_ID}`],
    [{ kind: 'dm', spaceId: null }, null],
    [{ kind: 'tolvik' }, null],
    [{ kind: 'intake' }, null],
  ])('%o gives %s', (c, route) => {
    expect(messageRoute(conv(c), SERVER_ID)).toBe(route);
  });
});

/**
 * These mocks are not called in the tests; they are compared by identity to show that a row
 * carries the right handler.
 */
const runs: MessageRuns = {
  react: jest.fn(),
  moreReactions: jest.fn(),
  seenBy: jest.fn(),
  reply: jest.fn(),
  copyText: jest.fn(),
  copyLink: jest.fn(),
  edit: jest.fn(),
  branch: jest.fn(),
  translate: jest.fn(),
  translateTo: jest.fn(),
  report: jest.fn(),
  block: jest.fn(),
  remove: jest.fn(),
};
/**
 * Base for menu(), so a test names just the capabilities it turns on. The type makes the compiler
 * demand any newly added key here, and the first menu test takes its key list from this object.
 */
const none: MessageCapabilities = {
  react: false,
  showReactions: false,
  reply: false,
  copyText: false,
  copyLink: false,
  edit: false,
  branch: false,
  translate: false,
  translateTo: false,
  report: false,
  block: false,
  remove: false,
};
/**
 * `over` is spread last, so it can replace any default, including the null `seen` that leaves the
 * seen row out.
 */
const menu = (
  caps: Partial<MessageCapabilities>,
  over: Partial<Parameters<typeof buildMessageMenu>[0]> = {},
) =>
  buildMessageMenu({
    caps: { ...none, ...caps },
    runs,
    t,
    desktopApp: false,
    blockName: 'Ana',
    seen: null,
    ...over,
  });
/**
 * Item rows become their id, or their label when they have none; other rows become their type, so
 * order and separators show up in one list.
 */
const shape = (rows: MenuItem[]) =>
  rows.map((row) => (row.type === 'item' ? (row.id ?? row.label) : row.type));

describe('buildMessageMenu', () => {
  it('orders every row, with key hints, and puts a separator between the groups', () => {
    // Derived from the keys of `none`, so a capability added there is switched on here too.
    // showReactions is among them but yields no row.
    const all = Object.fromEntries(Object.keys(none).map((key) => [key, true]));
    const rows = menu(all, { seen: { count: 2, listed: true, direct: null }, translateTarget: 'Spanish' });
    expect(shape(rows)).toEqual([
      'emojiRow',
      'seenBy',
      'reply',
      'copyText',
      'copyLink',
      'edit',
      'branch',
      'translate',
      'translateTo',
      'separator',
      'report',
      'block',
      'delete',
    ]);
    // An id that is not in the menu gives undefined despite the cast, so the property reads below
    // would throw and fail the test.
    const item = (id: string) =>
      rows.find((row) => row.type === 'item' && row.id === id) as MenuItem & { type: 'item' };
    expect(item('reply').keyChord).toBe('r');
    expect(item('copyText').keyChord).toBe('mod+c');
    expect(item('copyLink').keyChord).toBeUndefined();
    expect(item('edit').keyChord).toBe('e');
    expect(item('translate')).toMatchObject({ keyChord: 't', value: 'to Spanish' });
    expect(item('translateTo').chevron).toBe(true);
    expect(item('block').label).toBe('Block Ana');
    expect(item('delete')).toMatchObject({
      label: 'Delete for everyone',
      destructive: true,
      keyChord: 'delete',
    });
    expect(item('seenBy')).toMatchObject({ label: 'Seen by 2', chevron: true, onSelect: runs.seenBy });
    // The react block pushes before anything else, so the emoji row sits at index 0.
    const emoji = rows[0] as Extract<MenuItem, { type: 'emojiRow' }>;
    expect(emoji.emojis).toEqual(['👍', '❤️', '😂', '🎉', '👀', '✅']);
    expect(emoji.moreLabel).toBe('Add a reaction');
  });

  it('gives copy link its chord in the desktop app only, and translate no hint without a target', () => {
    // With two capabilities on and no seen row the positions are fixed: copyLink at 0, translate
    // at 1.
    const rows = menu({ copyLink: true, translate: true }, { desktopApp: true });
    expect(rows[0]).toMatchObject({ id: 'copyLink', keyChord: 'mod+l' });
    expect(rows[1]).toMatchObject({ id: 'translate', value: undefined });
  });

  // A separator needs an item row before it and a second group after it. The emoji row is not an
  // item row, while the seen row is one even at count 0.
  it.each<[string, Partial<MessageCapabilities>, Parameters<typeof buildMessageMenu>[0]['seen'], string[]]>([
    ['the emoji row alone earns no separator', { react: true, remove: true }, null, ['emojiRow', 'delete']],
    [
      'a seen row does',
      { remove: true },
      { count: 0, listed: true, direct: null },
      ['seenBy', 'separator', 'delete'],
    ],
    ['no second group, no separator', { reply: true }, null, ['reply']],
    ['only the second group', { report: true, block: true }, null, ['report', 'block']],
  ])('%s', (_name, caps, seen, expected) => {
    expect(shape(menu(caps, { seen }))).toEqual(expected);
  });

  // The boolean says whether the row can be selected, which takes a count above zero, `listed`
  // true and no `direct`. The first three cases each break one of these conditions, the last meets
  // them all.
  it.each<[Parameters<typeof buildMessageMenu>[0]['seen'], string, boolean]>([
    [{ count: 0, listed: true, direct: null }, 'Not seen yet', false],
    [{ count: 1, listed: true, direct: { name: 'Bo', time: '9:41' } }, 'Seen by Bo · 9:41', false],
    [{ count: 3, listed: false, direct: null }, 'Seen by 3', false],
    [{ count: 1, listed: true, direct: null }, 'Seen by 1', true],
  ])('seen row %o', (seen, label, selectable) => {
    // No capability is on, so the seen row is the whole menu.
    const [row] = menu({}, { seen });
    expect(row).toMatchObject({ type: 'item', label, chevron: selectable });
    expect((row as { onSelect?: unknown }).onSelect).toBe(selectable ? runs.seenBy : undefined);
  });

  it('finds no action rows in the menu of a deleted message', () => {
    // The default text is 'hello', yet deletion turns even copyText off; with `seen` null the menu
    // is an empty array.
    const caps = capsOf({}, { deleted: true });
    expect(hasActionRows(menu(caps))).toBe(false);
    // A lone separator offers nothing to choose and does not count, while an emoji row on its own
    // does.
    expect(hasActionRows([{ type: 'separator' }])).toBe(false);
    expect(hasActionRows(menu({ react: true }))).toBe(true);
  });
});
