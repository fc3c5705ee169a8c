/*
 * Maps each frame type of an answer being written to its effect on the open feed. Status, token
 * and tool frames go straight to the live answer, while file links and errors change the rows
 * through `ctx.setRows`. An answer stops counting as pending on `stream_done` or
 * `stream_cancelled`; an error settles it instead.
 */
import '#/i18n/messageTexts';
import i18n from '#/i18n';
import type { SocketEvent } from '#/shared/wire';
import { isObjectId, normalizeFiles } from '../rows';
import type { FeedContext } from './feedContext';
import type { createLiveAnswer } from './liveAnswer';
import type { createTypers } from './typers';

/** The frames of an answer being written. */
type StreamFrameType =
  | 'status'
  | 'message_token'
  | 'thinking_token'
  | 'tool_start'
  | 'tool_status'
  | 'stream_done'
  | 'stream_cancelled'
  | 'file_links'
  | 'error';

/**
 * Typed as a set of plain strings, so any frame's type can be looked up in it. A name outside
 * `StreamFrameType` fails to compile, but a missing one does not: a new type has to be added here
 * by hand.
 */
export const STREAM_FRAME_TYPES: ReadonlySet<string> = new Set<StreamFrameType>([
  'status',
  'message_token',
  'thinking_token',
  'tool_start',
  'tool_status',
  'stream_done',
  'stream_cancelled',
  'file_links',
  'error',
]);

type StreamParts = {
  live: ReturnType<typeof createLiveAnswer>;
  typers: ReturnType<typeof createTypers>;
  isAssistant: () => boolean;
  /** The answer counts as running no longer. */
  endPending: () => void;
  /** Ends the answer being written, as it stands. */
  settle: () => string | null;
};

/** What each frame of an answer being written does to the open feed. */
export function createStreamHandlers(ctx: FeedContext, parts: StreamParts) {
  const { live, typers, isAssistant, endPending, settle } = parts;
  const now = () => ctx.deps.now();
  // The mapped type demands a handler for each frame type and gives it that type's own frame.
  const handlers: { [K in StreamFrameType]: (frame: SocketEvent<K>) => void } = {
    status: (frame) => live.status(frame.message),
    message_token: (frame) => live.token('text', frame.content),
    thinking_token: (frame) => live.token('thinking', frame.content),
    tool_start: (frame) => live.toolStart(frame),
    tool_status: (frame) => live.toolStatus(frame),
    stream_done() {
      live.done();
      endPending();
    },
    stream_cancelled() {
      // Only an assistant chat has its live answer stopped and settled here; the agent's typing
      // mark and the pending state end in a room too.
      if (isAssistant()) {
        live.stop();
        settle();
      }
      typers.remove('agent');
      endPending();
    },
    file_links(frame) {
      // Files without a `url` are dropped, and a frame left with none adds no row.
      const files = (normalizeFiles(frame.files) ?? []).filter((f) => f.url);
      if (files.length === 0) return;
      ctx.setRows((rows) => {
        const last = rows.at(-1);
        // Files join the last row only if it is the assistant's; otherwise they get a row of their
        // own, with the clock's time as its id.
        if (last && last.sender === 'assistant') {
          const out = rows.slice();
          out[out.length - 1] = { ...last, files: [...(last.files ?? []), ...files] };
          return out;
        }
        const t = now();
        return [
          ...rows,
          {
            id: String(t),
            text: '',
            sender: 'assistant',
            files,
            timestamp: new Date(t),
            replyTo: null,
            reactions: [],
          },
        ];
      });
    },
    error(frame) {
      // Settled first, so the error lands after the answer as far as it was written.
      settle();
      const t = now();
      ctx.setRows((rows) => [
        ...rows,
        {
          id: frame.id && isObjectId(frame.id) ? frame.id : String(t),
          text: `${i18n.t('feed.errorPrefix')}: ${frame.message}`,
          sender: 'system',
          timestamp: new Date(t),
          replyTo: null,
          reactions: [],
        },
      ]);
    },
  };

  return handlers;
}
