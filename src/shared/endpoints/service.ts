import { z } from '../zod';
import { endpoint } from './define';

// The service's own calls beside its families: whether it answers, and stopping a running answer.

export const serviceEndpoints = {
  /** Answers bare JSON; the page only needs that it answers. */
  health: endpoint({ method: 'GET', path: '/health', reply: z.unknown() }),
  cancelRun: endpoint({
    method: 'POST',
    path: '/cancel_execution',
    body: z.object({ conversation_id: z.string(), started_by: z.optional(z.string()) }),
    reply: z.catch(z.object({ cancelled: z.catch(z.boolean(), false) }), { cancelled: false }),
  }),
};
