import { Fragment, type ReactNode } from 'react';
import type { FeedMessage } from '../rows';
import type { FeedListAllProps, FeedRowDefaults } from './FeedList';
import type { FeedListProps } from './listProps';

const noop = () => {};

/** The list's feed for rows that are all there: nothing to page either way, opened at the bottom. */
export function restingFeed(
  messages: readonly FeedMessage[],
  over: Partial<FeedListProps> = {},
): FeedListProps {
  return {
    messages,
    status: 'ready',
    error: null,
    hasEarlier: false,
    loadingEarlier: false,
    onLoadEarlier: noop,
    hasLater: false,
    onLoadLater: noop,
    onJumpToLatest: async () => true,
    unseenAhead: 0,
    firstUnreadId: null,
    openAt: { kind: 'bottom' },
    highlightId: null,
    jumpRequest: null,
    onBottomReached: noop,
    onRetry: noop,
    ...over,
  };
}

/**
 * The list's rows without its layout: each one through the page's renderer as the list hands it
 * over, every row a head and none highlighted. For fakes of the list in tests of what draws rows.
 */
export function drawnRows({ feed, rows = {} }: Pick<FeedListAllProps, 'feed' | 'rows'>): ReactNode {
  return feed.messages.map((message) => {
    const defaults: FeedRowDefaults = {
      chatWithTolvik: rows.chatWithTolvik ?? false,
      me: rows.me,
      assistant: rows.assistant,
      serverId: rows.serverId ?? null,
      conversationId: rows.conversationId ?? null,
      guest: Boolean(message.senderId && rows.isGuest?.(message.senderId)),
      readOnly: rows.readOnly ?? false,
      plainMentions: rows.plainMentions ?? false,
      timeZone: rows.timeZone,
    };
    return (
      <Fragment key={message.id}>
        {rows.renderRow?.({ message, head: true, highlight: false, defaults })}
      </Fragment>
    );
  });
}
