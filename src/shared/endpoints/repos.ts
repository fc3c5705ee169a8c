import { z } from 'zod';
import { flag, listOf } from '../wire';
import { endpoint } from './define';

// The repositories a space's coding sessions work in. A repository row stays as sent: the
// space's settings read its fields; only a row that is no record is dropped.

export const repoEndpoints = {
  list: endpoint({
    method: 'GET',
    path: '/server/:spaceId/repos',
    reply: z
      .object({ repos: listOf(z.looseObject({})), coding_sessions_admin_only: flag() })
      .catch({ repos: [], coding_sessions_admin_only: false }),
  }),
};
