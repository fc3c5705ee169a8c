import i18n from '#/i18n';
import { addCachedMessage, dropCachedMessage } from '#/service/api';
import { historyRowFromFrame } from '#/service/cache/frames';
import { isRemovedFeedRow } from '#/service/domain/feedPosts';
import { isDeviceCliSource } from '#/service/navigation/codingSession';
import {
  ANSWER_FRAME_TYPES,
  type AnswerFrameType,
  isSocketEventType,
  readEvent,
  type SocketEvent,
} from '#/shared/wire';
import { applySlackMirrorPatch } from '#/stores/connectors/slackMirror';
import { approvalUpdate, withApprovalCard } from '../approvals/approvalCard';
import { stripStreamingCitationMarkers, withChips } from '../citations/citations';
import {
  type AnswerBlock,
  applyAgentArrival,
  applyDeletion,
  applyUpdate,
  type FeedMessage,
  isAgentArrivalFrame,
  isDeletionFrame,
  isObjectId,
  isRenderableRow,
  mapRow,
  normalizeFiles,
  parseReactions,
  parseServerTime,
  placeArrival,
  streamingIndex,
  withReactions,
} from '../rows';
import { type FeedContext, rowContext } from './feedContext';
import { patchView, setRows } from './feedState';

export const TYPING_EXPIRY_MS = 15_000;
export const TYPING_SEND_GAP_MS = 10_000;
export const ANSWER_WATCHDOG_MS = 120_000;
export const ANSWER_REFETCH_DELAY_MS = 400;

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

const STREAM_FRAME_TYPES: ReadonlySet<string> = new Set<StreamFrameType>([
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

type MessageEvent = SocketEvent<'conversation_message'> | SocketEvent<'conversation_message_updated'>;
type Named = { conversation_id?: string | null };

// A tool or reasoning row of a room waits as a block for the next assistant row.
function historyBlocks(frame: MessageEvent): AnswerBlock[] {
  const meta = frame.metadata;
  if (frame.message_category === 'reasoning') return [{ type: 'thinking', content: frame.content }];
  const name = text(meta.tool_name);
  if (!name) return [];
  const output = frame.content;
  return [
    {
      type: 'tool',
      toolCall: {
        id: text(meta.tool_call_id) || frame.id,
        name,
        status: 'complete',
        ...(output ? { output } : {}),
      },
    },
  ];
}

const ROOM_KINDS = new Set(['dm', 'group', 'broadcast']);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The socket side of a feed: live answers, typing and the frames that change rows. */
export function createAnswerStream(ctx: FeedContext, onChange: () => void) {
  const { shared } = ctx;
  let blocks: AnswerBlock[] | null = null;
  let statusText = '';
  let thinking: { since: number | null; total: number } = { since: null, total: 0 };
  let pendingHistory: AnswerBlock[] = [];
  const typing = new Map<string, ReturnType<typeof setTimeout>>();
  let answerPending = false;
  // Counts the answer frames heard, so a send whose reply comes back after its answer already
  // ran (a quick error, say) does not mark an answer as still to come.
  let answerFrames = 0;
  let watchdog: ReturnType<typeof setTimeout> | null = null;
  let refetchTimer: ReturnType<typeof setTimeout> | null = null;
  let lastTypingSent = 0;

  const info = () => shared.view.getSnapshot().info;
  const isRoom = () => ROOM_KINDS.has(info().kind);
  const isAssistant = () => !isRoom() && !isDeviceCliSource(info().platform);
  const now = () => ctx.deps.now();
  const matches = (frame: Named) =>
    shared.conversationId !== null && (frame.conversation_id ?? '') === shared.conversationId;
  // A frame naming another conversation is a late one of the chat just left; without a name it
  // belongs to the room the socket has joined.
  const forOpen = (frame: Named) =>
    frame.conversation_id === undefined || frame.conversation_id === null || matches(frame);

  function stopThinking(): number | undefined {
    if (thinking.since !== null) {
      thinking.total += now() - thinking.since;
      thinking.since = null;
    }
    return thinking.total > 0 ? thinking.total : undefined;
  }

  function redraw(status: string | undefined, thinkingMs?: number): void {
    setRows(shared, (rows) => {
      let at = streamingIndex(rows);
      let out = rows;
      if (at < 0) {
        out = [...rows, newStreamingRow()];
        at = out.length - 1;
      } else out = rows.slice();
      const content = (blocks ?? [])
        .filter((b) => b.type === 'text')
        .map((b) => (b as { content: string }).content)
        .join('');
      const row: FeedMessage = {
        ...out[at],
        isLoading: false,
        isStreaming: true,
        blocks: (blocks ?? []).map((b) => ({ ...b })) as AnswerBlock[],
        text: stripStreamingCitationMarkers(content),
      };
      if (status !== undefined) row.status = status;
      if (thinkingMs !== undefined) row.thinkingMs = thinkingMs;
      (out as FeedMessage[])[at] = row;
      return out;
    });
  }

  function newStreamingRow(): FeedMessage {
    const t = now();
    return {
      id: String(t),
      text: '',
      sender: 'assistant',
      isStreaming: true,
      blocks: [],
      timestamp: new Date(t),
      replyTo: null,
      reactions: [],
    };
  }

  function token(kind: 'text' | 'thinking', content: string): void {
    blocks ??= [];
    const last = blocks.at(-1);
    if (last && last.type === kind) (last as { content: string }).content += content;
    else blocks.push({ type: kind, content });
    if (kind === 'thinking') {
      if (thinking.since === null) thinking.since = now();
      redraw(statusText || undefined);
    } else redraw(statusText || undefined, stopThinking());
  }

  function endPending(): void {
    answerPending = false;
    if (watchdog) clearTimeout(watchdog);
    watchdog = null;
    onChange();
  }

  function settle(): string | null {
    const total = stopThinking();
    thinking = { since: null, total: 0 };
    blocks = null;
    statusText = '';
    endPending();
    let settled: string | null = null;
    setRows(shared, (rows) => {
      const at = streamingIndex(rows);
      if (at < 0) return rows;
      const row = rows[at];
      settled = row.id;
      if (!row.text && !(row.blocks && row.blocks.length > 0) && !(row.files && row.files.length > 0))
        return rows.filter((_, i) => i !== at);
      const next: FeedMessage = { ...row, isStreaming: false, isLoading: false };
      delete next.status;
      if (total !== undefined) next.thinkingMs = total;
      const out = rows.slice();
      out[at] = next;
      return out;
    });
    return settled;
  }

  function removeTyper(id: string): void {
    const timer = typing.get(id);
    if (!timer) return;
    clearTimeout(timer);
    typing.delete(id);
    onChange();
  }

  function addTyper(id: string): void {
    const known = typing.has(id);
    const old = typing.get(id);
    if (old) clearTimeout(old);
    typing.set(
      id,
      setTimeout(() => removeTyper(id), TYPING_EXPIRY_MS),
    );
    if (!known) onChange();
  }

  function noteNewest(id: string): void {
    if (!shared.cursors.newestId || id > shared.cursors.newestId) shared.cursors.newestId = id;
  }

  const handlers: { [K in StreamFrameType]: (frame: SocketEvent<K>) => void } = {
    status(frame) {
      statusText = frame.message;
      redraw(statusText);
    },
    message_token: (frame) => token('text', frame.content),
    thinking_token: (frame) => token('thinking', frame.content),
    tool_start(frame) {
      blocks ??= [];
      const name = frame.tool;
      blocks.push({
        type: 'tool',
        toolCall: { id: frame.tool_call_id || `tool-${now()}`, name, status: 'running' },
      });
      redraw(i18n.t('feed.callingTool', { tool: name }), stopThinking());
    },
    tool_status(frame) {
      if (!blocks) return;
      statusText = frame.message;
      const callId = frame.tool_call_id;
      const name = frame.tool;
      const at = blocks.findIndex((b) =>
        b.type !== 'tool'
          ? false
          : callId
            ? b.toolCall.id === callId
            : b.toolCall.status === 'running' && b.toolCall.name === name,
      );
      const output = frame.output || frame.message || undefined;
      if (at >= 0) {
        const block = blocks[at] as Extract<AnswerBlock, { type: 'tool' }>;
        blocks[at] = { type: 'tool', toolCall: { ...block.toolCall, status: 'complete', output } };
      } else if (frame.output && name && !name.startsWith('reply_to_user_')) {
        blocks.push({
          type: 'tool',
          toolCall: { id: callId || `tool-${now()}`, name, status: 'complete', output: frame.output },
        });
      }
      redraw(statusText);
    },
    stream_done() {
      const total = stopThinking();
      thinking = { since: null, total: 0 };
      setRows(shared, (rows) => {
        const at = streamingIndex(rows);
        if (at < 0 || !rows[at].isStreaming) return rows;
        const next: FeedMessage = { ...rows[at], isStreaming: false };
        delete next.status;
        if (total !== undefined) next.thinkingMs = total;
        const out = rows.slice();
        out[at] = next;
        return out;
      });
      blocks = null;
      statusText = '';
      endPending();
    },
    stream_cancelled() {
      if (isAssistant()) {
        for (const b of blocks ?? [])
          if (b.type === 'tool' && b.toolCall.status === 'running')
            b.toolCall = { ...b.toolCall, status: 'stopped' };
        const rows = shared.view.getSnapshot().messages;
        if (streamingIndex(rows) >= 0) {
          redraw(undefined, stopThinking());
          setRows(shared, (list) => {
            const at = streamingIndex(list);
            if (at < 0) return list;
            const out = list.slice();
            out[at] = { ...list[at], stopped: true };
            return out;
          });
        }
        settle();
      }
      removeTyper('agent');
      endPending();
    },
    file_links(frame) {
      const files = (normalizeFiles(frame.files) ?? []).filter((f) => f.url);
      if (files.length === 0) return;
      setRows(shared, (rows) => {
        const last = rows.at(-1);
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
      settle();
      const t = now();
      setRows(shared, (rows) => [
        ...rows,
        {
          id: String(t),
          text: `${i18n.t('feed.errorPrefix')}: ${frame.message}`,
          sender: 'system',
          timestamp: new Date(t),
          replyTo: null,
          reactions: [],
        },
      ]);
    },
  };

  function messagePersisted(frame: SocketEvent<'message_persisted'>): void {
    const id = frame.id;
    if (!id) return;
    setRows(shared, (rows) => {
      if (rows.some((r) => r.id === id)) return rows;
      for (let i = rows.length - 1; i >= 0; i--) {
        if (rows[i].sender !== 'assistant') continue;
        if (isObjectId(rows[i].id)) return rows;
        const out = rows.slice();
        const localKey = rows[i].localKey ?? rows[i].id;
        out[i] = {
          ...rows[i],
          id,
          localKey,
          timestamp: parseServerTime(frame.timestamp)
            ? new Date(parseServerTime(frame.timestamp))
            : rows[i].timestamp,
        };
        return out;
      }
      return rows;
    });
  }

  function conversationMessage(frame: SocketEvent<'conversation_message'>): void {
    const view = shared.view.getSnapshot();
    const row = frame;
    if (isAssistant()) {
      if (view.hasLater || !isAgentArrivalFrame(frame) || !isRenderableRow(row)) return;
      const mapped = mapRow(row, rowContext(ctx));
      if (mapped.text) mapped.blocks = [{ type: 'text', content: mapped.text }];
      setRows(shared, (rows) => applyAgentArrival(rows, mapped));
      if (shared.conversationId) void addCachedMessage(shared.conversationId, historyRowFromFrame(frame));
      return;
    }
    const category = frame.message_category;
    if (category === 'tool_execution' || category === 'reasoning') {
      if (!view.hasLater) pendingHistory.push(...historyBlocks(frame));
      return;
    }
    if (!isRenderableRow(row)) return;
    const mine = (frame.sender_user_id ?? '') === shared.myId;
    if (view.hasLater) {
      if (!mine) patchView(shared, { unseenAhead: view.unseenAhead + 1 });
      return;
    }
    const mapped = mapRow(frame.id ? row : { ...row, id: `ws-${now()}` }, rowContext(ctx));
    if (mapped.sender === 'assistant') {
      mapped.blocks = [
        ...pendingHistory,
        ...(mapped.text ? [{ type: 'text' as const, content: mapped.text }] : []),
      ];
      pendingHistory = [];
    }
    if (frame.id) noteNewest(frame.id);
    const clientId = frame.client_msg_id ?? '';
    setRows(shared, (rows) => {
      if (rows.some((r) => r.id === mapped.id)) return rows;
      const echo = clientId ? rows.findIndex((r) => r.clientMsgId === clientId) : -1;
      if (echo >= 0) {
        const out = rows.slice();
        out[echo] = mapped;
        return out;
      }
      return placeArrival(rows, mapped);
    });
    removeTyper(mapped.sender === 'assistant' ? 'agent' : (frame.sender_user_id ?? ''));
    if (mapped.sender === 'assistant' && refetchAfterAnswer.current) scheduleRefetch();
  }

  function messageUpdated(frame: SocketEvent<'conversation_message_updated'>): void {
    if (frame.id === '') return;
    const approval = approvalUpdate(frame);
    if (approval) {
      if (matches(frame))
        setRows(shared, (rows) => withApprovalCard(rows, approval.messageId, approval.card));
      return;
    }
    if (isDeletionFrame(frame) && isRemovedFeedRow(frame)) {
      if (matches(frame)) setRows(shared, (rows) => applyUpdate(rows, frame, mapRow(frame, rowContext(ctx))));
      return;
    }
    if (isDeletionFrame(frame)) {
      void dropCachedMessage(frame.conversation_id, frame.id);
      if (matches(frame)) setRows(shared, (rows) => applyDeletion(rows, frame));
      return;
    }
    if (!isRoom() || !matches(frame)) return;
    setRows(shared, (rows) =>
      applyUpdate(rows, frame, isRenderableRow(frame) ? mapRow(frame, rowContext(ctx)) : null),
    );
  }

  const refetchAfterAnswer = { current: false };
  let refetch: () => void = () => {};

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
        if (matches(frame)) messagePersisted(frame);
        return;
      case 'typing': {
        if (!isRoom() || !matches(frame)) return;
        const agent = frame.sender_kind === 'agent' || frame.sender_kind === undefined;
        const typer = agent ? 'agent' : (frame.sender_user_id ?? '');
        if (typer && typer !== shared.myId) addTyper(typer);
        return;
      }
      case 'conversation_message':
        if (matches(frame)) conversationMessage(frame);
        return;
      case 'conversation_message_updated':
        messageUpdated(frame);
        return;
      case 'conversation_updated':
        if (matches(frame) && frame.slack_mirror)
          patchView(shared, {
            mirror: applySlackMirrorPatch(shared.view.getSnapshot().mirror, frame.slack_mirror),
          });
        return;
      case 'message_sources': {
        const id = frame.id;
        if (!matches(frame) || !id) return;
        setRows(shared, (rows) => {
          const at = rows.findIndex((r) => r.id === id);
          if (at < 0) return rows;
          const sources = withChips(rows[at].sources, frame.sources);
          if (sources === rows[at].sources) return rows;
          const out = rows.slice();
          out[at] = { ...rows[at], sources };
          return out;
        });
        return;
      }
      case 'message_reactions': {
        const id = frame.message_id;
        if (matches(frame) && id)
          setRows(shared, (rows) => withReactions(rows, id, parseReactions(frame.reactions)));
        return;
      }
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
    blocks = null;
    statusText = '';
    thinking = { since: null, total: 0 };
    pendingHistory = [];
    for (const timer of typing.values()) clearTimeout(timer);
    typing.clear();
    if (refetchTimer) clearTimeout(refetchTimer);
    refetchTimer = null;
    endPending();
  }

  return {
    apply,
    handle,
    settle,
    clear,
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
      if (isRoom()) return typing.has('agent');
      return answerPending || streamingIndex(shared.view.getSnapshot().messages) >= 0;
    },
    isAnswerPending: () => answerPending,
    noteStopRequested(): void {
      if (isRoom()) removeTyper('agent');
    },
    typers: (): string[] => [...typing.keys()],
    sendTyping(): void {
      const id = shared.conversationId;
      if (!id || !isRoom() || now() - lastTypingSent < TYPING_SEND_GAP_MS) return;
      lastTypingSent = now();
      ctx.deps.sendFrame({ type: 'typing', conversation_id: id });
    },
  };
}

export type AnswerStream = ReturnType<typeof createAnswerStream>;

/** The events a feed subscribes to; the socket map holds their schemas. */
export { ANSWER_FRAME_TYPES };
