/*
 * Feeds raw metadata and rows to the feed readers and checks the typed records, chips and notices
 * that come out. The cases concentrate on bad or partial input: what is dropped, what falls back
 * to a default and what turns the whole result into null. The helpers are pure, so the tests share
 * no state and can run in any order.
 */
import {
  factChips,
  feedRowFields,
  readFeedPausedNotice,
  readFeedPost,
  safeUrl,
  statusTone,
  visibleItems,
} from './feedPosts';

/**
 * The smallest raw item the reader accepts, with a kind and a rid; extra is spread last, so it can
 * override either.
 */
const item = (n: number, extra: Record<string, unknown> = {}) => ({ kind: 'push', rid: `r${n}`, ...extra });

describe('readFeedPost', () => {
  // With four kept items and a total of 10, more is 10 - 4 = 6. A sent more of 2 is taken as it
  // is, though 10 - 1 would give 9.
  it.each([
    [
      '25 items keep 20',
      { items: Array.from({ length: 25 }, (_, i) => item(i)) },
      { items: 20, total: 20, more: 0 },
    ],
    [
      'total above the kept items',
      { items: [1, 2, 3, 4].map((n) => item(n)), total: 10 },
      { items: 4, total: 10, more: 6 },
    ],
    ['a sent more wins', { items: [item(1)], total: 10, more: 2 }, { items: 1, total: 10, more: 2 }],
    [
      'total below the items',
      { items: [1, 2, 3].map((n) => item(n)), total: 2 },
      { items: 3, total: 3, more: 0 },
    ],
    [
      'items without rid or kind are dropped',
      { items: [{ kind: 'push' }, { kind: '', rid: 'x' }, 'junk', item(1)] },
      { items: 1, total: 1, more: 0 },
    ],
  ])('%s', (_, feed, expected) => {
    const post = readFeedPost({ feed });
    // The guard lets a null post show up as a failed comparison rather than a thrown error.
    expect(post && { items: post.items.length, total: post.total, more: post.more }).toEqual(expected);
  });

  // The last case holds an item without a rid; once it is dropped no items are left, and an empty
  // post reads as null.
  it.each([[null], [{}], [{ feed: [] }], [{ feed: { items: 'x' } }], [{ feed: { items: [{ kind: 'a' }] } }]])(
    'reads %j as null',
    (metadata) => {
      expect(readFeedPost(metadata)).toBeNull();
    },
  );

  // The nested fact goes, labels lose the number and the null, and draft stays although it is
  // false.
  it('reads item fields with their defaults and keeps only flat facts', () => {
    const post = readFeedPost({
      feed: {
        service: 'github',
        items: [
          item(1, {
            verb: '',
            url: 'http://example.com',
            object_id: '',
            facts: { number: 12, nested: { a: 1 }, labels: ['bug', 3, null, 'ui'], draft: false },
          }),
        ],
      },
    });
    expect(post?.service).toBe('github');
    expect(post?.route_id).toBe('');
    expect(post?.items[0]).toEqual({
      kind: 'push',
      verb: 'other',
      actor: '',
      title: '',
      where: '',
      url: null,
      object_id: null,
      rid: 'r1',
      at: '',
      facts: { number: 12, labels: ['bug', 'ui'], draft: false },
    });
  });
});

describe('safeUrl', () => {
  // The long address is 14 + 2040 = 2054 characters, over the limit of 2048. Upper case in the
  // scheme is accepted and kept.
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['  HTTPS://example.com  ', 'HTTPS://example.com'],
    ['http://example.com', null],
    ['https://exa mple.com', null],
    ['https://', null],
    ['javascript:alert(1)', null],
    [`https://e.com/${'a'.repeat(2040)}`, null],
    [42, null],
  ])('%p → %p', (value, expected) => {
    expect(safeUrl(value)).toBe(expected);
  });
});

describe('factChips', () => {
  // Number 0 still earns a chip, the conclusion wins over the status, and the blank label goes
  // before the cut to three, so "c" still fits.
  it('orders number, branch, status and three labels', () => {
    expect(
      factChips({
        facts: {
          number: 0,
          branch: 'main',
          conclusion: 'Failed',
          status: 'completed',
          labels: ['a', '', 'b', 'c', 'd'],
        },
      }),
    ).toEqual([
      { kind: 'number', value: '#0' },
      { kind: 'branch', value: 'main' },
      { kind: 'status', value: 'Failed', tone: 'amber' },
      { kind: 'label', value: 'a' },
      { kind: 'label', value: 'b' },
      { kind: 'label', value: 'c' },
    ]);
    expect(factChips({ facts: { number: '' } })).toEqual([]);
  });

  // Matching ignores case, and "skipped" is in no tone set, so it falls back to quiet.
  it.each([
    ['merged', 'done'],
    ['IN_PROGRESS', 'live'],
    ['skipped', 'quiet'],
  ])('tone of %s is %s', (value, tone) => {
    expect(statusTone(value)).toBe(tone);
  });
});

describe('rows and notices', () => {
  it('tells feed posts, removed ones and others apart', () => {
    expect(feedRowFields({ message_type: 'text' })).toBeNull();
    expect(feedRowFields({ message_type: 'feed_post', metadata: { deleted: true } })).toEqual({
      messageType: 'feed_post',
      feedPost: null,
      removed: true,
    });
    // This row is recognised by notice_kind in its metadata, since its message_type names
    // something else.
    const row = { message_type: 'agent', metadata: { notice_kind: 'feed_post', feed: { items: [item(1)] } } };
    expect(feedRowFields(row)?.feedPost?.items).toHaveLength(1);
  });

  it('shows four items until expanded', () => {
    expect(visibleItems([1, 2, 3, 4, 5, 6], false)).toEqual({ shown: [1, 2, 3, 4], hidden: 2 });
    expect(visibleItems([1, 2, 3, 4, 5, 6], true).hidden).toBe(0);
  });

  it('reads paused notices from the assistant only', () => {
    // An unknown code becomes null and the notice survives; an empty cid, as in the last check,
    // rejects the notice.
    const metadata = { notice_kind: 'feed_paused', predicate: { cid: 'c1', route: 'r1', code: 'weird' } };
    expect(readFeedPausedNotice(metadata, 'agent')).toEqual({
      cid: 'c1',
      routeId: 'r1',
      service: '',
      code: null,
    });
    expect(readFeedPausedNotice(metadata, 'user')).toBeNull();
    expect(readFeedPausedNotice({ ...metadata, predicate: { cid: '' } }, 'agent')).toBeNull();
  });
});
