// straight from the modules, not the barrel: the agenda's schemas stay in its own chunk
import { agendaWire } from '../wire/agenda';
import {
  CORRECTION_KINDS,
  correctionAnswerWire,
  forgetAnswerWire,
  forgetStatusWire,
  noticeOutcomeBodyWire,
  resolverAnswerWire,
} from '../wire/memory';
import { optionalText } from '../wire/read';
import { z } from '../zod';
import { endpoint } from './define';

// The assistant's memory: the agenda, corrections, erase jobs, notice answers and the
// source resolver. Every reply reads with defaults, so an odd answer is never a failure.

export const memoryEndpoints = {
  agenda: endpoint({
    method: 'GET',
    path: '/memory/agenda',
    query: z.object({ sections: z.optional(z.array(z.enum(['promises', 'digest']))) }),
    reply: z.catch(agendaWire, { promises: [], digest: [] }),
  }),
  correct: endpoint({
    method: 'POST',
    path: '/memory/corrections',
    body: z.object({
      row_id: z.string(),
      kind: z.enum(CORRECTION_KINDS),
      words: z.optional(z.string()),
      client_ref: z.string(),
    }),
    reply: z.catch(correctionAnswerWire, { correction_id: null, effect: null }),
  }),
  forget: endpoint({
    method: 'POST',
    path: '/memory/forget',
    body: z.object({ scope: z.object({ kind: z.literal('claim'), ref: z.string() }) }),
    reply: z.catch(z.extend(forgetAnswerWire, { status: optionalText() }), { erase_id: null }),
  }),
  forgetStatus: endpoint({
    method: 'GET',
    path: '/memory/forget/:eraseId',
    reply: z.catch(forgetStatusWire, { status: null }),
  }),
  noticeOutcome: endpoint({
    method: 'POST',
    path: '/notices/:noticeId/outcome',
    body: noticeOutcomeBodyWire,
    reply: z.catch(z.object({ notice_id: optionalText(), outcome: optionalText() }), {}),
  }),
  resolveSource: endpoint({
    method: 'POST',
    path: '/memory/sources/resolve',
    body: z.union([z.object({ row_id: z.string() }), z.object({ rid: z.string() })]),
    reply: z.catch(resolverAnswerWire, () => resolverAnswerWire.parse({})),
  }),
};
