/*
 * Schemas for the permissions of connected accounts and for the card that asks for one more.
 * Permission values are normalized by transforms that accept any input, while an empty
 * `integration_id` or an unknown capability fails its record.
 */
import { isRecord } from '../guards';
import { z } from '../zod';
import { optionalList } from './approvals';

// Account permissions: what the assistant may do with each connected account, and the
// permission card an assistant message carries to ask for one more.

export const CAPABILITIES = ['read', 'remember', 'create_change', 'send_as'] as const;
export type Capability = (typeof CAPABILITIES)[number];

export const CHOICES = ['allow', 'ask', 'off'] as const;
export type Choice = (typeof CHOICES)[number];

/** A choice as the service sends it; anything else counts as allow. */
const choice = () =>
  z.pipe(
    z.optional(z.unknown()),
    z.transform((value): Choice => (value === 'ask' || value === 'off' ? value : 'allow')),
  );

/**
 * Gives all four flags whatever arrives. Only a literal false turns one off: `{ read: false,
 * send_as: 0 }` yields `read` false and the other three true.
 */
const flags = () =>
  z.pipe(
    z.optional(z.unknown()),
    z.transform((value) => {
      const raw = isRecord(value) ? value : {};
      const of = (key: Capability) => raw[key] !== false;
      return {
        read: of('read'),
        remember: of('remember'),
        create_change: of('create_change'),
        send_as: of('send_as'),
      };
    }),
  );

/**
 * A malformed `personal_act` reads as null, but a partial one is filled in: `{ create_change:
 * 'off' }` gives `send` as 'allow'.
 */
export const accountPermissionsWire = z.object({
  integration_id: z.string().check(z.minLength(1)),
  name: z.catch(z.optional(z.string()), undefined),
  provider: z.catch(z.optional(z.string()), undefined),
  connected_account: z.catch(z.optional(z.string()), undefined),
  permissions: flags(),
  personal_act: z.catch(z.optional(z.nullable(z.object({ create_change: choice(), send: choice() }))), null),
});
export type AccountPermissionsWire = z.input<typeof accountPermissionsWire>;

export const permissionsAnswerWire = z.object({ accounts: optionalList(accountPermissionsWire) });

/**
 * The three labels read as undefined when of a wrong type, so the card parses without them and its
 * display must cope with their absence.
 */
export const permissionCardWire = z.object({
  integration_id: z.string().check(z.refine((value) => value !== '')),
  capability: z.enum(CAPABILITIES),
  account: z.catch(z.optional(z.string()), undefined),
  provider: z.catch(z.optional(z.string()), undefined),
  reason: z.catch(z.optional(z.string()), undefined),
});
export type PermissionCardWire = z.input<typeof permissionCardWire>;
