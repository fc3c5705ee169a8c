/*
 * Reads one permission's state for a screen and runs the request for it. The state is read on
 * mount and again when the app or the window comes back to the front. An ask reads the state
 * afresh, decides from it, the kind and the automatic flag whether to go on, shows the primer
 * where one applies, and then calls the service. Service answers go through publish, so status
 * follows what both ask and refresh learn.
 */
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { layoutClassFor } from '#/ui';
import { type PrimerCopy, showPrimer } from './primerCopy';
import {
  getPermissionService,
  markOffered,
  type PermissionKind,
  type PermissionState,
  wasOffered,
} from './service';

export type AskOptions = { automatic?: boolean };
export type UsePermissionOptions = { primer?: PrimerCopy };
export type UsePermission = {
  status: PermissionState | null;
  ask: (options?: AskOptions) => Promise<PermissionState>;
  refresh: () => Promise<void>;
};

function isPhone(): boolean {
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  return layoutClassFor(width, 'web') === 'phone';
}

/** The one way a screen reads and asks for a permission, with the primer first when it has one. */
export function usePermission(kind: PermissionKind, options: UsePermissionOptions = {}): UsePermission {
  const [status, setStatus] = useState<PermissionState | null>(null);
  const mounted = useRef(true);
  const running = useRef<Promise<PermissionState> | null>(null);
  const primer = useEffectEvent(() => options.primer);

  const publish = useCallback((state: PermissionState) => {
    if (mounted.current) setStatus(state);
  }, []);

  const refresh = useCallback(async () => {
    publish(await getPermissionService().get(kind));
  }, [kind, publish]);

  useEffect(() => {
    // Set again here because the cleanup clears it and the effect runs anew when kind changes;
    // otherwise publish would drop later answers.
    mounted.current = true;
    void refresh();
    // A permission can be changed in the system settings while the app is in the background, so it
    // is read again on return.
    const app = AppState.addEventListener('change', (next) => {
      if (next === 'active') void refresh();
    });
    const onFocus = () => void refresh();
    const win =
      typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
    win?.addEventListener('focus', onFocus);
    return () => {
      mounted.current = false;
      app.remove();
      win?.removeEventListener('focus', onFocus);
    };
  }, [refresh]);

  const ask = useCallback(
    (askOptions: AskOptions = {}): Promise<PermissionState> => {
      // Callers that arrive while an ask is running share its promise, and their own options are
      // ignored.
      if (running.current) return running.current;
      const automatic = askOptions.automatic === true;
      const run = async (): Promise<PermissionState> => {
        const service = getPermissionService();
        const state = await service.get(kind);
        publish(state);
        if (state === 'granted' || state === 'blocked' || state === 'unavailable') return state;
        const notifications = kind === 'notifications';
        // An automatic ask stops at a denied state, except for notifications that were not offered
        // yet.
        if (automatic && state === 'denied' && !(notifications && !(await wasOffered(kind)))) return state;
        const copy = primer();
        const skipPrimer = !automatic && notifications && state === 'denied';
        if (copy && !skipPrimer) {
          if (automatic && notifications && (await wasOffered(kind))) return state;
          // Marked before the primer opens, so even a notNow answer makes later automatic
          // notification asks with a primer return early.
          await markOffered(kind);
          const answer = await showPrimer({ kind, copy, phone: isPhone() });
          if (answer === 'notNow') return state;
        }
        const next = await service.request(kind);
        publish(next);
        return next;
      };
      const promise = run().finally(() => {
        running.current = null;
      });
      // The finally callback runs asynchronously, so it clears the ref after this assignment even
      // when run() fails at once.
      running.current = promise;
      return promise;
    },
    [kind, publish],
  );

  return { status, ask, refresh };
}
