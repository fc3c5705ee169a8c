import { lightCannotOpen } from '#/service/domain/policies';
import { type AppRoute, settingsRoute, spaceRoute } from '#/service/navigation/routes';

/** A refusal toasts again only after this long, so one burst of retries gives one notice. */
export const NOTICE_REPEAT_MS = 4000;

/** Remembers when each code last toasted; answers whether this one should. */
export function createNoticeThrottle(now: () => number = Date.now) {
  const last = new Map<string, number>();
  return (code: string): boolean => {
    const at = now();
    const before = last.get(code);
    if (before !== undefined && at - before < NOTICE_REPEAT_MS) return false;
    last.set(code, at);
    return true;
  };
}

export type GateSpace = { id: string; isGuest: boolean };

export type GateInput = {
  pathname: string;
  route: AppRoute;
  light: boolean;
  /** The assistant mode of the route's space is off. */
  assistantOff: boolean;
  spaces: readonly GateSpace[];
  spacesReady: boolean;
};

export type GateDecision = { blocked: false } | { blocked: true; ready: boolean; target: string };

/** Where a page closed to this user sends them, and whether we know enough to go yet. */
export function gateDecision(input: GateInput): GateDecision {
  const { route } = input;
  if (route.kind === 'tolvikChat' && input.assistantOff) {
    return { blocked: true, ready: true, target: spaceRoute(route.space) };
  }
  if (!(input.light && lightCannotOpen(input.pathname))) return { blocked: false };
  const home = input.spaces.find((space) => !space.isGuest) ?? input.spaces[0];
  return {
    blocked: true,
    ready: input.spacesReady || input.spaces.length > 0,
    target: home ? spaceRoute(home.id) : settingsRoute('account'),
  };
}

/**
 * The remembered conversations without the chat the gate turns the user away from, so the
 * space's landing doesn't send them straight back to it.
 */
export function forgetClosedChat(
  remembered: Readonly<Record<string, string>>,
  route: AppRoute,
  path: string,
): Readonly<Record<string, string>> {
  if (route.kind !== 'tolvikChat' || remembered[route.space] !== path.split('?', 1)[0]) return remembered;
  const { [route.space]: _closed, ...rest } = remembered;
  return rest;
}
