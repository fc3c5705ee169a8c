/*
 * Decides whether a signed-in user gets the inbox, as a plain check and as a hook memoised on the
 * user.
 */
import { useMemo } from 'react';
import { useAuth } from '#/service/auth';
import { INBOX_EMAIL_DOMAINS } from '#/service/config';

// The inbox is offered only to verified users of configured e-mail domains.

type UserLike = { email?: unknown; email_verified?: unknown } | null | undefined;

export function inboxEnabledFor(user: UserLike, domains: readonly string[] = INBOX_EMAIL_DOMAINS): boolean {
  // Strictly `true`: a missing flag or the string "true" does not pass.
  if (user?.email_verified !== true || typeof user.email !== 'string') return false;
  const email = user.email.trim().toLowerCase();
  return domains.some((domain) => domain !== '' && email.endsWith(`@${domain}`));
}

export function useInboxEnabled(): boolean {
  const { user } = useAuth();
  return useMemo(() => inboxEnabledFor(user), [user]);
}
