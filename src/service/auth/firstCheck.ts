import { getDesktopBridge } from '#/platform';
import { profileApi } from '../api/account';
import { authService, type ValidationAnswer } from './authService';

type ProfileResult = Awaited<ReturnType<typeof profileApi.getProfile>>;

export type SessionCheck = {
  validation: Promise<ValidationAnswer>;
  /** Null when no user was stored: there is no profile to read. */
  profile: Promise<ProfileResult | null>;
};

let started: SessionCheck | null = null;

/**
 * Starts the page's first session check while the entry still runs, instead of once the root
 * layout has mounted, and asks for the stored user's profile beside it rather than after it: the
 * first screen waits for both. A 401 on either goes through the one renewal the request layer
 * shares. The desktop shell answers the session itself.
 */
export function startSessionCheck(): void {
  if (started || getDesktopBridge()?.session) return;
  started = {
    validation: authService.validateToken(),
    profile: authService
      .isAuthenticated()
      .then((stored) => (stored ? profileApi.getProfile() : null))
      .catch(() => null),
  };
}

/** The check started with the page, once; every later check asks afresh. */
export function takeSessionCheck(): SessionCheck | null {
  const check = started;
  started = null;
  return check;
}
