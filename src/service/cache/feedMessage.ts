// The fields of a feed row that the service layer reads and writes; the conversation feed
// owns the full row and extends this type with its own fields.
export type FeedReplyTo = { message_id?: string; preview?: string };

export type FeedMessage = {
  id: string;
  clientMsgId?: string;
  sender?: string;
  isLoading?: boolean;
  isStreaming?: boolean;
  replyTo?: FeedReplyTo | null;
};
