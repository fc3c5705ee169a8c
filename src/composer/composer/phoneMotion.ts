import { useEffect, useRef, useState } from 'react';
import { motionDuration, useReducedMotion } from '#/ui';

// the pill's rest end fades as its tools slide in; PhoneToolRow fades it alike
export const REST_FADE_MS = 120;
export const REDUCED_FADE_MS = 150;

export type PhoneMotion = { open: boolean; reduced: boolean; restShown: boolean };

/** The pill's open state; null (a voice recording shows) keeps the last value. */
export function usePhoneMotion({ open }: { open: boolean | null }): PhoneMotion {
  const reduced = useReducedMotion();
  const last = useRef(false);
  const value = open ?? last.current;
  last.current = value;
  const [restShown, setRestShown] = useState(!value);
  useEffect(() => {
    if (value) {
      const timer = setTimeout(() => setRestShown(false), reduced ? REDUCED_FADE_MS : REST_FADE_MS);
      return () => clearTimeout(timer);
    }
    const timer = setTimeout(() => setRestShown(true), reduced ? 0 : motionDuration.base);
    return () => clearTimeout(timer);
  }, [value, reduced]);
  return { open: value, reduced, restShown };
}
