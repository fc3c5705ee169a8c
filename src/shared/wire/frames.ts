import { z } from '../zod';

// Socket frames: what the hub sends the page, and what the page sends the hub. The events'
// own payloads are read by their schemas in socketEvents.ts, which load on demand.

/** Every frame from the hub: an event type plus the stream positions. */
export const socketFrame = z.object({
  type: z.string().check(z.minLength(1)),
  _ts: z.optional(z.unknown()),
  _stream_id: z.optional(z.unknown()),
});
export type SocketFrame = z.output<typeof socketFrame>;

// The frame of a hub message is read by hand (readFrame, firstReads.ts): the socket connects
// before the page draws.
export { readFrame } from './firstReads';

/** The frames the page sends. */
export const clientFrame = z.discriminatedUnion('type', [
  z.object({ type: z.literal('join_conversation'), conversation_id: z.string() }),
  z.object({ type: z.literal('leave_conversation'), conversation_id: z.string() }),
  z.object({
    type: z.literal('read'),
    conversation_id: z.string(),
    up_to_ts: z.number(),
    up_to_message_id: z.optional(z.string()),
  }),
  z.object({ type: z.literal('typing'), conversation_id: z.string() }),
  z.object({ type: z.literal('ping') }),
  z.object({ type: z.literal('pong') }),
]);
export type ClientFrame = z.output<typeof clientFrame>;
export type ClientFrameType = ClientFrame['type'];
