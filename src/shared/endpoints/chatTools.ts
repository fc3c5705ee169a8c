import { conversationWire, optionalText } from '../wire';
import { z } from '../zod';
import { endpoint } from './define';

// A branch of a chat and translated rows: asked for from an open conversation only.

const forkedWire = z.extend(conversationWire, {
  parent_conversation_id: optionalText(),
  fork_message_id: optionalText(),
});

const forkedReply = z.union([
  z.pipe(
    z.object({ conversation: forkedWire }),
    z.transform((answer) => answer.conversation),
  ),
  forkedWire,
]);

export const chatToolEndpoints = {
  fork: endpoint({
    method: 'POST',
    path: '/conversations/:conversationId/fork',
    body: z.object({ message_id: z.optional(z.string()), name: z.optional(z.string()) }),
    reply: forkedReply,
  }),
  translate: endpoint({
    method: 'POST',
    path: '/conversations/:conversationId/translate',
    body: z.object({ target_lang: z.string(), message_ids: z.array(z.string()) }),
    // a translation that is not text is left out, as an id the service could not translate is
    reply: z.catch(
      z.object({
        translations: z.pipe(
          z.catch(z.record(z.string(), z.unknown()), {}),
          z.transform((all) =>
            Object.fromEntries(
              Object.entries(all).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
            ),
          ),
        ),
        target_lang: optionalText(),
      }),
      { translations: {} },
    ),
  }),
};
