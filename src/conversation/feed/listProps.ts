import type { ReadableStore } from '#/shared/store';
import type { FeedMessage } from '../rows';
import type { FeedError, FeedStatus, JumpRequest, OpenAt } from './feedState';

/** What the feed list takes from the feed store. */
export type FeedListProps = {
  messages: readonly FeedMessage[];
  status: FeedStatus;
  error: FeedError | null;
  hasEarlier: boolean;
  loadingEarlier: boolean;
  onLoadEarlier: () => void;
  hasLater: boolean;
  onLoadLater: () => void;
  onJumpToLatest: () => Promise<boolean>;
  unseenAhead: number;
  firstUnreadId: string | null;
  openAt: OpenAt | null;
  highlightId: string | null;
  jumpRequest: JumpRequest | null;
  onBottomReached: () => void;
  onRetry: () => void;
  /** The answer being written as it stands, ahead of `messages`, which take it up on their next change. */
  liveRow?: ReadableStore<FeedMessage | null>;
};
