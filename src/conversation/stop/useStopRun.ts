/*
 * Gives a component a stop function while stopping is possible, and a flag for the time between a
 * press and the end of the run. A press sends one request; its outcome keeps the stopping state,
 * hides the control or shows a toast. Effects reset this state when the conversation changes, when
 * the run ends or when the time limit passes. The gate is read as a store, so a route going down
 * hides the control without a press.
 */
import '#/i18n/chatTexts';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useStore } from '#/platform/useStore';
import type { GateResult } from '#/service/domain/routeGate';
import { type Gate, routeGate } from '#/service/domain/routeGate';
import { toast, useLatest } from '#/ui';
import type { FeedMessage } from '../rows/feedMessage';
import { CANCEL_KEY, cancelExecution, startedByMe, stopReach, stopResult } from './stopRun';

/** Longest the stopping state lasts when the run does not end. */
export const STOPPING_MAX_MS = 15_000;

export type UseStopRunInput = {
  conversationId: string | null | undefined;
  running: boolean;
  tolvikChat: boolean;
  spaceAdmin: boolean;
  messages: readonly Pick<FeedMessage, 'sender'>[];
  onRequested?: () => void;
  /** For tests: the stop request and the gate it follows. */
  cancel?: (conversationId: string) => Promise<GateResult>;
  gate?: Gate;
};

export type StopRun = { stop?: () => void; stopping: boolean };

export function useStopRun(input: UseStopRunInput): StopRun {
  const { t } = useTranslation();
  const gate = input.gate ?? routeGate;
  const down = useStore({ subscribe: gate.subscribe, getSnapshot: () => gate.isDown(CANCEL_KEY) });
  const [stopping, setStopping] = useState(false);
  const [refused, setRefused] = useState(false);
  const id = input.conversationId ?? null;
  const latest = useLatest({ input, t, id });
  // a press belongs to the conversation it was made in
  const generation = useRef(0);
  // read by presses, which may come before the state's next render
  const stoppingRef = useRef(false);
  const settle = useCallback(() => {
    stoppingRef.current = false;
    setStopping(false);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new conversation starts over.
  useEffect(() => {
    // Moving the counter on makes an answer still on its way for the previous conversation stale,
    // so it can't change the new one's state.
    generation.current += 1;
    settle();
    setRefused(false);
  }, [id, settle]);

  useEffect(() => {
    if (input.running) return;
    settle();
    setRefused(false);
  }, [input.running, settle]);

  useEffect(() => {
    if (!stopping) return;
    const timer = setTimeout(settle, STOPPING_MAX_MS);
    return () => clearTimeout(timer);
  }, [stopping, settle]);

  const stop = useCallback(() => {
    const { input: now, t: tr, id: current } = latest.current;
    // The ref is tested rather than the state, because two presses before a render would both see
    // stopping as false.
    if (!current || stoppingRef.current) return;
    stoppingRef.current = true;
    setStopping(true);
    const mine = generation.current;
    const request = now.cancel ?? ((conversationId: string) => cancelExecution(conversationId));
    void request(current).then((result) => {
      if (mine !== generation.current) return;
      const outcome = stopResult(result);
      if (outcome === 'requested') {
        // An accepted request doesn't end the stopping state: that waits for the run to end or the
        // timer. The callback comes from the latest props, not those at the time of the press.
        latest.current.input.onRequested?.();
        return;
      }
      // Other outcomes release the control at once. "unavailable" needs no branch below, because
      // cancelExecution notes it on the gate and that hides the control.
      settle();
      if (outcome === 'notAllowed') setRefused(true);
      else if (outcome === 'failed') toast.show({ kind: 'error', message: tr('composer.stopFailed') });
    });
  }, [settle]);

  const reach = stopReach({
    tolvikChat: input.tolvikChat,
    spaceAdmin: input.spaceAdmin,
    startedByMe: startedByMe(input.messages),
  });
  const offered = input.running && id !== null && !down && !refused && reach !== null;
  return { stop: offered ? stop : undefined, stopping };
}
