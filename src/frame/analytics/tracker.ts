import { isLightAccount } from '#/service/domain/policies';
import { isRecord } from '#/shared/guards';

// What the tracker tells the analytics client, as plain rules over the session and path.

/** Public space pages (`/s/…`) and light joins (`/light/…`) are never recorded. */
export function shouldRecord(allowed: boolean, user: unknown, pathname: string): boolean {
  if (!allowed || !isRecord(user) || user.account_kind !== 'full') return false;
  const first = pathname.split('/').filter(Boolean)[0];
  return first !== 's' && first !== 'light';
}

export type Identity =
  | { kind: 'identify'; id: string; properties: Record<string, unknown> }
  | { kind: 'reset' }
  | { kind: 'none' };

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export function identityFor(user: unknown): Identity {
  if (!isRecord(user)) return { kind: 'reset' };
  const id = user.id === undefined || user.id === null ? '' : String(user.id);
  if (isLightAccount(user))
    return { kind: 'identify', id, properties: { user_id: id, account_kind: 'light' } };
  const email = textOf(user.email);
  if (!email) return { kind: 'none' };
  return {
    kind: 'identify',
    id: email,
    properties: {
      email,
      first_name: textOf(user.first_name),
      last_name: textOf(user.last_name),
      full_name: textOf(user.full_name) || textOf(user.name),
      user_id: id,
      role: textOf(user.role),
    },
  };
}

/** The search parameters as the screen event's properties. */
export function screenProperties(
  params: Record<string, string | string[] | undefined>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) if (value !== undefined) out[key] = value;
  return out;
}
