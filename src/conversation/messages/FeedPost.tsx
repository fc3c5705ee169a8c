import type { ReactElement, ReactNode } from 'react';
import type { FeedMessage } from '../rows/feedMessage';

// The row of a feed post; the feed-setup screens bring its drawing. Until then a feed post
// row draws nothing rather than a made-up card.

export type FeedPostRowDecorations = {
  hoverBar?: ReactNode;
  reactions?: ReactNode;
  replyQuote?: ReactNode;
  menuOpen?: boolean;
  highlight?: boolean;
  onPress?: (anchor: unknown) => void;
  onLongPress?: (anchor: unknown) => void;
};

export type FeedPostProps = {
  message: FeedMessage;
  readOnly: boolean;
  conversationId: string;
  row?: FeedPostRowDecorations;
};

export function FeedPost(_props: FeedPostProps): ReactElement | null {
  return null;
}
