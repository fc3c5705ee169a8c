import { z } from 'zod';
import { optionalText, reactionWire, readList } from '../wire';
import { endpoint } from './define';

// What a member does to one message: reactions, edits and deletes.

const messagePath = '/conversations/:conversationId/messages/:messageId';
const reactionsPath = `${messagePath}/reactions` as const;

/** The message's reactions after a toggle; without a list the answer says nothing of them. */
export const reactionsAnswerWire = z.object({
  message_id: optionalText(),
  reactions: z
    .array(z.unknown())
    .transform((elements) => readList(reactionWire, elements)) as unknown as z.ZodType<
    z.output<typeof reactionWire>[],
    z.input<typeof reactionWire>[]
  >,
});
export type ReactionsAnswer = z.output<typeof reactionsAnswerWire>;

const reactionBody = z.object({ emoji: z.string() });

export const reactionEndpoints = {
  add: endpoint({ method: 'POST', path: reactionsPath, body: reactionBody, reply: reactionsAnswerWire }),
  remove: endpoint({ method: 'DELETE', path: reactionsPath, body: reactionBody, reply: reactionsAnswerWire }),
};
