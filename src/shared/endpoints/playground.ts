import { z } from '../zod';
import { acknowledged } from './auth';
import { endpoint } from './define';

// The playground's use cases: one starts a conversation, and its readiness is polled.

export const playgroundEndpoints = {
  // the use case first, then the caller's extra fields as they are
  initiate: endpoint({
    method: 'POST',
    path: '/playground/initiate',
    body: z.looseObject({ usecase: z.string() }),
    reply: acknowledged(),
  }),
  status: endpoint({
    method: 'GET',
    path: '/playground/status',
    query: z.object({ usecase: z.string() }),
    reply: acknowledged(),
  }),
};
