import { z } from 'zod';
import { anyRecord, flag, id, listOf, nullableText, optionalCount, text } from '../wire';
import { endpoint } from './define';

// The file libraries: the user's libraries, one library's files a page at a time, one file,
// its content link, uploads, renames, deletes and the search inside the files.

export const librarySpaceWire = z.object({
  env_id: id(),
  kind: z.enum(['personal', 'server']).catch('personal'),
  server_id: nullableText().optional(),
  name: nullableText().optional(),
});
export type LibrarySpace = z.output<typeof librarySpaceWire>;

export const libraryEntryWire = z.object({
  id: id(),
  name: z
    .string()
    .nullish()
    .transform((value) => value ?? '')
    .catch(''),
  folder: z
    .string()
    .nullish()
    .transform((value) => value ?? '')
    .catch(''),
  mime: text(),
  size: optionalCount(),
  origin: text('upload'),
  created_at: text(),
  memory: z
    .object({ status: z.string().optional().catch(undefined) })
    .nullish()
    .catch(null),
  can_edit: flag(),
});
export type LibraryEntry = z.output<typeof libraryEntryWire>;

export const libraryPageWire = z.object({
  files: listOf(libraryEntryWire),
  next_cursor: z.string().min(1).nullish().catch(null),
});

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
    reply: libraryPageWire,
  }),
  get: endpoint({ method: 'GET', path: '/library/:id', reply: libraryEntryWire }),
  content: endpoint({
    method: 'GET',
    path: '/library/:id/content',
    query: z.object({ revision: z.string().optional() }),
    reply: z.object({ url: z.string().min(1) }),
  }),
  upload: endpoint({ method: 'POST', path: '/library/:env/files', body: 'form', reply: libraryEntryWire }),
  update: endpoint({
    method: 'PATCH',
    path: '/library/:id',
    body: z.object({ name: z.string().optional(), folder: z.string().optional() }),
    reply: libraryEntryWire,
  }),
  remove: endpoint({ method: 'DELETE', path: '/library/:id', reply: z.unknown() }),
  search: endpoint({
    method: 'GET',
    path: '/library/search',
    query: z.object({ q: z.string(), envs: z.string(), limit: z.number().int(), hits: z.number().int() }),
    // the files are read by their own parser, which drops what it cannot use
    reply: z.object({ files: z.unknown().optional(), kernel: anyRecord().optional() }).catch({}),
  }),
};

/** The sizes the library takes in one upload. */
export const LIBRARY_UPLOAD_BYTES = 26_214_400;
