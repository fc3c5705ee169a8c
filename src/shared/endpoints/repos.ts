import { count, flag, listOf, optionalFlag, texts } from '../wire';
import { z } from '../zod';
import { endpoint } from './define';

// The repositories a space's coding sessions work in, and the sessions themselves. A
// repository row stays as sent: the space's settings read its fields; only a row that is no
// record is dropped. A session row is kept as sent for the session readers.

const reposPath = '/server/:spaceId/repos';

export const repoEndpoints = {
  list: endpoint({
    method: 'GET',
    path: reposPath,
    reply: z.catch(z.object({ repos: listOf(z.looseObject({})), coding_sessions_admin_only: flag() }), {
      repos: [],
      coding_sessions_admin_only: false,
    }),
  }),
  // either the whole new list or the admins-only flag
  set: endpoint({
    method: 'PUT',
    path: reposPath,
    body: z.object({
      repos: z.optional(z.array(z.string())),
      coding_sessions_admin_only: z.optional(z.boolean()),
    }),
    reply: z.catch(z.looseObject({ repos: z.optional(texts()) }), {}),
  }),
  suggestions: endpoint({
    method: 'GET',
    path: '/server/:spaceId/repo-suggestions',
    reply: z.catch(z.object({ suggestions: texts() }), { suggestions: [] }),
  }),
  github: endpoint({
    method: 'GET',
    path: '/server/:spaceId/github-repos',
    reply: z.catch(z.object({ github_connected: optionalFlag(), repos: z.optional(texts()) }), {
      github_connected: undefined,
      repos: undefined,
    }),
  }),
  sessions: endpoint({
    method: 'GET',
    path: '/server/:spaceId/coding-sessions',
    query: z.object({
      page: z.optional(z.number().check(z.int())),
      page_size: z.optional(z.number().check(z.int())),
    }),
    reply: z.looseObject({ data: listOf(z.looseObject({})), total: count(0) }),
  }),
};
