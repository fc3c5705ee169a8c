import { z } from '../zod';
import { nullableText, optionalFlag, optionalOneOf, optionalText, text } from './read';

export const ACCOUNT_KINDS = ['light', 'full'] as const;

const idText = () =>
  z.catch(z.optional(z.union([z.string(), z.pipe(z.number(), z.transform(String))])), undefined);

/**
 * A user as the service sends it (profile, sign-in answers). Its id may come as `id`,
 * `user_id` or `_id`; `withAccountId` settles which.
 */
export const userWire = z.object({
  id: idText(),
  user_id: idText(),
  _id: idText(),
  email: text(),
  name: text(),
  full_name: text(),
  first_name: text(),
  last_name: text(),
  role: text(),
  avatar_url: nullableText(),
  status: optionalText(),
  account_kind: optionalOneOf(ACCOUNT_KINDS),
  email_verified: optionalFlag(),
  created_at: optionalText(),
  last_login: optionalText(),
  upgrade_available: optionalFlag(),
});
export type UserWire = z.output<typeof userWire>;

/** The answer of a sign-in or sign-up call. */
export const signInAnswer = z.object({
  user: userWire,
  onboarding_conversation_id: z.catch(z.nullable(z.string().check(z.minLength(1))), null),
});

/** The user of a validation answer: the fields the page merges over its stored copy. */
export const validatedUserWire = z.pick(userWire, {
  user_id: true,
  email: true,
  name: true,
  role: true,
  avatar_url: true,
  account_kind: true,
});

/** The answer of the session validation. */
export const validationAnswer = z.object({
  valid: z.catch(z.boolean(), false),
  user: z.catch(z.optional(validatedUserWire), undefined),
});
