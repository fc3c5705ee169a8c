import { addressResultWire, optionalFlag, optionalText, readList } from '../wire';
import { z } from '../zod';
import { endpoint } from './define';

// Who is in a conversation: adding people by id or address, removing them, their roles.

const participantsPath = '/conversations/:conversationId/participants';
const participantPath = `${participantsPath}/:userId` as const;

/** What became of each address; without a list the answer says nothing of them. */
const addressResults = z.pipe(
  z.array(z.unknown()),
  z.transform((elements) => readList(addressResultWire, elements)),
) as unknown as z.ZodType<z.output<typeof addressResultWire>[], z.input<typeof addressResultWire>[]>;

/** What adding people answers: the one added by id, or the results by address. */
export const participantsAddedWire = z.catch(
  z.object({ user_id: optionalText(), results: z.catch(z.optional(addressResults), undefined) }),
  {},
);
export type ParticipantsAdded = z.output<typeof participantsAddedWire>;

export const memberEndpoints = {
  add: endpoint({
    method: 'POST',
    path: participantsPath,
    body: z.object({ user_id: z.string() }),
    reply: participantsAddedWire,
  }),
  addByEmail: endpoint({
    method: 'POST',
    path: participantsPath,
    body: z.object({ emails: z.array(z.string()), external_action: z.string() }),
    reply: participantsAddedWire,
  }),
  // the member is gone once the service says so, whatever its echo holds
  remove: endpoint({
    method: 'DELETE',
    path: participantPath,
    reply: z.catch(z.object({ removed: optionalFlag() }), {}),
  }),
  setRole: endpoint({
    method: 'PATCH',
    path: `${participantPath}/role`,
    body: z.object({ role: z.string() }),
    reply: z.catch(z.object({ role: optionalText() }), {}),
  }),
};
