import type { AnswerFrameType } from '../src/shared/wire';
import { addApproval } from './approvals';
import type { Hub, HubEvent } from './hub';
import { ASSISTANT_ID, type MessageRow, type Store } from './store';
import { wireFeedMessage } from './wire';

// The scripted assistant: a message sent to an assistant chat gets an answer streamed over
// /ws in the service's frames, from a script picked by the message's text, so a browser test
// can drive every kind of answer. The finished answer is stored, then announced persisted.

export type AssistantPace = {
  /** Time between two frames of an answer. */
  frameMs: number;
  /** Test control: drop every socket after this many frames of the next answer. */
  dropAfter: number | null;
  /** Test control: the next answer waits after this many frames until it is released. */
  holdAfter: number | null;
};

type Step =
  { kind: 'text'; content: string } | { kind: 'thinking'; content: string } | { kind: 'frame'; frame: Frame };

type Without<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** A frame of the answer stream, typed by the schema the page reads it with; the conversation is added on sending. */
type Frame = Without<Extract<HubEvent, { type: AnswerFrameType }>, 'conversation_id'>;
type FrameOf<T extends Frame['type']> = Extract<Frame, { type: T }>;

type Script = {
  steps: Step[];
  end: 'done' | 'cancel' | 'error';
  metadata?: Record<string, unknown>;
  /** Writes on until someone stops it. */
  endless?: boolean;
};

/** The text that starts an answer that runs until it is stopped. */
export const ENDLESS_CUE = 'keep going';

const words = (text: string, kind: 'text' | 'thinking'): Step[] =>
  text.split(/(?<= )/).map((content) => ({ kind, content }));

const frame = <T extends Frame['type']>(type: T, fields: Omit<FrameOf<T>, 'type'>): Step => ({
  kind: 'frame',
  frame: { type, ...fields } as Frame,
});

/** The script for a message: the first keyword found in its text picks it. */
export function scriptFor(text: string, now: () => number = Date.now): Script {
  const said = text.trim().toLowerCase();
  if (said.includes(ENDLESS_CUE)) return { steps: [], end: 'done', endless: true };
  const long = /\bstream (\d{1,5})\b/.exec(said);
  if (long) {
    const count = Math.min(Number(long[1]), 20_000);
    const steps = Array.from({ length: count }, (_, i) => ({ kind: 'text' as const, content: `word${i} ` }));
    return { steps, end: 'done' };
  }
  if (said.includes('tool')) {
    return {
      steps: [
        frame('status', { message: 'Looking it up' }),
        ...words('The user wants the schedule. ', 'thinking'),
        frame('tool_start', { tool: 'search_calendar', tool_call_id: 'call-1' }),
        frame('tool_status', {
          tool: 'search_calendar',
          tool_call_id: 'call-1',
          message: 'Found 2 events',
          output: 'Standup 09:30; Review 14:00',
        }),
        ...words('You have standup at 09:30 and a review at 14:00.', 'text'),
      ],
      end: 'done',
    };
  }
  if (said.includes('approv')) {
    return {
      steps: [
        ...words('The user wants the e-mail sent. ', 'thinking'),
        frame('tool_start', { tool: 'draft_email', tool_call_id: 'call-3' }),
        frame('tool_status', {
          tool: 'draft_email',
          tool_call_id: 'call-3',
          message: 'Drafted the e-mail',
          output: 'To ben@example.test',
        }),
        ...words('I drafted the e-mail. Approve it to send.', 'text'),
      ],
      end: 'done',
      metadata: {
        approval_card: {
          pending_action_id: `pa-${now()}`,
          status: 'pending',
          expires_at: new Date(now() + 3600_000).toISOString(),
          steps: [{ title: 'Send e-mail', tool: 'send_email', fields: { to: 'ben@example.test' } }],
          owner_user_id: null,
          requester_user_id: null,
        },
      },
    };
  }
  if (said.includes('cite') || said.includes('source')) {
    return {
      steps: [
        ...words(
          'The launch moved to March [s:launch]. The budget held [s:budget]. The lease renews in May [s:lease].',
          'text',
        ),
      ],
      end: 'done',
      // the markers and the cited sources in the shape the page reads; the chips also come in
      // a frame of their own once the answer is stored
      metadata: {
        cited_sources: {
          launch: { type: 'web', label: 'Launch plan', url: 'https://example.test/launch' },
          budget: { type: 'web', label: 'Budget sheet', url: 'https://example.test/budget' },
          lease: { type: 'email', label: 'Lease renewal', provider: 'gmail', account: 'ada@example.test' },
        },
        source_chips: [
          { type: 'web_page', handle: 'web:example.test/launch', label: 'Launch plan', last_used: null },
          { type: 'web_page', handle: 'web:example.test/budget', label: 'Budget sheet', last_used: null },
        ],
      },
    };
  }
  if (said.includes('file')) {
    return {
      steps: [
        ...words('Here is the report.', 'text'),
        frame('file_links', {
          files: [{ url: '/api/files/report.pdf', file_type: 'document', file_name: 'report.pdf' }],
        }),
      ],
      end: 'done',
    };
  }
  if (said.includes('error')) {
    return { steps: [...words('Let me check. ', 'thinking')], end: 'error' };
  }
  if (said.includes('cancel')) {
    return {
      steps: [
        frame('tool_start', { tool: 'search_drive', tool_call_id: 'call-2' }),
        ...words('Searching the drive', 'text'),
      ],
      end: 'cancel',
    };
  }
  return {
    steps: [...words('The user greets me. ', 'thinking'), ...words('Hello! How can I help today?', 'text')],
    end: 'done',
  };
}

type Run = { timer: ReturnType<typeof setTimeout> | undefined; startedBy: string; cancel: () => void };

/** How often the assistant says it is typing in a room while it answers. */
const ROOM_TYPING_MS = 2000;

export const ASSISTANT_ERROR = 'The assistant could not finish this answer.';

/** The metadata key that marks a stored row as the error an answer ended in. */
export const ANSWER_ERROR_KEY = 'answer_error';

export const isAnswerError = (row: MessageRow) =>
  row.history?.role === 'system' && row.metadata?.[ANSWER_ERROR_KEY] === true;

/** Streams answers to the users of assistant chats, one answer per conversation at a time. */
export class Assistant {
  readonly pace: AssistantPace = { frameMs: 15, dropAfter: null, holdAfter: null };
  private readonly running = new Map<string, Run>();
  private held: { run: Run; go: () => void } | null = null;

  constructor(
    private readonly store: Store,
    private readonly hub: Hub,
  ) {}

  /**
   * Answers a message: in one of the user's assistant chats only to them, in a channel that
   * mentions the assistant to every member (`audience`).
   */
  answer(conversationId: string, userId: string, text: string, audience?: readonly string[]): void {
    this.stop(conversationId);
    const script = scriptFor(text);
    this.recordApproval(script, conversationId, userId);
    // in a room the assistant shows as typing, and its finished answer arrives as a room message
    const room = audience !== undefined;
    const to = audience ?? [userId];
    const send = (fields: Frame) => {
      this.hub.publish([...to], { ...fields, conversation_id: conversationId });
    };
    const typingEvery = Math.max(1, Math.round(ROOM_TYPING_MS / Math.max(1, this.pace.frameMs)));
    const announce = (row: MessageRow) => {
      if (room) this.hub.publish([...to], { ...wireFeedMessage(row), type: 'conversation_message' });
    };
    const drop = this.pace.dropAfter;
    this.pace.dropAfter = null;
    let hold = this.pace.holdAfter;
    this.pace.holdAfter = null;
    let at = 0;
    let answerText = '';
    const run: Run = { timer: undefined, startedBy: userId, cancel: () => {} };
    run.cancel = () => {
      clearTimeout(run.timer);
      this.running.delete(conversationId);
      this.letGo(run);
      send({ type: 'stream_cancelled' });
      const row = this.persist(conversationId, answerText, script.metadata);
      send({ type: 'message_persisted', id: row.id, timestamp: row.createdAt });
      announce(row);
    };
    const later = () => {
      run.timer = setTimeout(tick, this.pace.frameMs);
      this.running.set(conversationId, run);
    };
    const finish = () => {
      this.running.delete(conversationId);
      if (script.end === 'error') {
        // the service keeps the failure in the conversation, so a reload still shows it
        const stored = this.persistError(conversationId);
        send({ type: 'error', message: ASSISTANT_ERROR, id: stored.id });
        return;
      }
      send({ type: script.end === 'cancel' ? 'stream_cancelled' : 'stream_done' });
      const row = this.persist(conversationId, answerText, script.metadata);
      send({ type: 'message_persisted', id: row.id, timestamp: row.createdAt });
      if (script.metadata?.source_chips)
        send({ type: 'message_sources', id: row.id, sources: script.metadata.source_chips });
      // the card reaches the finished row as the service updates it
      if (script.metadata?.approval_card)
        send({
          type: 'conversation_message_updated',
          id: row.id,
          change: 'approval',
          metadata: script.metadata,
        });
      announce(row);
    };
    const tick = () => {
      if (drop !== null && at === drop) {
        // the socket goes mid-answer; the service still finishes and keeps the answer
        this.hub.dropAll();
        this.running.delete(conversationId);
        this.persist(conversationId, answerTextOf(script), script.metadata);
        return;
      }
      if (hold !== null && at === hold) {
        hold = null;
        // a stopped or replaced answer is not taken up again
        this.held = {
          run,
          go: () => {
            if (this.running.get(conversationId) === run) tick();
          },
        };
        return;
      }
      const step: Step | undefined = script.endless
        ? { kind: 'text', content: `word${at} ` }
        : script.steps[at];
      if (room && at % typingEvery === 0) send({ type: 'typing', sender_kind: 'agent' });
      at += 1;
      if (!step) {
        finish();
        return;
      }
      if (step.kind === 'frame') send(step.frame);
      else {
        if (step.kind === 'text') answerText += step.content;
        send({ type: step.kind === 'text' ? 'message_token' : 'thinking_token', content: step.content });
      }
      later();
    };
    later();
  }

  /** Lets a held answer write on; false when none was held. */
  release(): boolean {
    const held = this.held;
    this.held = null;
    held?.go();
    return held !== null;
  }

  // a stopped answer is no longer held, so releasing it says nothing was
  private letGo(run: Run | undefined): void {
    if (run && this.held?.run === run) this.held = null;
  }

  /** Who started the answer running in a conversation, or null when none runs. */
  runningFor(conversationId: string): string | null {
    return this.running.get(conversationId)?.startedBy ?? null;
  }

  /** Stops a running answer with the cancel frame and keeps what was written; false when none ran. */
  cancel(conversationId: string): boolean {
    const run = this.running.get(conversationId);
    if (!run) return false;
    run.cancel();
    return true;
  }

  // a scripted approval is a real pending action of the sender, so deciding it works
  private recordApproval(script: Script, conversationId: string, userId: string): void {
    const card = script.metadata?.approval_card as
      | { pending_action_id: string; steps: Parameters<typeof addApproval>[1]['steps'] }
      | undefined;
    if (!card) return;
    addApproval(this.store, {
      id: card.pending_action_id,
      ownerId: userId,
      conversationId,
      steps: card.steps,
    });
    Object.assign(card, { owner_user_id: userId, requester_user_id: userId });
  }

  private persistError(conversationId: string): MessageRow {
    const row: MessageRow = {
      id: this.store.nextId(),
      conversationId,
      senderId: ASSISTANT_ID,
      content: ASSISTANT_ERROR,
      createdAt: new Date().toISOString(),
      history: { role: 'system', metadata: { [ANSWER_ERROR_KEY]: true } },
      metadata: { [ANSWER_ERROR_KEY]: true },
    };
    const rows = this.store.messages.get(conversationId) ?? [];
    rows.push(row);
    this.store.messages.set(conversationId, rows);
    return row;
  }

  private persist(conversationId: string, content: string, metadata?: Record<string, unknown>): MessageRow {
    const createdAt = new Date().toISOString();
    const row: MessageRow = {
      id: this.store.nextId(),
      conversationId,
      senderId: ASSISTANT_ID,
      content,
      createdAt,
      agent: true,
      ...(metadata ? { metadata } : {}),
    };
    const rows = this.store.messages.get(conversationId) ?? [];
    rows.push(row);
    this.store.messages.set(conversationId, rows);
    const conversation = this.store.conversations.get(conversationId);
    if (conversation) conversation.lastActivityAt = createdAt;
    return row;
  }

  stop(conversationId: string): void {
    const run = this.running.get(conversationId);
    if (run) clearTimeout(run.timer);
    this.running.delete(conversationId);
    this.letGo(run);
  }

  close(): void {
    for (const run of this.running.values()) clearTimeout(run.timer);
    this.running.clear();
    this.held = null;
  }
}

const answerTextOf = (script: Script) =>
  script.steps.map((step) => (step.kind === 'text' ? step.content : '')).join('');
