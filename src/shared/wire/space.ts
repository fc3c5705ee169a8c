import { z } from '../zod';
import { anyRecord, count, flag, id, nullableText, optionalFlag, optionalOneOf, text } from './read';

export const MEMBER_ROLES = ['owner', 'admin', 'member', 'guest'] as const;

/** A space of the signed-in user's list. */
export const spaceWire = z.object({
  id: id(),
  name: text(),
  slug: text(),
  description: text(),
  logo_url: nullableText(),
  public_sharing: flag(),
  policies: anyRecord(),
  member_status: optionalOneOf(MEMBER_ROLES),
  member_count: count(),
  /** Set for a guest of the space, whatever its member status says. */
  guest: optionalFlag(),
});
export type SpaceWire = z.output<typeof spaceWire>;
