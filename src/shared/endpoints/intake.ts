import { z } from 'zod';
import { intakeListWire, visitorsWire } from '../wire';
import { endpoint } from './define';

// Intake: a space's intake conversations for its staff, and the inbox's waiting visitors.

export const intakeEndpoints = {
  list: endpoint({
    method: 'GET',
    path: '/server/:spaceId/intake-conversations',
    query: z.object({
      state: z.enum(['open', 'closed', 'all']).optional(),
      needs_reply: z.literal('1').optional(),
      assignee: z.literal('me').optional(),
      link_id: z.string().optional(),
      limit: z.number().int().optional(),
      offset: z.number().int().optional(),
    }),
    reply: intakeListWire,
  }),
  visitors: endpoint({
    method: 'GET',
    path: '/inbox/visitors',
    query: z.object({ limit: z.number().int().optional() }),
    reply: visitorsWire,
  }),
};

export type IntakeListQuery = z.input<NonNullable<typeof intakeEndpoints.list.query>>;
