import { useCallback, useEffect, useRef, useState } from 'react';
import { copyText } from '#/ui/platform';

export const COPIED_MS = 2000;

/** Copies a text and shows it copied for a while; a failed copy leaves the state alone. */
export function useCopy(text: string): [boolean, () => Promise<'copied' | 'failed'>] {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const copy = useCallback(async () => {
    if (!(await copyText(text))) return 'failed' as const;
    setCopied(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), COPIED_MS);
    return 'copied' as const;
  }, [text]);
  return [copied, copy];
}
