import { z } from 'zod';
import { id, idText, listOf, nullableText, optionalText } from '../wire';
import { endpoint } from './define';

// Search: one scope's message hits, a space's members by a term, and the user's file
// libraries with their files.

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

export const librarySpaceWire = z.object({
  env_id: id(),
  kind: z.enum(['personal', 'server']).catch('personal'),
  server_id: nullableText().optional(),
  name: nullableText().optional(),
});
export type LibrarySpace = z.output<typeof librarySpaceWire>;

export const libraryEntryWire = z
  .object({ id: id(), name: nullableText().optional(), created_at: nullableText().optional() })
  .passthrough();
export type LibraryEntry = z.output<typeof libraryEntryWire>;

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

export const libraryEndpoints = {
  spaces: endpoint({ method: 'GET', path: '/library/spaces', reply: listOf(librarySpaceWire) }),
  list: endpoint({
    method: 'GET',
    path: '/library',
    query: z.object({
      env: z.string(),
      folder: z.string().optional(),
      q: z.string().optional(),
      type: z.string().optional(),
      cursor: z.string().optional(),
      limit: z.number().int().optional(),
    }),
    reply: z.object({ files: listOf(libraryEntryWire) }).catch({ files: [] }),
  }),
};
