import { z } from 'zod';

// The service's answers these pages read, checked before use: a malformed one counts as no answer.

const text = z.string();
const optionalText = z.string().nullish();

export const acceptAnswer = z.object({
  joined: z.boolean().nullish(),
  server_id: optionalText,
  conversation_id: optionalText,
});

export const invitePreview = z.object({
  conversation: z.object({
    id: text,
    name: optionalText,
    kind: optionalText,
    member_count: z.number().nullish(),
  }),
  already_member: z.boolean().nullish(),
  redeemable: z.boolean().nullish(),
  invite_kind: optionalText,
});
export type InvitePreview = z.output<typeof invitePreview>;

export const redeemAnswer = z.object({ conversation: z.object({ id: optionalText }).nullish() });

export const listedSpaces = z.array(
  z.object({
    id: text,
    name: optionalText,
    logo_url: optionalText,
    member_status: optionalText,
    guest: z.boolean().nullish(),
  }),
);

export const publicSpaceRecord = z.object({ server: z.object({ name: optionalText }).nullish() });

export const joinedSpace = z.object({ server_id: optionalText });

export const authorization = z.object({ authorization_url: optionalText });

/** The answer's data when it has the shape, else null. */
export function parsed<S extends z.ZodType>(schema: S, data: unknown): z.output<S> | null {
  const result = schema.safeParse(data);
  return result.success ? result.data : null;
}
