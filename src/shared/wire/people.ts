import { z } from '../zod';
import { listOf, texts } from './read';

/** One address of POST /conversations/<id>/participants by e-mail, and what became of it. */
export const addressResultWire = z.object({
  email: z.catch(z.string(), ''),
  status: z.string(),
  available_actions: texts(),
});
export type AddressResultWire = z.output<typeof addressResultWire>;

/** The answer of adding people to a channel by address. */
export const addressResultsWire = z.object({ results: listOf(addressResultWire) });
