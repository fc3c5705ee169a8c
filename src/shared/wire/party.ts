import { z } from '../zod';
import { trimmedText } from './approvals';

// Someone the memory names: a promise's other side, a fact's asserter.

export const partyWire = z.object({
  name: trimmedText(),
  ref: trimmedText(),
  is_asker: z.catch(z.optional(z.boolean()), undefined),
});
export type PartyWire = z.input<typeof partyWire>;
