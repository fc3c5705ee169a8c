import {
  type AppRoute,
  conversationOfRoute,
  isConversationRoute,
  parseRoute,
  personalRoute,
  spaceOf,
  spaceRoute,
} from '#/service/navigation/routes';

export const PERSONAL_KEY = 'personal';
export const RESUME_WINDOW_MS = 1_800_000;
export const RECONCILE_GAP_MS = 30_000;

type Remembered = Readonly<Record<string, string>>;

/** Where a conversation route is remembered: its space, or the personal place. */
export function rememberKey(route: AppRoute): string | null {
  if (!isConversationRoute(route)) return null;
  return spaceOf(route) ?? PERSONAL_KEY;
}

export const conversationIdOf = conversationOfRoute;

export const isHomeRoute = (route: AppRoute) => route.kind === 'personal' || route.kind === 'space';

export function isFreshResume(backgroundedAt: number, now: number): boolean {
  const age = now - backgroundedAt;
  return age >= 0 && age <= RESUME_WINDOW_MS;
}

const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;
const WEB_SCHEME = /^(https?|exps?):\/\//i;

/** Whether the address the app was opened with names a page of its own, a new chat among them. */
export function isDeepLink(address: string | null | undefined): boolean {
  if (!address) return false;
  let rest = address.trim();
  const scheme = SCHEME.exec(rest);
  if (scheme) {
    const web = WEB_SCHEME.test(rest);
    rest = rest.slice(scheme[0].length);
    if (web) {
      const slash = rest.indexOf('/');
      rest = slash < 0 ? '' : rest.slice(slash);
    }
  }
  rest = rest.split('#', 1)[0];
  if (!rest.startsWith('/')) rest = `/${rest}`;
  const kind = parseRoute(rest).kind;
  // the personal home is a place of its own only when it asks for a new chat
  if (kind === 'personal') return asksForNewChat(rest);
  return kind !== 'other';
}

function asksForNewChat(address: string): boolean {
  const query = new URLSearchParams(address.split('?')[1] ?? '');
  return Boolean(query.get('new')) || Boolean(query.get('text'));
}

/** The remembered conversation of a space (or of the personal place), if it still reads as one there. */
export function rememberedFor(map: Remembered, spaceId: string | null): string | null {
  const path = map[spaceId ?? PERSONAL_KEY];
  if (typeof path !== 'string') return null;
  const route = parseRoute(path);
  if (!isConversationRoute(route)) return null;
  return spaceOf(route) === spaceId ? path : null;
}

export function spaceLanding(map: Remembered, spaceId: string): string {
  return rememberedFor(map, spaceId) ?? spaceRoute(spaceId);
}

/**
 * The space to land on after one is taken away: the ones after it in the list that held
 * it, then the ones before it nearest first, keeping only those still in the latest list.
 */
export function neighbourAfterRemoval(
  removed: string,
  current: readonly string[],
  previous: readonly string[],
): string | null {
  const held = current.includes(removed) ? current : previous.includes(removed) ? previous : [];
  const at = held.indexOf(removed);
  if (at < 0) return null;
  const candidates = [...held.slice(at + 1), ...held.slice(0, at).reverse()];
  return candidates.find((id) => id !== removed && current.includes(id)) ?? null;
}

export type ResumeStep = { replace: string } | { push: string };

/**
 * What a phone cold start does on a home page: reopen a conversation backgrounded within
 * the window over its home (so going back shows the list), else the last space's home.
 * A deep link the app was opened with wins.
 */
export function coldStartSteps(
  current: string,
  opened: string | null,
  prefs: { phoneResume: { route: string; backgroundedAt: number } | null; lastSpaceId: string | null },
  now: number,
): ResumeStep[] {
  if (isDeepLink(opened) || !isHomeRoute(parseRoute(current))) return [];
  const resume = prefs.phoneResume;
  const route = resume ? parseRoute(resume.route) : null;
  if (resume && route && rememberKey(route) && isFreshResume(resume.backgroundedAt, now)) {
    const home = spaceOf(route) ? spaceRoute(spaceOf(route) as string) : personalRoute();
    return home === current ? [{ push: resume.route }] : [{ replace: home }, { push: resume.route }];
  }
  if (prefs.lastSpaceId) {
    const home = spaceRoute(prefs.lastSpaceId);
    return home === current ? [] : [{ replace: home }];
  }
  return [];
}
