import { optionalFlag, optionalText, reactionWire, readList } from '../wire';
import { z } from '../zod';
import { endpoint } from './define';

// What a member does to one message: reactions, edits and deletes.

const messagePath = '/conversations/:conversationId/messages/:messageId';
const reactionsPath = `${messagePath}/reactions` as const;

/** The message's reactions after a toggle; without a list the answer says nothing of them. */
export const reactionsAnswerWire = z.object({
  message_id: optionalText(),
  reactions: z.pipe(
    z.array(z.unknown()),
    z.transform((elements) => readList(reactionWire, elements)),
  ) as unknown as z.ZodType<z.output<typeof reactionWire>[], z.input<typeof reactionWire>[]>,
});
export type ReactionsAnswer = z.output<typeof reactionsAnswerWire>;

const reactionBody = z.object({ emoji: z.string() });

export const reactionEndpoints = {
  add: endpoint({ method: 'POST', path: reactionsPath, body: reactionBody, reply: reactionsAnswerWire }),
  remove: endpoint({ method: 'DELETE', path: reactionsPath, body: reactionBody, reply: reactionsAnswerWire }),
};

/** The stored message an edit answers with; a taken edit stands even when its echo is unreadable. */
export const editedMessageWire = z.catch(
  z.object({ content: optionalText(), edited_at: optionalText() }),
  {},
);
export type EditedMessage = z.output<typeof editedMessageWire>;

export const messageEndpoints = {
  edit: endpoint({
    method: 'PATCH',
    path: messagePath,
    body: z.object({ content: z.string(), mention_spans: z.optional(z.array(z.unknown())) }),
    reply: editedMessageWire,
  }),
  // the message is gone once the service says so, whatever its echo holds
  delete: endpoint({
    method: 'DELETE',
    path: messagePath,
    reply: z.catch(z.object({ id: optionalText(), deleted: optionalFlag() }), {}),
  }),
};
