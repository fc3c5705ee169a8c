import { z } from 'zod';
import { listOf, optionalFlag } from '../wire';
import { endpoint } from './define';

// Pending actions the assistant asked a person to approve. Rows stay as sent: the card
// reader coerces each field itself, so only a row without its id is dropped here.

const rawPendingAction = z.looseObject({ id: z.string() });

const decisionReply = z.object({ pending_action: z.unknown().optional(), already: optionalFlag() }).catch({});

const decisionPath = '/pending-actions/:pendingActionId';

export const approvalEndpoints = {
  list: endpoint({
    method: 'GET',
    path: '/pending-actions',
    query: z.object({
      status: z.enum(['all']).optional(),
      mine: z.enum(['requested']).optional(),
      conversation_id: z.string().nullable().optional(),
    }),
    reply: z.object({ pending_actions: listOf(rawPendingAction) }).catch({ pending_actions: [] }),
  }),
  approve: endpoint({ method: 'POST', path: `${decisionPath}/approve`, reply: decisionReply }),
  reject: endpoint({ method: 'POST', path: `${decisionPath}/reject`, reply: decisionReply }),
};
