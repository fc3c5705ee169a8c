import { z } from 'zod';
import { id, idText, listOf, nullableText, optionalText } from '../wire';
import { endpoint } from './define';

// Search: one scope's message hits and a space's members by a term; the file libraries it
// searches are declared with the library.

export const searchHitWire = z.object({
  conversation_id: id(),
  message_id: id(),
  role: nullableText().optional(),
  content: nullableText().optional(),
  sender: z
    .object({
      user_id: nullableText().optional(),
      display_name: nullableText().optional(),
      avatar_url: nullableText().optional(),
    })
    .nullish()
    .catch(null),
  timestamp: nullableText().optional(),
  conversation: z
    .object({ name: nullableText().optional(), kind: nullableText().optional() })
    .nullish()
    .catch(null),
});
export type SearchHitWire = z.output<typeof searchHitWire>;

/** A member row as search reads it; the rest of the row is kept for the people views. */
export const searchMemberWire = z
  .object({
    id: idText(),
    name: optionalText(),
    email: optionalText(),
    role: optionalText(),
    status: optionalText(),
  })
  .passthrough();

export const searchEndpoints = {
  conversations: endpoint({
    method: 'GET',
    path: '/tolvik/search/conversations',
    query: z.object({
      q: z.string(),
      page: z.number().int().optional(),
      page_size: z.number().int().optional(),
      server_id: z.string().optional(),
    }),
    reply: listOf(searchHitWire),
  }),
  members: endpoint({
    method: 'GET',
    path: '/server/:spaceId/member',
    query: z.object({ page: z.number().int().optional(), term: z.string().optional() }),
    reply: listOf(searchMemberWire),
  }),
};

export {
  type LibraryEntry,
  type LibrarySpace,
  libraryEndpoints,
  libraryEntryWire,
  librarySpaceWire,
} from './library';
