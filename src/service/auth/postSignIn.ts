import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo } from 'react';
import i18n from '#/i18n';
import { toast } from '#/ui';
import { conversationsApi } from '../api/conversations';
import { isLightAccount } from '../domain/policies';
import {
  type AppRoute,
  conversationOfRoute,
  homeRoute,
  parseRoute,
  personalRoute,
  spaceOf,
} from '../navigation/routes';
import { authService } from './authService';
import { loadConsent } from './consent';
import {
  clearDeliberateLogout,
  clearReturnTarget,
  consumeReturnTarget,
  isReturnWorthy,
  LINK_PAGE_SEGMENTS,
  setReturnTarget,
  WELCOME_AI_ROUTE,
  WELCOME_MEMORY_ROUTE,
} from './returnTarget';

/** The part of the router these routines use; expo-router's `router` fits. */
export type SignInRouter = {
  replace: (href: string) => void;
  back: () => void;
  canGoBack: () => boolean;
  canDismiss?: () => boolean;
  dismissAll?: () => void;
};

const PERSONAL_HOME = personalRoute();

function resetTo(router: SignInRouter, href: string): void {
  for (let i = 0; i < 2 && router.canDismiss?.() && router.dismissAll; i++) router.dismissAll();
  router.replace(href);
}

/** The conversation of a route, a call's included. */
function conversationOfPlace(route: AppRoute): string | null {
  if (route.kind === 'call') return route.conversation;
  if (route.kind === 'personalCall') return route.chat;
  return conversationOfRoute(route);
}

const firstSegment = (path: string) => path.split(/[?#]/, 1)[0].split('/').filter(Boolean)[0] ?? '';

async function openTarget(router: SignInRouter, target: string): Promise<void> {
  const linkPage = LINK_PAGE_SEGMENTS.includes(firstSegment(target));
  if (linkPage && router.canGoBack()) {
    router.back();
    return;
  }
  const route = parseRoute(target);
  const conversation = conversationOfPlace(route);
  if (conversation) {
    try {
      const read = await conversationsApi.get(conversation);
      if (!read.success && (read.status === 403 || read.status === 404)) {
        resetTo(router, homeRoute(spaceOf(route)));
        toast.show({ kind: 'info', message: i18n.t('signIn.targetGone') });
        return;
      }
    } catch {
      // an unreadable conversation still opens; its page shows what it can
    }
  }
  if (linkPage) router.replace(target);
  else resetTo(router, target);
}

let running: Promise<void> | null = null;
let runs = 0;

async function afterSignIn(router: SignInRouter, account: string, returnTo: string | null): Promise<void> {
  clearDeliberateLogout();
  let target: string | null = null;
  if (returnTo && isReturnWorthy(returnTo)) {
    target = returnTo;
    await clearReturnTarget();
  } else {
    const stored = await consumeReturnTarget();
    target = stored && isReturnWorthy(stored) ? stored : null;
  }
  const user = await authService.getCurrentUser().catch(() => null);
  const consent = isLightAccount(user) ? { ai: 'ok', memory: 'ok' } : await loadConsent(account);
  if (consent.ai === 'needed' || consent.memory === 'needed') {
    if (target) await setReturnTarget(target);
    router.replace(consent.ai === 'needed' ? WELCOME_AI_ROUTE : WELCOME_MEMORY_ROUTE);
    return;
  }
  if (target) await openTarget(router, target);
  else resetTo(router, PERSONAL_HOME);
}

/** Consent pages first, then the remembered page if it still opens, else the personal home. */
export function routeAfterSignIn(
  router: SignInRouter,
  account: string,
  returnTo: string | null,
): Promise<void> {
  if (running) return running;
  const id = ++runs;
  let released = false;
  // A run stops standing in for later calls as soon as it moves: a redirect landing after
  // its move (the old sign-in address sends on to the new one) must start a fresh one, and
  // the router can apply both moves before this promise settles.
  const release = () => {
    released = true;
    if (runs === id) running = null;
  };
  const moving: SignInRouter = {
    replace: (href) => {
      release();
      router.replace(href);
    },
    back: () => {
      release();
      router.back();
    },
    canGoBack: () => router.canGoBack(),
    canDismiss: router.canDismiss && (() => router.canDismiss?.() ?? false),
    dismissAll:
      router.dismissAll &&
      (() => {
        release();
        router.dismissAll?.();
      }),
  };
  const run = afterSignIn(moving, account, returnTo).finally(release);
  if (!released) running = run;
  return run;
}

export async function leaveConsentPages(router: SignInRouter): Promise<void> {
  const target = await consumeReturnTarget();
  if (target && isReturnWorthy(target)) await openTarget(router, target);
  else resetTo(router, PERSONAL_HOME);
}

/** The page's `returnUrl` when it is worth returning to; kept as the return target too. */
export function useReturnUrl(): string | null {
  const params = useLocalSearchParams<{ returnUrl?: string | string[] }>();
  const raw = params.returnUrl;
  const value = typeof raw === 'string' && isReturnWorthy(raw) ? raw : null;
  useEffect(() => {
    if (value) void setReturnTarget(value);
  }, [value]);
  return useMemo(() => value, [value]);
}
