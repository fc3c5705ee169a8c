import type { Hub } from './hub';
import type { MessageRow, Store } from './store';

// The scripted assistant: a message sent to an assistant chat gets an answer streamed over
// /ws in the service's frames, from a script picked by the message's text, so a browser test
// can drive every kind of answer. The finished answer is stored, then announced persisted.

/** The stored answers' sender: the assistant is nobody's account. */
export const ASSISTANT_ID = 'tolvik';

export type AssistantPace = {
  /** Time between two frames of an answer. */
  frameMs: number;
  /** Test control: drop every socket after this many frames of the next answer. */
  dropAfter: number | null;
};

type Step =
  { kind: 'text'; content: string } | { kind: 'thinking'; content: string } | { kind: 'frame'; frame: Frame };

type Frame = { type: string } & Record<string, unknown>;

type Script = { steps: Step[]; end: 'done' | 'cancel' | 'error'; metadata?: Record<string, unknown> };

const words = (text: string, kind: 'text' | 'thinking'): Step[] =>
  text.split(/(?<= )/).map((content) => ({ kind, content }));

const frame = (type: string, fields: Record<string, unknown> = {}): Step => ({
  kind: 'frame',
  frame: { type, ...fields },
});

/** The script for a message: the first keyword found in its text picks it. */
export function scriptFor(text: string, now: () => number = Date.now): Script {
  const said = text.trim().toLowerCase();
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
      steps: [...words('I drafted the e-mail. Approve it to send.', 'text')],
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
      steps: [...words('The launch moved to March [1]. The budget held [2].', 'text')],
      end: 'done',
      metadata: {
        sources: [
          { index: 1, title: 'Launch plan', url: 'https://example.test/launch' },
          { index: 2, title: 'Budget sheet', url: 'https://example.test/budget' },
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

export const ASSISTANT_ERROR = 'The assistant could not finish this answer.';

/** Streams answers to the users of assistant chats, one answer per conversation at a time. */
export class Assistant {
  readonly pace: AssistantPace = { frameMs: 15, dropAfter: null };
  private readonly running = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly store: Store,
    private readonly hub: Hub,
  ) {}

  /** Answers a message the user sent to one of their assistant chats. */
  answer(conversationId: string, userId: string, text: string): void {
    this.stop(conversationId);
    const script = scriptFor(text);
    const send = (fields: Frame) => {
      const out: Frame = { ...fields, conversation_id: conversationId };
      this.hub.publishRaw([userId], out);
    };
    const drop = this.pace.dropAfter;
    this.pace.dropAfter = null;
    let at = 0;
    let answerText = '';
    const finish = () => {
      this.running.delete(conversationId);
      if (script.end === 'error') {
        send({ type: 'error', message: ASSISTANT_ERROR });
        return;
      }
      send({ type: script.end === 'cancel' ? 'stream_cancelled' : 'stream_done' });
      const row = this.persist(conversationId, answerText, script.metadata);
      send({ type: 'message_persisted', id: row.id, timestamp: row.createdAt });
    };
    const tick = () => {
      if (drop !== null && at === drop) {
        // the socket goes mid-answer; the service still finishes and keeps the answer
        this.hub.dropAll();
        this.running.delete(conversationId);
        this.persist(conversationId, answerTextOf(script), script.metadata);
        return;
      }
      const step = script.steps[at];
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
      this.running.set(conversationId, setTimeout(tick, this.pace.frameMs));
    };
    this.running.set(conversationId, setTimeout(tick, this.pace.frameMs));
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
    const timer = this.running.get(conversationId);
    if (timer) clearTimeout(timer);
    this.running.delete(conversationId);
  }

  close(): void {
    for (const timer of this.running.values()) clearTimeout(timer);
    this.running.clear();
  }
}

const answerTextOf = (script: Script) =>
  script.steps.map((step) => (step.kind === 'text' ? step.content : '')).join('');
