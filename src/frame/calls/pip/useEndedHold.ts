/*
 * Keeps a flag true for 2.5 s after a visible call was ended with the reason 'ended'. One effect
 * records the live call, the other judges that record when live turns false.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { CallEnd } from '#/stores/calls';
import { PIP_ENDED_HOLD_MS } from './pipRules';

/** "Call ended" held for a moment when the service ended a call that was showing. */
export function useEndedHold(
  live: boolean,
  visibleNow: boolean,
  callId: string | null,
  lastEnd: CallEnd | null,
) {
  const [lingering, setLingering] = useState(false);
  const seen = useRef<{ wasVisible: boolean; callId: string | null }>({ wasVisible: false, callId: null });
  useEffect(() => {
    if (live) {
      seen.current = { wasVisible: visibleNow, callId };
      setLingering(false);
    }
  }, [live, visibleNow, callId]);
  // Not a dependency of the effect below, so lastEnd has to be there by the render in which live
  // turns false.
  const endNow = useEffectEvent(() => lastEnd);
  useEffect(() => {
    if (live) return;
    const end = endNow();
    const { wasVisible, callId: id } = seen.current;
    seen.current = { wasVisible: false, callId: null };
    if (!wasVisible || !end || end.callId !== id || end.reason !== 'ended') return;
    setLingering(true);
    const timer = setTimeout(() => setLingering(false), PIP_ENDED_HOLD_MS);
    return () => clearTimeout(timer);
  }, [live]);
  return lingering;
}
