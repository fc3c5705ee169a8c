import { z } from 'zod';
import { count, flag, listOf, optionalFlag, texts } from '../wire';
import { endpoint } from './define';

// The repositories a space's coding sessions work in, and the sessions themselves. A
// repository row stays as sent: the space's settings read its fields; only a row that is no
// record is dropped. A session row is kept as sent for the session readers.

const reposPath = '/server/:spaceId/repos';

export const repoEndpoints = {
  list: endpoint({
    method: 'GET',
    path: reposPath,
    reply: z
      .object({ repos: listOf(z.looseObject({})), coding_sessions_admin_only: flag() })
      .catch({ repos: [], coding_sessions_admin_only: false }),
  }),
  // either the whole new list or the admins-only flag
  set: endpoint({
    method: 'PUT',
    path: reposPath,
    body: z.object({
      repos: z.array(z.string()).optional(),
      coding_sessions_admin_only: z.boolean().optional(),
    }),
    reply: z.looseObject({ repos: texts().optional() }).catch({}),
  }),
  suggestions: endpoint({
    method: 'GET',
    path: '/server/:spaceId/repo-suggestions',
    reply: z.object({ suggestions: texts() }).catch({ suggestions: [] }),
  }),
  github: endpoint({
    method: 'GET',
    path: '/server/:spaceId/github-repos',
    reply: z
      .object({ github_connected: optionalFlag(), repos: texts().optional() })
      .catch({ github_connected: undefined, repos: undefined }),
  }),
  sessions: endpoint({
    method: 'GET',
    path: '/server/:spaceId/coding-sessions',
    query: z.object({ page: z.number().int().optional(), page_size: z.number().int().optional() }),
    reply: z.looseObject({ data: listOf(z.looseObject({})), total: count(0) }),
  }),
};
