import type { ReplyState } from '#/composer/reply/useReplyState';
import type { ComposerAttachment } from '#/conversation/attachments/composerAttachment';
import type { SendInput, SendResult } from '#/conversation/feed';
import { takeFirstSend } from './firstSend';

/**
 * What the sends reach besides the model: the feed's send, the composer's draft parts and the
 * page's hooks. The screen hands the current ones after every commit; tests hand fakes.
 */
export type ComposerReach = {
  /** The conversation a send's usage limit marks. */
  key: string;
  /** The feed's send. */
  send: (input: SendInput) => Promise<SendResult>;
  /** Asked before every send; false drops it without a word. */
  beforeSend?: () => Promise<boolean>;
  /** A coding session's agent takes the composer's text instead of the feed. */
  sessionSend?: (text: string) => Promise<void>;
  edit: { composerActive: boolean; submit: (text: string) => Promise<void> };
  attachments: {
    files: readonly ComposerAttachment[];
    removeMany: (ids: string[]) => void;
    add: (files: ReadonlyArray<Blob | ComposerAttachment>) => unknown;
  };
  mentions: {
    getPicked: (text: string) => NonNullable<SendInput['picked']>;
    getMentionSpans: (text: string) => NonNullable<SendInput['mentionSpans']>;
    reset: () => void;
  };
  /** Whether the gate lets mentions be written here. */
  mentionsOn: boolean;
  /** Puts text back in the composer. */
  setText: (text: string) => void;
};

type SendParts = {
  reach: () => ComposerReach | null;
  reply: () => ReplyState;
  settle: (result: SendResult, key: string) => void;
};

/**
 * The composer's, the visitor's, the voice note's and the handed-over first send. Each takes its
 * draft parts out as it starts and gives them back when the send does not go through.
 */
export function createPaneSend({ reach, reply, settle }: SendParts) {
  const send = async (to: ComposerReach, input: SendInput): Promise<SendResult> => {
    const veto = reach()?.beforeSend;
    if (veto && !(await veto())) return 'failed';
    return to.send(input);
  };

  return {
    /** A send through the feed, after the page's veto. */
    async feed(input: SendInput): Promise<SendResult> {
      const to = reach();
      return to ? send(to, input) : 'failed';
    },

    /** The composer's text: an edit's save, a coding session's prompt, or a message with its parts. */
    async composer(text: string): Promise<void> {
      const to = reach();
      if (!to) return;
      if (to.edit.composerActive) return to.edit.submit(text);
      if (to.sessionSend) return to.sessionSend(text);
      const files = [...to.attachments.files];
      const current = reply();
      const target = current.target;
      const input: SendInput = {
        text,
        files,
        picked: to.mentions.getPicked(text),
        mentionSpans: to.mentionsOn ? to.mentions.getMentionSpans(text) : undefined,
        replyToId: target?.id,
      };
      to.attachments.removeMany(files.map((file) => file.id));
      to.mentions.reset();
      current.cancel();
      const result = await send(to, input);
      if (result !== 'sent') {
        if (files.length > 0) to.attachments.add(files);
        reply().restore(target);
      }
      settle(result, to.key);
    },

    /** An intake visitor's text and files. */
    async visitor(text: string): Promise<void> {
      const to = reach();
      if (!to) return;
      const files = [...to.attachments.files];
      to.attachments.removeMany(files.map((file) => file.id));
      const result = await send(to, { text, files });
      if (result !== 'sent' && files.length > 0) to.attachments.add(files);
      settle(result, to.key);
    },

    /** A recorded voice note, as a reply when one is open. */
    async voice(audio: unknown): Promise<void> {
      const to = reach();
      if (!to) return;
      const target = reply().target;
      reply().cancel();
      const result =
        audio instanceof Blob ? await send(to, { text: '', audio, replyToId: target?.id }) : 'failed';
      if (result !== 'sent') reply().restore(target);
      settle(result, to.key);
    },

    /** Sends the first message the new-chat page handed over for this chat, once. */
    first(conversationId: string): void {
      const to = reach();
      if (!to) return;
      const first = takeFirstSend(conversationId);
      if (!first) return;
      void send(to, { text: first.text, files: [...first.files] }).then((result) => {
        if (result === 'sent') return;
        const now = reach();
        if (!now) return;
        now.setText(first.text);
        if (first.files.length > 0) now.attachments.add([...first.files]);
        try {
          settle(result, now.key);
        } catch {}
      });
    },
  };
}

export type PaneSend = ReturnType<typeof createPaneSend>;
