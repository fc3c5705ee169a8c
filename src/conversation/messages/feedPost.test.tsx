/*
 * Checks feed posts in two ways: by rendering the component and reading the screen, and by calling
 * its text, icon and provider helpers directly. The rendered cases build raw items, pass them
 * through the real reader inside `row`, and so cover reading and drawing together.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { type FeedPostItem, readFeedPost } from '#/service/domain/feedPosts';
import { providerList, providerName } from '#/stores/connectors';
import type { FeedMessage, FeedPostData, RowFields } from '../rows/feedMessage';
import { FeedPost, statusText, verbIcon } from './FeedPost';

/**
 * Returns a loose record, the raw shape before reading. Overrides come last: n of 2 gives rid "r2"
 * and title "Change 2" unless the caller sets them.
 */
const item = (over: Partial<FeedPostItem> & { n: number }): Record<string, unknown> => ({
  kind: 'pull_request',
  rid: `r${over.n}`,
  title: `Change ${over.n}`,
  ...over,
});

/**
 * A null feed skips the reader and leaves the post null. Overrides replace whole fields, so a test
 * passing `data` must supply everything in it that it relies on.
 */
function row(
  feed: Record<string, unknown> | null,
  over: Partial<RowFields> & { data?: FeedPostData } = {},
): FeedMessage {
  const post = feed ? readFeedPost({ feed }) : null;
  return {
    id: 'm1',
    text: 'plain text of the post',
    sender: 'peer',
    timestamp: new Date(Date.UTC(2026, 0, 5, 9, 30)),
    reactions: [],
    replyTo: null,
    type: 'feed_post',
    messageType: 'feed_post',
    feedPost: post,
    data: { feedPost: post, removed: false, service: post?.service ?? null },
    ...over,
  };
}

describe('feed post', () => {
  it('shows four cards, then the rest on demand, and always the count beyond them', () => {
    // Four of the six show at first, leaving 2 for the button. The 3 comes from the feed itself,
    // so it stays after expanding.
    const items = Array.from({ length: 6 }, (_, i) => item({ n: i + 1 }));
    render(<FeedPost message={row({ service: 'github', items, more: 3 })} readOnly={false} />);
    expect(screen.getAllByTestId('feed-post-card')).toHaveLength(4);
    expect(screen.getByText('and 3 more')).toBeTruthy();
    fireEvent.click(screen.getByText('Show 2 more'));
    expect(screen.getAllByTestId('feed-post-card')).toHaveLength(6);
    expect(screen.queryByText(/^Show \d+ more$/)).toBeNull();
    expect(screen.getByText('and 3 more')).toBeTruthy();
  });

  it('titles an item by its kind when it has no title, and links only https', () => {
    // One valid address, one with plain http and one with a space in it: exactly one link may
    // appear.
    const items = [
      item({ n: 1, title: '', url: 'https://example.test/1' }),
      item({ n: 2, url: 'http://example.test/2' }),
      item({ n: 3, url: 'https://example.test/a b' }),
    ];
    render(<FeedPost message={row({ service: 'github', items })} readOnly={false} />);
    expect(screen.getByText('pull_request')).toBeTruthy();
    expect(screen.getAllByText('Open on GitHub')).toHaveLength(1);
  });

  it('shows three of five labels and the status in its text', () => {
    const items = [
      item({ n: 1, facts: { number: 7, status: 'in_progress', labels: ['a', 'b', 'c', 'd', 'e'] } }),
    ];
    render(<FeedPost message={row({ service: 'github', items })} readOnly={false} />);
    expect(screen.getByText('#7')).toBeTruthy();
    expect(screen.getByText('In progress')).toBeTruthy();
    // "c" is the third label and "d" the fourth, which pins the limit from both sides.
    expect(screen.getByText('c')).toBeTruthy();
    expect(screen.queryByText('d')).toBeNull();
  });

  it('says a removed line was removed, also to assistive technology', () => {
    // The service is given by hand, as there is no post to take it from.
    const message = row(null, { data: { feedPost: null, removed: true, service: 'github' }, deleted: true });
    render(<FeedPost message={message} readOnly={false} />);
    expect(screen.getByText('This line was removed.')).toBeTruthy();
    expect(screen.queryAllByTestId('feed-post-card')).toHaveLength(0);
    // Anchored at the end only, so the words before the comma are free to change.
    expect(screen.getByRole('article').getAttribute('aria-label')).toMatch(/, This line was removed\.$/);
  });

  it('falls back to the text, and to "Feed", without a usable post or service', () => {
    // The empty data object has no post, no removed flag and no service, which exercises both
    // fallbacks at once.
    render(<FeedPost message={row(null, { data: {} as FeedPostData })} readOnly={false} />);
    expect(screen.getByText('plain text of the post')).toBeTruthy();
    expect(screen.getByText('Feed')).toBeTruthy();
  });
});

describe('post card rules', () => {
  // Knows two lower-case keys. "Merged" therefore passes only if the case is folded before the
  // lookup, and the unknown status comes back with its underscores as spaces.
  const has = (key: string) =>
    ['channelFeeds.status.in_progress', 'channelFeeds.status.merged'].includes(key);
  const texts: Record<string, string> = {
    'channelFeeds.status.in_progress': 'In progress',
    'channelFeeds.status.merged': 'Merged',
  };
  it.each([
    ['in_progress', 'In progress'],
    ['Merged', 'Merged'],
    ['waiting_for_review', 'waiting for review'],
  ])('a status %s reads %s', (value, shown) => {
    expect(statusText(value, (key) => texts[key], has)).toBe(shown);
  });

  it.each([
    ['merged', 'merge'],
    ['pushed', 'up'],
    ['assigned', 'usercheck'],
    ['transferred', 'info'],
  ])('the verb %s draws %s', (verb, icon) => {
    expect(verbIcon(verb)).toBe(icon);
  });

  it('names providers from its own table first, and lists each once', () => {
    expect(providerName('google_drive')).toBe('Google Drive');
    // An unknown key comes back unchanged.
    expect(providerName('nobody_knows')).toBe('nobody_knows');
    // The repeated entry is dropped, and the two names left are joined in the English manner.
    expect(providerList(['github', 'linear', 'github'], 'en')).toBe('GitHub & Linear');
  });
});
