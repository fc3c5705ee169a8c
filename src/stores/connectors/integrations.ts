/*
 * Keeps the list of connected accounts fresh and runs one OAuth connect at a time. Mounting, a
 * change signal, a return to the screen and a manual call all go through the same reload, where
 * only the newest request may write state. A connect races its sign-in against a time cap, so the
 * button is freed even if the flow never settles, and then calls onDone so the owner can refresh.
 */
import '#/i18n/messageTexts';
import { NavigationContext } from 'expo-router/build/react-navigation/core/NavigationContext';
import { use, useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import i18n from '#/i18n';
import { integrationsApi, mustConnectOnWeb, subscribeToIntegrationChanges } from '#/service';
import { announce, openExternal, publicWebOrigin, toast } from '#/ui';
import type { ConnectorEntry, IntegrationRow } from './catalogue';
import { type ConnectOutcome, connectProvider } from './connect';

// The user's connected accounts, kept fresh, and the OAuth connect of one connector.

export type IntegrationsStatus = 'loading' | 'ready' | 'error';
export type Integrations = { rows: IntegrationRow[]; status: IntegrationsStatus; reload: () => void };

export const CONNECT_CAP_MS = 120_000;

/** Runs `onReturn` each time the surrounding screen is focused again after a blur. */
function useScreenReturn(onReturn: () => void): void {
  const navigation = use(NavigationContext);
  // Reads the latest callback, so the listeners are renewed only when the navigation object
  // changes.
  const run = useEffectEvent(onReturn);
  useEffect(() => {
    if (!navigation) return;
    // Starting from the real focus state keeps a focus event on an already focused screen from
    // causing a second load.
    let focused = navigation.isFocused();
    const offFocus = navigation.addListener('focus', () => {
      if (!focused) run();
      focused = true;
    });
    const offBlur = navigation.addListener('blur', () => {
      focused = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
}

export function useIntegrations(load = integrationsApi.getIntegrations): Integrations {
  const [state, setState] = useState<{ rows: IntegrationRow[]; status: IntegrationsStatus }>({
    rows: [],
    status: 'loading',
  });
  const counter = useRef(0);
  const everLoaded = useRef(false);
  const live = useRef(true);
  const loadRef = useRef(load);
  loadRef.current = load;

  const reload = useCallback(() => {
    counter.current += 1;
    // Each request remembers its number: if request 2 starts while 1 is pending, the answer to 1
    // finds the counter at 2 and is dropped.
    const mine = counter.current;
    // After the first success a reload runs quietly and the rows stay in place. Returning the same
    // object avoids a needless render.
    if (!everLoaded.current) setState((s) => (s.status === 'loading' ? s : { ...s, status: 'loading' }));
    void loadRef
      .current()
      .catch(() => null)
      .then((result) => {
        if (!live.current || mine !== counter.current) return;
        if (result?.success) {
          everLoaded.current = true;
          setState({ rows: result.data as IntegrationRow[], status: 'ready' });
        } else if (!everLoaded.current) {
          setState((s) => ({ ...s, status: 'error' }));
        }
      });
  }, []);

  useEffect(() => {
    // Set again on every run because Strict Mode cleans up and reruns effects on the same refs;
    // otherwise all later answers would be dropped.
    live.current = true;
    reload();
    const off = subscribeToIntegrationChanges(reload);
    return () => {
      live.current = false;
      off();
    };
  }, [reload]);
  useScreenReturn(reload);

  return { ...state, reload };
}

/** Connects through the web page instead, where the platform cannot run the flow. */
export function connectsOnWeb(entry: ConnectorEntry): boolean {
  return entry.kind === 'oauth' && entry.option !== null && mustConnectOnWeb(entry.option.provider);
}

type Race = { outcome: ConnectOutcome; capped: boolean; later: Promise<ConnectOutcome> };

/** The flow against the cap; a capped flow's later outcome stays reachable. */
export async function raceConnect(run: () => Promise<ConnectOutcome>, capMs = CONNECT_CAP_MS): Promise<Race> {
  // A rejection becomes an error outcome, so neither the race nor a late reader of this promise
  // needs its own catch.
  const later = run().catch(
    (err: unknown): ConnectOutcome => ({ kind: 'error', message: err instanceof Error ? err.message : '' }),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<'capped'>((resolve) => {
    timer = setTimeout(() => resolve('capped'), capMs);
  });
  const first = await Promise.race([later, cap]);
  // Without this, a flow that ends quickly would leave its timer pending for the rest of the cap.
  clearTimeout(timer);
  if (first === 'capped') return { outcome: { kind: 'closed', message: '' }, capped: true, later };
  return { outcome: first, capped: false, later };
}

export function useConnect(onDone: () => void): {
  connecting: string | null;
  connect: (entry: ConnectorEntry) => void;
} {
  const [connecting, setConnecting] = useState<string | null>(null);
  // A ref, because the memoized connect would see a stale state value and a second tap could
  // arrive before the next render.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const done = useEffectEvent(onDone);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const connect = useCallback((entry: ConnectorEntry) => {
    const option = entry.option;
    if (!option || entry.kind !== 'oauth' || inFlight.current) return;
    if (connectsOnWeb(entry)) {
      void openExternal(`${publicWebOrigin()}/settings/connectors/${entry.id}`).catch(() => false);
      return;
    }
    inFlight.current = true;
    setConnecting(entry.id);
    const succeeded = () => {
      const message = i18n.t('integrations.connectResult.successTitle', { provider: entry.name });
      toast.show({ kind: 'done', message });
      announce(message);
    };
    void raceConnect(() => connectProvider(option)).then(({ outcome, capped, later }) => {
      inFlight.current = false;
      if (capped) {
        // The cap does not cancel the flow. A sign-in finished after 150 seconds still refreshes
        // and reports success, while a late failure stays silent.
        void later.then((late) => {
          if (late.kind === 'done' && mounted.current) {
            done();
            succeeded();
          }
        });
      }
      if (!mounted.current) return;
      setConnecting(null);
      // Runs for closed and failed outcomes too, and a capped flow that later succeeds calls it a
      // second time, so onDone must tolerate repeats.
      done();
      if (outcome.kind === 'done') succeeded();
      else if (outcome.kind === 'error') {
        toast.show({
          kind: 'error',
          message: i18n.t('messages.cards.connect.error', { provider: entry.name }),
          action: { label: i18n.t('ui.retry'), onPress: () => connect(entry) },
        });
      }
    });
  }, []);

  return { connecting, connect };
}
