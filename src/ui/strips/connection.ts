/*
 * Turns a connection state into the strip that reports it. One effect times an outage and moves
 * `phase` along with the pure functions connectionPhase and nextPhaseDelay; a second ends the
 * back-online notice; the memo at the end maps the phase to strip content. The start of the outage
 * lives in a ref, so timers can be set up again without the count starting over.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { WsConnectionState } from '#/shared/ipc-contract';
import { useLatest } from '../interaction/useLatest';
import { useLayoutClass } from '../platform/layoutClass';
import { useHasNetwork } from './hooks';
import type { StripContent } from './registry';

export const CONNECT_GRACE_MS = 2000;
export const OFFLINE_AFTER_MS = 15000;
export const BACK_ONLINE_MS = 3000;

export type ConnectionPhase = 'none' | 'connecting' | 'offline' | 'back';

type Since = { downFor: number; hasNetwork: boolean };

/**
 * With network, 1999 ms down gives `none`, 2000 `connecting` and 15000 `offline`. Without network
 * the middle step is skipped: 2000 is already `offline`.
 */
export function connectionPhase({ downFor, hasNetwork }: Since): Exclude<ConnectionPhase, 'back'> {
  if (downFor < CONNECT_GRACE_MS) return 'none';
  if (!hasNetwork || downFor >= OFFLINE_AFTER_MS) return 'offline';
  return 'connecting';
}

/** Milliseconds until the phase can change again; none once offline. */
export function nextPhaseDelay({ downFor, hasNetwork }: Since): number | undefined {
  const phase = connectionPhase({ downFor, hasNetwork });
  if (phase === 'none') return CONNECT_GRACE_MS - downFor;
  if (phase === 'connecting') return OFFLINE_AFTER_MS - downFor;
  return undefined;
}

export type StripLine = { lead?: string; text?: string };

export type ConnectionBannerStrings = {
  connecting: StripLine;
  tryNow?: string;
  offline: StripLine;
  offlinePhone?: StripLine;
  backOnline: StripLine;
  /** The meta line for the moment the connection was lost (epoch ms); desktop only. */
  lastConnected?: (time: number) => string;
};

export type ConnectionBannerOptions = {
  strings: ConnectionBannerStrings;
  onTryNow?: () => unknown;
  hasNetwork?: boolean;
};

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/** The connection strip for a connection state: a grace period, then connecting, offline and back online. */
export function useConnectionBannerFor(
  state: WsConnectionState,
  { strings, onTryNow, hasNetwork }: ConnectionBannerOptions,
): StripContent | undefined {
  const browserNetwork = useHasNetwork();
  // A caller's `hasNetwork` replaces the browser's answer, even when it is false.
  const network = hasNetwork ?? browserNetwork;
  const down = state !== 'connected' || !network;
  const phone = useLayoutClass() === 'phone';
  const [phase, setPhase] = useState<ConnectionPhase>('none');
  // Kept in a ref because changing these must not cause a render. `wasUp` separates a lost
  // connection from one that was never made.
  const moments = useRef<{ wasUp: boolean; downSince?: number; lastConnectedAt?: number }>({
    wasUp: false,
  });

  useEffect(() => {
    const m = moments.current;
    if (!down) {
      m.wasUp = true;
      m.downSince = undefined;
      // Only an outage that got past the grace period is followed by a back-online strip; a
      // shorter one ends as silently as it began.
      setPhase((previous) => (previous === 'none' ? 'none' : 'back'));
      return;
    }
    // Set once per outage: when `network` changes midway the effect runs again, and the earlier
    // start still counts.
    if (m.downSince === undefined) {
      m.downSince = Date.now();
      // Until a first connection has been made `lastConnectedAt` stays undefined, and the offline
      // strip then has no meta line.
      if (m.wasUp) m.lastConnectedAt = m.downSince;
    }
    const since = m.downSince;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Each step reads the clock afresh and plans the next one, so a timer that fires late or early
    // still leads to the right phase. At 500 ms down the next check is 1500 ms away, and after
    // `offline` no timer is left.
    const compute = () => {
      const at = { downFor: Date.now() - since, hasNetwork: network };
      setPhase(connectionPhase(at));
      const delay = nextPhaseDelay(at);
      timer = delay === undefined ? undefined : setTimeout(compute, delay);
    };
    compute();
    return () => {
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [down, network]);

  useEffect(() => {
    // Leaving `back` early, because the connection dropped again, clears the timer so that it
    // can't wipe the next strip.
    if (phase !== 'back') return;
    const timer = setTimeout(() => setPhase('none'), BACK_ONLINE_MS);
    return () => clearTimeout(timer);
  }, [phase]);

  const [trying, setTrying] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const latestTry = useLatest(onTryNow);
  const tryNow = useCallback(() => {
    const result = latestTry.current?.();
    if (!isThenable(result)) return;
    setTrying(true);
    const settle = () => {
      if (mounted.current) setTrying(false);
    };
    // Success and failure both end the loading state; a result that isn't thenable never starts
    // it.
    result.then(settle, settle);
  }, []);

  const canTry = strings.tryNow !== undefined && onTryNow !== undefined;
  // Writing the ref causes no render, but the later phase change that brings up the strip does,
  // and reads the value then.
  const lastConnectedAt = moments.current.lastConnectedAt;
  const { connecting, offline, offlinePhone, backOnline, lastConnected, tryNow: tryLabel } = strings;

  return useMemo((): StripContent | undefined => {
    if (phase === 'connecting') {
      return {
        tone: 'grey',
        busy: true,
        lead: connecting.lead,
        text: connecting.text,
        action:
          canTry && tryLabel !== undefined
            ? { label: tryLabel, onPress: tryNow, ink: true, loading: trying }
            : undefined,
        role: 'status',
        testID: 'banner-connecting',
      };
    }
    if (phase === 'offline') {
      const line = phone && offlinePhone ? offlinePhone : offline;
      return {
        tone: 'amber',
        icon: 'wifioff',
        lead: line.lead,
        text: line.text,
        meta: lastConnected && lastConnectedAt !== undefined ? lastConnected(lastConnectedAt) : undefined,
        role: 'alert',
        testID: 'banner-offline',
      };
    }
    if (phase === 'back') {
      return {
        tone: 'green',
        icon: 'check',
        lead: backOnline.lead,
        text: backOnline.text,
        role: 'status',
        testID: 'banner-back-online',
      };
    }
    return undefined;
  }, [
    phase,
    phone,
    connecting,
    offline,
    offlinePhone,
    backOnline,
    lastConnected,
    lastConnectedAt,
    canTry,
    tryLabel,
    tryNow,
    trying,
  ]);
}
