import { anyRecord, flag, id, listOf, nullableText, optionalCount, text } from '../wire';
import { z } from '../zod';
import { endpoint } from './define';

// The file libraries: the user's libraries, one library's files a page at a time, one file,
// its content link, uploads, renames, deletes and the search inside the files.

export const librarySpaceWire = z.object({
  env_id: id(),
  kind: z.catch(z.enum(['personal', 'server']), 'personal'),
  server_id: z.optional(nullableText()),
  name: z.optional(nullableText()),
});
export type LibrarySpace = z.output<typeof librarySpaceWire>;

export const libraryEntryWire = z.object({
  id: id(),
  name: z.catch(
    z.pipe(
      z.nullish(z.string()),
      z.transform((value) => value ?? ''),
    ),
    '',
  ),
  folder: z.catch(
    z.pipe(
      z.nullish(z.string()),
      z.transform((value) => value ?? ''),
    ),
    '',
  ),
  mime: text(),
  size: optionalCount(),
  origin: text('upload'),
  created_at: text(),
  memory: z.catch(z.nullish(z.object({ status: z.catch(z.optional(z.string()), undefined) })), null),
  can_edit: flag(),
});
export type LibraryEntry = z.output<typeof libraryEntryWire>;

export const libraryPageWire = z.object({
  files: listOf(libraryEntryWire),
  next_cursor: z.catch(z.nullish(z.string().check(z.minLength(1))), null),
});

export const libraryEndpoints = {
  spaces: endpoint({ method: 'GET', path: '/library/spaces', reply: listOf(librarySpaceWire) }),
  list: endpoint({
    method: 'GET',
    path: '/library',
    query: z.object({
      env: z.string(),
      folder: z.optional(z.string()),
      q: z.optional(z.string()),
      type: z.optional(z.string()),
      cursor: z.optional(z.string()),
      limit: z.optional(z.number().check(z.int())),
    }),
    // a listing of the root names its folder too: the empty text
    queryKeepsEmpty: ['folder'],
    reply: libraryPageWire,
  }),
  get: endpoint({ method: 'GET', path: '/library/:id', reply: libraryEntryWire }),
  content: endpoint({
    method: 'GET',
    path: '/library/:id/content',
    query: z.object({ revision: z.optional(z.string()) }),
    reply: z.object({ url: z.string().check(z.minLength(1)) }),
  }),
  upload: endpoint({
    method: 'POST',
    path: '/library/:env/files',
    body: 'form',
    fields: z.object({ name: z.optional(z.string()), folder: z.optional(z.string()) }),
    reply: libraryEntryWire,
  }),
  update: endpoint({
    method: 'PATCH',
    path: '/library/:id',
    body: z.object({ name: z.optional(z.string()), folder: z.optional(z.string()) }),
    reply: libraryEntryWire,
  }),
  remove: endpoint({ method: 'DELETE', path: '/library/:id', reply: z.unknown() }),
  search: endpoint({
    method: 'GET',
    path: '/library/search',
    query: z.object({
      q: z.string(),
      envs: z.string(),
      limit: z.number().check(z.int()),
      hits: z.number().check(z.int()),
    }),
    // the files are read by their own parser, which drops what it cannot use
    reply: z.catch(z.object({ files: z.optional(z.unknown()), kernel: z.optional(anyRecord()) }), {}),
  }),
};

/** The sizes the library takes in one upload. */
export const LIBRARY_UPLOAD_BYTES = 26_214_400;
