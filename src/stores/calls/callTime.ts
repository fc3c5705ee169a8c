import { parseServerTime } from '#/shared/serverTime';

/** The epoch ms of a server time (UTC when it has no zone), or null when empty, unreadable or after now. */
export function parseCallStart(text: string | null | undefined, now: number): number | null {
  const at = parseServerTime(text);
  return Number.isFinite(at) && at <= now ? at : null;
}
