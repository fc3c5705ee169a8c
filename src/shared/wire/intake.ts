import { z } from 'zod';
import { listOf, text } from './read';

// Intake queue pages. The rows' own fields belong to the intake list model, which reads
// them; here only what paging and merging need is checked, and the rest passes through.

export const intakeConversationWire = z.looseObject({
  id: z.union([z.string().min(1), z.number().finite().transform(String)]),
});

export const intakeGroupWire = z.looseObject({
  link_id: text(),
  conversations: listOf(intakeConversationWire),
});
export type IntakeGroupWire = z.output<typeof intakeGroupWire>;

export const intakePageWire = z.object({
  groups: listOf(intakeGroupWire),
  next_offset: z.number().finite().nullable().catch(null),
});
export type IntakePageWire = z.output<typeof intakePageWire>;
