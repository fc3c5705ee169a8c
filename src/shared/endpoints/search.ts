import { id, idText, listOf, nullableText, optionalText } from '../wire';
import { z } from '../zod';
import { endpoint } from './define';

// Search: one scope's message hits and a space's members by a term; the file libraries it
// searches are declared with the library.

export const searchHitWire = z.object({
  conversation_id: id(),
  message_id: id(),
  role: z.optional(nullableText()),
  content: z.optional(nullableText()),
  sender: z.catch(
    z.nullish(
      z.object({
        user_id: z.optional(nullableText()),
        display_name: z.optional(nullableText()),
        avatar_url: z.optional(nullableText()),
      }),
    ),
    null,
  ),
  timestamp: z.optional(nullableText()),
  conversation: z.catch(
    z.nullish(z.object({ name: z.optional(nullableText()), kind: z.optional(nullableText()) })),
    null,
  ),
});
export type SearchHitWire = z.output<typeof searchHitWire>;

/** A member row as search reads it; the rest of the row is kept for the people views. */
export const searchMemberWire = z.catchall(
  z.object({
    id: idText(),
    name: optionalText(),
    email: optionalText(),
    role: optionalText(),
    status: optionalText(),
  }),
  z.unknown(),
);

export const searchEndpoints = {
  conversations: endpoint({
    method: 'GET',
    path: '/tolvik/search/conversations',
    query: z.object({
      q: z.string(),
      page: z.optional(z.number().check(z.int())),
      page_size: z.optional(z.number().check(z.int())),
      server_id: z.optional(z.string()),
    }),
    reply: listOf(searchHitWire),
  }),
  members: endpoint({
    method: 'GET',
    path: '/server/:spaceId/member',
    query: z.object({ page: z.optional(z.number().check(z.int())), term: z.optional(z.string()) }),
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
