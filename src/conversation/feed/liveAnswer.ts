/*
 * Turns the frames of an answer being written into one streaming row. The frame handlers change
 * the blocks, status text and thinking clock held in this closure, then `redraw` builds a fresh
 * row from them. When only words changed, that row goes to `shared.live` and the rows stay as they
 * are; any other change replaces the row in the rows and clears the live copy. `done` and `settle`
 * end the row: they close the clock and forget the answer, change the rows, and drop the live copy
 * last.
 */
import '#/i18n/messageTexts';
import i18n from '#/i18n';
import type { SocketEvent } from '#/shared/wire';
import { stripStreamingCitationMarkers } from '../citations/citations';
import { type AnswerBlock, type FeedMessage, streamingIndex } from '../rows';
import type { FeedShared } from './feedState';
import { setRows } from './feedState';

/**
 * The answer being written in an assistant conversation: its blocks, status line and thinking
 * time, drawn into the feed's streaming row as the frames come.
 */
export function createLiveAnswer(shared: FeedShared, now: () => number) {
  // Null until the first token or tool start; `toolStatus` ignores its frame while it is null.
  let blocks: AnswerBlock[] | null = null;
  let statusText = '';
  // `since` is when the current run of thinking began, null while none runs; `total` adds up the
  // finished runs in milliseconds.
  let thinking: { since: number | null; total: number } = { since: null, total: 0 };

  // Calling it twice adds nothing, as `since` is null after the first call. Runs of 1000 to 1400
  // and 2000 to 2300 give 400, then 700. A zero total comes back as undefined, so the row gets no
  // thinking time at all.
  function stopThinking(): number | undefined {
    if (thinking.since !== null) {
      thinking.total += now() - thinking.since;
      thinking.since = null;
    }
    return thinking.total > 0 ? thinking.total : undefined;
  }

  // One clock reading serves both the id and the timestamp, so the two agree.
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

  // An undefined `status` or `thinkingMs` leaves what `from` already carries, since `from` is
  // spread first. Blocks are copied because `token` appends to their content in place, which would
  // otherwise change rows already handed out. The copy is shallow: `toolCall` and `canvas` objects
  // keep their identity, and `sameShape` relies on that.
  function drawn(from: FeedMessage, status: string | undefined, thinkingMs?: number): FeedMessage {
    const content = (blocks ?? [])
      .filter((b) => b.type === 'text')
      .map((b) => (b as { content: string }).content)
      .join('');
    const row: FeedMessage = {
      ...from,
      isLoading: false,
      isStreaming: true,
      blocks: (blocks ?? []).map((b) => ({ ...b })) as AnswerBlock[],
      text: stripStreamingCitationMarkers(content),
    };
    if (status !== undefined) row.status = status;
    if (thinkingMs !== undefined) row.thinkingMs = thinkingMs;
    return row;
  }

  function redraw(status: string | undefined, thinkingMs?: number): void {
    const rows = shared.view.getSnapshot().messages;
    const at = streamingIndex(rows);
    if (at >= 0) {
      // The comparison is with the rows' own copy, not with the last live one. An empty row that
      // gets "Hel" goes through the rows, as its text stops being empty; "Hello" after it goes to
      // the live store alone.
      const held = rows[at];
      const row = drawn(held, status, thinkingMs);
      // more words and nothing else: only the answer's own row draws them
      if (sameShape(held, row)) {
        shared.liveOver = held;
        shared.live.set(row);
        return;
      }
    }
    setRows(shared, (list) => {
      let i = streamingIndex(list);
      const out = list.slice();
      // With no streaming row yet, the first frame of an answer adds one at the end.
      if (i < 0) {
        out.push(newStreamingRow());
        i = out.length - 1;
      }
      out[i] = drawn(out[i], status, thinkingMs);
      return out;
    });
    // The rows now hold everything the live copy had, so it is cleared rather than left to stand
    // over them with older content.
    shared.liveOver = null;
    shared.live.set(null);
  }

  function dropLive(): void {
    shared.liveOver = null;
    shared.live.set(null);
  }

  function forget(): void {
    blocks = null;
    statusText = '';
    thinking = { since: null, total: 0 };
  }

  function reset(): void {
    dropLive();
    forget();
  }

  /**
   * Ends the thinking clock and forgets the answer; answers the thinking time. Its last words
   * still stand apart from the rows until the change that ends the row takes them up.
   */
  function close(): number | undefined {
    const total = stopThinking();
    forget();
    return total;
  }

  return {
    reset,
    status(message: string): void {
      statusText = message;
      redraw(statusText);
    },
    token(kind: 'text' | 'thinking', content: string): void {
      blocks ??= [];
      const last = blocks.at(-1);
      // Tokens of one kind in a row share a block: text "He", text "llo", thinking "x" make two
      // blocks, not three.
      if (last && last.type === kind) (last as { content: string }).content += content;
      else blocks.push({ type: kind, content });
      // No thinking time is passed while the clock runs, so further thinking tokens can stay on
      // the live path. The first text token stops the clock and passes the total; later ones pass
      // the same total and match the held row again.
      if (kind === 'thinking') {
        if (thinking.since === null) thinking.since = now();
        redraw(statusText || undefined);
      } else redraw(statusText || undefined, stopThinking());
    },
    toolStart(frame: SocketEvent<'tool_start'>): void {
      blocks ??= [];
      const name = frame.tool;
      blocks.push({
        type: 'tool',
        toolCall: { id: frame.tool_call_id || `tool-${now()}`, name, status: 'running' },
      });
      // This line is not kept in `statusText`. While that is empty, the next token passes
      // undefined and the row goes on showing this one.
      redraw(i18n.t('feed.callingTool', { tool: name }), stopThinking());
    },
    toolStatus(frame: SocketEvent<'tool_status'>): void {
      if (!blocks) return;
      statusText = frame.message;
      const callId = frame.tool_call_id;
      const name = frame.tool;
      // A frame with a call id matches by that id alone; without one, the first running tool of
      // the same name is taken.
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
        // The new `toolCall` object makes `sameShape` fail, which sends the finished step through
        // the rows.
        blocks[at] = { type: 'tool', toolCall: { ...block.toolCall, status: 'complete', output } };
      } else if (frame.output && name && !name.startsWith('reply_to_user_')) {
        blocks.push({
          type: 'tool',
          toolCall: { id: callId || `tool-${now()}`, name, status: 'complete', output: frame.output },
        });
      }
      redraw(statusText);
    },
    /** The stream finished: the row stops streaming and keeps its thinking time. */
    done(): void {
      const total = close();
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
      dropLive();
    },
    /** Marks running tools and the streaming row stopped, drawn as they stood. */
    stop(): void {
      // The tool call is replaced, not changed in place, because rows already drawn share the
      // object.
      for (const b of blocks ?? [])
        if (b.type === 'tool' && b.toolCall.status === 'running')
          b.toolCall = { ...b.toolCall, status: 'stopped' };
      const rows = shared.view.getSnapshot().messages;
      // Without this return `redraw` would add a new streaming row just to mark it stopped.
      if (streamingIndex(rows) < 0) return;
      redraw(undefined, stopThinking());
      setRows(shared, (list) => {
        const at = streamingIndex(list);
        if (at < 0) return list;
        const out = list.slice();
        out[at] = { ...list[at], stopped: true };
        return out;
      });
    },
    /** Ends the streaming row: one with nothing in it goes; answers its id. */
    settle(): string | null {
      const total = close();
      // Set inside the `setRows` callback and returned after it, so the id is given even when the
      // empty row is removed; null means nothing was streaming.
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
      dropLive();
      return settled;
    },
  };
}

export type LiveAnswer = ReturnType<typeof createLiveAnswer>;

/**
 * Tool and canvas blocks compare by object identity, others by type alone, so text "a" and text
 * "ab" have the same shape.
 */
const blockShape = (block: AnswerBlock) =>
  block.type === 'tool' ? block.toolCall : block.type === 'canvas' ? block.canvas : block.type;

/**
 * Whether `next` differs from `held` only in the words of its text and thinking blocks: the
 * screen's reading of the rows (parts, announcements, running state) is the same for both.
 */
export function sameShape(held: FeedMessage, next: FeedMessage): boolean {
  // `files` also compares by identity, so an equal but newly built array counts as a change.
  const a = held.blocks ?? [];
  const b = next.blocks ?? [];
  return (
    held.id === next.id &&
    held.isStreaming === next.isStreaming &&
    Boolean(held.isLoading) === Boolean(next.isLoading) &&
    held.status === next.status &&
    held.thinkingMs === next.thinkingMs &&
    held.stopped === next.stopped &&
    held.files === next.files &&
    (held.text === '') === (next.text === '') &&
    a.length === b.length &&
    a.every((block, i) => blockShape(block) === blockShape(b[i]))
  );
}
