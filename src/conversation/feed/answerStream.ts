import '#/i18n/messageTexts';
import { isDeviceCliSource } from '#/service/navigation/codingSession';
import {
  ANSWER_FRAME_TYPES,
  type AnswerFrameType,
  isSocketEventType,
  readEvent,
  type SocketEvent,
} from '#/shared/wire';
import { applySlackMirrorPatch } from '#/stores/connectors/slackMirror';
import { stripCitationMarkers } from '../citations/citations';
import { type FeedMessage, streamingIndex } from '../rows';
import type { FeedContext } from './feedContext';
import { createLiveAnswer } from './liveAnswer';
import { createRowFrames } from './rowFrames';
import { createStreamHandlers, STREAM_FRAME_TYPES } from './streamFrames';
import { createTypers } from './typers';

export { TYPING_EXPIRY_MS } from './typers';

export const TYPING_SEND_GAP_MS = 10_000;
export const ANSWER_WATCHDOG_MS = 120_000;
export const ANSWER_REFETCH_DELAY_MS = 400;

type Named = { conversation_id?: string | null };

const ROOM_KINDS = new Set(['dm', 'group', 'broadcast']);

/** The socket side of a feed: live answers, typing and the frames that change rows. */
export function createAnswerStream(ctx: FeedContext, onChange: () => void) {
  const { shared } = ctx;
  const live = createLiveAnswer(shared, () => ctx.deps.now());
  const typers = createTypers(onChange);
  let answerPending = false;
  // Counts the answer frames heard, so a send whose reply comes back after its answer already
  // ran (a quick error, say) does not mark an answer as still to come.
  let answerFrames = 0;
  let watchdog: ReturnType<typeof setTimeout> | null = null;
  let refetchTimer: ReturnType<typeof setTimeout> | null = null;
  let lastTypingSent = 0;

  const info = () => ctx.view().info;
  const isRoom = () => ROOM_KINDS.has(info().kind);
  const isAssistant = () => !isRoom() && !isDeviceCliSource(info().platform);
  const now = () => ctx.deps.now();
  const matches = (frame: Named) =>
    shared.conversationId !== null && (frame.conversation_id ?? '') === shared.conversationId;
  // A frame naming another conversation is a late one of the chat just left; without a name it
  // belongs to the room the socket has joined.
  const forOpen = (frame: Named) =>
    frame.conversation_id === undefined || frame.conversation_id === null || matches(frame);

  function endPending(): void {
    answerPending = false;
    if (watchdog) clearTimeout(watchdog);
    watchdog = null;
    onChange();
  }

  function settle(): string | null {
    endPending();
    return live.settle();
  }

  const handlers = createStreamHandlers(ctx, { live, typers, isAssistant, endPending, settle });

  const refetchAfterAnswer = { current: false };
  const rowFrames = createRowFrames(ctx, {
    isAssistant,
    isRoom,
    matches,
    arrived(row, senderUserId) {
      typers.remove(row.sender === 'assistant' ? 'agent' : senderUserId);
      if (row.sender === 'assistant' && refetchAfterAnswer.current) scheduleRefetch();
    },
  });
  let refetch: () => void = () => {};
  let readStored: () => void = () => {};

  function scheduleRefetch(): void {
    if (refetchTimer) clearTimeout(refetchTimer);
    refetchTimer = setTimeout(() => {
      refetchTimer = null;
      refetch();
    }, ANSWER_REFETCH_DELAY_MS);
  }

  /** One event the open feed hears, as the socket client parsed it. */
  function apply<K extends AnswerFrameType>(type: K, event: SocketEvent<K>): void {
    if (!shared.active || !shared.conversationId) return;
    const frame = event as SocketEvent<AnswerFrameType>;
    if (STREAM_FRAME_TYPES.has(frame.type) && isAssistant() && forOpen(frame)) answerFrames += 1;
    switch (frame.type) {
      case 'status':
      case 'message_token':
      case 'thinking_token':
      case 'tool_start':
      case 'tool_status':
      case 'stream_done':
      case 'file_links':
        if (isAssistant() && forOpen(frame)) (handlers[frame.type] as (f: typeof frame) => void)(frame);
        return;
      case 'error':
        if (isAssistant() && forOpen(frame)) handlers.error(frame);
        return;
      case 'stream_cancelled':
        if (forOpen(frame)) handlers.stream_cancelled(frame);
        return;
      case 'message_persisted':
        if (!matches(frame)) return;
        rowFrames.persisted(frame);
        // the numbers of a streamed answer's citations live in the stored answer's metadata,
        // which no frame brings: the stored answer is read once
        if (isAssistant() && citesInStream(ctx.rows(), frame.id)) readStored();
        return;
      case 'typing': {
        if (!isRoom() || !matches(frame)) return;
        const agent = frame.sender_kind === 'agent' || frame.sender_kind === undefined;
        const typer = agent ? 'agent' : (frame.sender_user_id ?? '');
        if (typer && typer !== shared.myId) typers.add(typer);
        return;
      }
      case 'conversation_message':
        if (matches(frame)) rowFrames.message(frame);
        return;
      case 'conversation_message_updated':
        rowFrames.updated(frame);
        return;
      case 'conversation_updated':
        if (matches(frame) && frame.slack_mirror)
          ctx.patch({
            mirror: applySlackMirrorPatch(ctx.view().mirror, frame.slack_mirror),
          });
        return;
      case 'message_sources':
        if (matches(frame)) rowFrames.sources(frame);
        return;
      case 'message_reactions':
        if (matches(frame)) rowFrames.reactions(frame);
        return;
    }
    void type;
  }

  /** A frame as it came off the wire: read with its event's schema first; one that does not fit is dropped. */
  function handle(type: string, value: unknown): void {
    if (!isSocketEventType(type) || !(ANSWER_FRAME_TYPES as readonly string[]).includes(type)) return;
    const event = readEvent(type as AnswerFrameType, { ...(value as object), type });
    if (event) apply(type as AnswerFrameType, event);
  }

  function clear(): void {
    live.reset();
    rowFrames.clear();
    typers.clear();
    if (refetchTimer) clearTimeout(refetchTimer);
    refetchTimer = null;
    endPending();
  }

  return {
    apply,
    handle,
    settle,
    clear,
    /** How the stored answer is read when a streamed one cited sources. */
    setStoredRead(run: () => void) {
      readStored = run;
    },
    setRefetch(run: () => void, enabled: boolean) {
      refetch = run;
      refetchAfterAnswer.current = enabled;
    },
    /** How many answer frames were heard so far; a send takes it before it asks the service. */
    answerMark: (): number => answerFrames,
    /**
     * A send in an assistant conversation: the answer counts as running until its first frame or the
     * watchdog. With the mark taken before the send, an answer that already began since is left alone.
     */
    noteAnswerPending(mark?: number): void {
      if (mark !== undefined && mark !== answerFrames) return;
      answerPending = true;
      if (watchdog) clearTimeout(watchdog);
      watchdog = setTimeout(() => {
        watchdog = null;
        answerPending = false;
        onChange();
      }, ANSWER_WATCHDOG_MS);
      onChange();
    },
    answerRunning(): boolean {
      if (isRoom()) return typers.has('agent');
      return answerPending || streamingIndex(ctx.view().messages) >= 0;
    },
    isAnswerPending: () => answerPending,
    noteStopRequested(): void {
      if (isRoom()) typers.remove('agent');
    },
    typers: (): string[] => typers.list(),
    sendTyping(): void {
      const id = shared.conversationId;
      if (!id || !isRoom() || now() - lastTypingSent < TYPING_SEND_GAP_MS) return;
      lastTypingSent = now();
      ctx.deps.sendFrame({ type: 'typing', conversation_id: id });
    },
  };
}

/** Whether the streamed text of the answer with this id held citation markers. */
function citesInStream(rows: readonly FeedMessage[], id: string | undefined): boolean {
  if (!id) return false;
  const row = rows.findLast((r) => r.id === id);
  if (row?.sender !== 'assistant' || row.sources?.citedText) return false;
  const streamed = (row.blocks ?? []).map((b) => (b.type === 'text' ? b.content : '')).join('');
  return streamed !== '' && stripCitationMarkers(streamed) !== streamed;
}

export type AnswerStream = ReturnType<typeof createAnswerStream>;

/** The events a feed subscribes to; the socket map holds their schemas. */
export { ANSWER_FRAME_TYPES };
