import { listOf, optionalFlag } from '../wire';
import { z } from '../zod';
import { endpoint } from './define';

// Pending actions the assistant asked a person to approve. Rows stay as sent: the card
// reader coerces each field itself, so only a row without its id is dropped here.

const rawPendingAction = z.looseObject({ id: z.string() });

const decisionReply = z.catch(
  z.object({ pending_action: z.optional(z.unknown()), already: optionalFlag() }),
  {},
);

const decisionPath = '/pending-actions/:pendingActionId';

export const approvalEndpoints = {
  list: endpoint({
    method: 'GET',
    path: '/pending-actions',
    query: z.object({
      status: z.optional(z.enum(['all'])),
      mine: z.optional(z.enum(['requested'])),
      conversation_id: z.optional(z.nullable(z.string())),
    }),
    reply: z.catch(z.object({ pending_actions: listOf(rawPendingAction) }), { pending_actions: [] }),
  }),
  approve: endpoint({ method: 'POST', path: `${decisionPath}/approve`, reply: decisionReply }),
  reject: endpoint({ method: 'POST', path: `${decisionPath}/reject`, reply: decisionReply }),
};
