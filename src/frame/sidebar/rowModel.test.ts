/*
 * Pins down how store records become sidebar rows, which row a route selects, how many rows a
 * section shows and how times are read. The factories fill in a plain record, so each case names
 * just the fields it is about. Clock cases pass in a fixed time, so their results do not depend on
 * when they run. Expected routes come from the same route builders the app uses, so a changed path
 * format does not break these cases.
 */
import type { IntakeChat, IntakeList } from '#/service/domain/intake';
import {
  callRoute,
  channelRoute,
  codeRoute,
  inboxRoute,
  intakeRoute,
  parseRoute,
  personalChatRoute,
  personalCodeRoute,
  settingsRoute,
  spaceRoute,
} from '#/service/navigation/routes';
import type { ChannelRow, CodingItem, DmRow } from '#/stores/sections';
import {
  channelRows,
  channelVariant,
  codingRows,
  dmRows,
  intakeRows,
  isWorking,
  personalChatRows,
  type SidebarRowModel,
  selectionOf,
  visibleRowCount,
  waitedLabel,
} from './rowModel';

/**
 * Each fallback is a different text, so a builder that picks the wrong one is noticed.
 */
const texts = {
  untitledChat: 'Untitled chat',
  untitledChannel: 'Untitled channel',
  directMessage: 'Direct message',
  codingSession: 'Coding session',
  intakeConversation: 'Conversation',
};

/**
 * Defaults describe an ordinary group channel: not shared, no feed, no mirror. The cast covers the
 * fields left out.
 */
const channel = (extra: Partial<ChannelRow> = {}): ChannelRow =>
  ({
    id: 'c1',
    name: 'design',
    kind: 'group',
    shared_org_ids: [],
    participant_user_ids: [],
    last_activity: null,
    ...extra,
  }) as ChannelRow;

/**
 * `mine` is the string "yes" on purpose: it is truthy but not `true`, and the space case below
 * expects it to count as not mine.
 */
const coding = (extra: Partial<CodingItem> = {}): CodingItem => ({
  id: 's1',
  name: null,
  platform: 'claude_code',
  source: null,
  metadata: null,
  project_label: null,
  session_summary: null,
  session_title: null,
  owner_name: 'Ben Okafor',
  owner_first_name: 'Ben',
  user_id: 'u2',
  mine: 'yes',
  last_activity: null,
  status: null,
  ...extra,
});

describe('channelVariant', () => {
  // The first and third cases set two traits at once to fix which one wins; an empty shared list
  // must not count as shared.
  it.each<[string, Partial<ChannelRow>, string]>([
    ['joinable beats a Slack mirror', { joinable: true, slack_mirror: {} }, 'joinable'],
    ['a Slack mirror', { slack_mirror: {} }, 'slack'],
    ['a feed beats broadcast', { channel_kind: 'feed', kind: 'broadcast' }, 'feed'],
    ['broadcast', { kind: 'broadcast' }, 'broadcast'],
    ['shared with other spaces', { shared_org_ids: ['o2'] }, 'shared'],
    ['an empty shared list', { shared_org_ids: [] }, 'channel'],
  ])('%s', (_, extra, expected) => {
    expect(channelVariant(channel(extra))).toBe(expected);
  });
});

describe('row builders', () => {
  it('builds channel rows with fallbacks, routes and the paused feed mark', () => {
    // There is no `channel_kind` here, so the `feed` object alone has to make the row a feed, and
    // the number 1 has to come out as `true`.
    const [row] = channelRows([channel({ name: '', feed: { paused: 1 } })], 's', texts);
    expect(row).toMatchObject({
      key: 'channel:c1',
      variant: 'feed',
      title: 'Untitled channel',
      route: channelRoute('s', 'c1'),
      selectionId: 'c1',
      feedPaused: true,
      lastActivity: null,
    });
  });

  it('gives a DM without a peer the fallback title and no peer', () => {
    const dms = [
      { id: 'd1', peer: { user_id: 'u2', display_name: 'Ben', avatar_url: null } },
      { id: 'd2', peer: null },
    ] as unknown as DmRow[];
    const [withPeer, without] = dmRows(dms, 's', texts);
    expect(withPeer).toMatchObject({ title: 'Ben', peer: { userId: 'u2', photoUri: null } });
    expect(without.title).toBe('Direct message');
    // The property must be absent, not merely undefined, which `toHaveProperty` tells apart.
    expect(without).not.toHaveProperty('peer');
  });

  it('keeps only personal assistant chats', () => {
    // Just "a" and "e" may stay: "b" has a coding platform, "c" is a meeting, and "d" has an
    // explicit null type, which differs from the missing type of "a".
    const rows = personalChatRows(
      [
        { id: 'a', name: 'Plan' },
        { id: 'b', platform: 'claude_code' },
        { id: 'c', conversation_type: 'meeting' },
        { id: 'd', conversation_type: null },
        { id: 'e', conversation_type: 'ai-conversations', name: '' },
      ],
      texts,
    );
    // For "e" the title falls back while `rawName` stays empty, so a rename does not start from
    // the placeholder text.
    expect(rows.map((row) => [row.key, row.title, row.rawName, row.route])).toEqual([
      ['chat:a', 'Plan', 'Plan', personalChatRoute('a')],
      ['chat:e', 'Untitled chat', '', personalChatRoute('e')],
    ]);
  });

  it('titles coding rows and names owners only in a space', () => {
    const [inSpace] = codingRows([coding({ session_title: 'Fix tests' })], 's', texts);
    expect(inSpace).toMatchObject({
      title: 'Fix tests',
      rawName: 'Fix tests',
      ownerName: 'Ben',
      mine: false,
    });
    // No name, title or summary is set, so the title must come from a fallback and `rawName` stays
    // null.
    const [personal] = codingRows([coding({ mine: true })], null, texts);
    expect(personal.title).not.toBe('');
    expect(personal.rawName).toBeNull();
    expect(personal).toMatchObject({ ownerName: null, mine: true, route: personalCodeRoute('s1') });
  });

  it('nests intake conversations in sidebar order with assignees', () => {
    const chat = (id: string, extra: Partial<IntakeChat>): IntakeChat =>
      ({
        id,
        name: null,
        state: 'open',
        needs_reply: false,
        last_activity: null,
        assignee_id: null,
        ...extra,
      }) as IntakeChat;
    // The input order is old, closed, wait, so the expected order cannot come about by leaving the
    // list as it was.
    const list = {
      groups: [
        {
          link_id: 'l1',
          link_name: 'Support',
          waiting: 1,
          open: 2,
          conversations: [
            chat('old', { last_activity: '2026-01-01T10:00:00' }),
            chat('closed', { state: 'closed' }),
            chat('wait', { needs_reply: true, assignee_id: 'u2' }),
          ],
        },
      ],
      totals: { waiting: 1, open: 2, mine: 0 },
      next_offset: null,
    } as IntakeList;
    const [link] = intakeRows(list, 's', texts, {
      showClosed: false,
      // Stands in for the member lookup and knows only "u2".
      nameOf: (id) => (id === 'u2' ? 'Ben' : null),
    });
    expect(link).toMatchObject({
      key: 'intake:l1',
      variant: 'intakeLink',
      title: 'Support',
      selectionId: null,
      waiting: 1,
    });
    // "wait" comes first because it needs a reply, although it has no activity time and "old" has
    // one; "closed" is left out as `showClosed` is false.
    expect(link.children?.map((c) => [c.key, c.title, c.assignee])).toEqual([
      ['intake:l1:wait', 'Conversation', { userId: 'u2', name: 'Ben' }],
      ['intake:l1:old', 'Conversation', null],
    ]);
  });
});

describe('selectionOf', () => {
  // Of several ids in a path the innermost conversation is the selection, so the intake route
  // gives "v1". A call names a channel too, yet selects nothing.
  it.each([
    [inboxRoute(), 'inbox'],
    [personalChatRoute('a1'), 'a1'],
    [personalCodeRoute('s1'), 's1'],
    [channelRoute('sp', 'ch'), 'ch'],
    [codeRoute('sp', 's2'), 's2'],
    [intakeRoute('sp', 'l', 'v1'), 'v1'],
    [spaceRoute('sp'), null],
    [settingsRoute('account'), null],
    [callRoute('sp', 'ch'), null],
  ])('%s -> %s', (path, expected) => {
    expect(selectionOf(parseRoute(path))).toBe(expected);
  });

  it('is null without a route', () => {
    expect(selectionOf(null)).toBeNull();
  });
});

describe('visibleRowCount', () => {
  // Row number i has the selection id "id" plus i, counted from zero, so "id119" is the 120th row.
  const rows = (n: number): SidebarRowModel[] =>
    Array.from({ length: n }, (_, i) => ({
      spaceId: 's',
      key: `k${i}`,
      variant: 'channel',
      title: `r${i}`,
      route: '/x',
      selectionId: `id${i}`,
    }));
  // With a limit of 100, a selection beyond it stretches the list just far enough: "id119" gives
  // 120. One inside it, such as "id20", leaves 100, and "show all" gives the full 150.
  it.each<[number, string | null, boolean, number]>([
    [150, 'id119', false, 120],
    [150, 'id20', false, 100],
    [150, null, false, 100],
    [100, 'id99', false, 100],
    [150, null, true, 150],
  ])('%i rows, selection %s, show all %s -> %i', (n, selection, showAll, expected) => {
    expect(visibleRowCount(rows(n), 100, showAll, selection)).toBe(expected);
  });

  it('finds the selection among an intake link’s children', () => {
    const list = rows(120);
    list[110] = {
      ...list[110],
      selectionId: null,
      children: [{ ...list[0], key: 'c', selectionId: 'child' }],
    };
    // The parent sits at index 110, so 111 rows are needed; the nested child adds none to the
    // count.
    expect(visibleRowCount(list, 100, false, 'child')).toBe(111);
  });
});

describe('clock rules', () => {
  // Months count from zero, so 5 is June and this is noon UTC on the first, one minute after the
  // zone-less time used below.
  const now = Date.UTC(2026, 5, 1, 12, 0, 0);
  // A negative argument gives a time in the future.
  const ago = (ms: number) => new Date(now - ms).toISOString();

  // The cases bracket a limit of two minutes. A time ahead of the clock does not count as working,
  // and neither does a missing or unreadable one.
  it.each<[string, string | null, boolean]>([
    ['119 s ago', ago(119_000), true],
    ['121 s ago', ago(121_000), false],
    ['5 s ahead', ago(-5_000), false],
    ['a zone-less time read as UTC', '2026-06-01T11:59:00', true],
    ['missing', null, false],
    ['unreadable', 'soon', false],
  ])('isWorking %s', (_, time, expected) => {
    expect(isWorking(time, now)).toBe(expected);
  });

  // Twenty seconds still reads as one minute. Minutes are rounded before the unit is chosen, so
  // 59.6 becomes 60 and shows as "1 hr", while 59.4 stays "59 min". Days start at 48 hours, not at
  // 24.
  it.each<[string, string | null, string]>([
    ['20 s', ago(20_000), '1 min'],
    ['59.4 min', ago(59.4 * 60_000), '59 min'],
    ['59.6 min', ago(59.6 * 60_000), '1 hr'],
    ['47 h', ago(47 * 3_600_000), '47 hr'],
    ['48 h', ago(48 * 3_600_000), '2 days'],
    ['missing', null, ''],
  ])('waitedLabel %s', (_, time, expected) => {
    expect(waitedLabel(time, now, 'en')).toBe(expected);
  });

  it('falls back to the bare number for a locale that cannot format', () => {
    // Five minutes of waiting gives "5" without a unit, where an uncaught formatting error would
    // break the row.
    expect(waitedLabel(ago(5 * 60_000), now, 'not a locale!')).toBe('5');
  });
});
