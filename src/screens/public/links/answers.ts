import {
  acceptAnswerWire,
  invitePreviewWire,
  joinedSpaceWire,
  publicSpaceWire,
  redeemAnswerWire,
  spaceInvitePreviewWire,
} from '#/shared/endpoints/links';
import { z } from '#/shared/zod';

// The service's answers these pages read, checked before use: a malformed one counts as no answer.

const text = z.string();
const optionalText = z.nullish(z.string());

export const acceptAnswer = acceptAnswerWire;

export const spaceInvitePreview = spaceInvitePreviewWire;

export const invitePreview = invitePreviewWire;
export type InvitePreview = z.output<typeof invitePreview>;

export const redeemAnswer = redeemAnswerWire;

export const listedSpaces = z.array(
  z.object({
    id: text,
    name: optionalText,
    logo_url: optionalText,
    member_status: optionalText,
    guest: z.nullish(z.boolean()),
  }),
);

export const publicSpaceRecord = publicSpaceWire;

export const joinedSpace = joinedSpaceWire;

export const authorization = z.object({ authorization_url: optionalText });

/** The answer's data when it has the shape, else null. */
export function parsed<S extends z.ZodType>(schema: S, data: unknown): z.output<S> | null {
  const result = schema.safeParse(data);
  return result.success ? result.data : null;
}
