/** A zone suffix: "Z", or an offset of the form +hh:mm, +hhmm, -hh:mm or -hhmm. */
const ZONED = /(?:z|[+-]\d{2}:?\d{2})$/i;

/** The epoch ms of a server time (UTC when it has no zone), or null when empty, unreadable or after now. */
export function parseCallStart(text: string | null | undefined, now: number): number | null {
  if (!text) return null;
  const trimmed = text.trim();
  if (!trimmed) return null;
  const at = Date.parse(ZONED.test(trimmed) ? trimmed : `${trimmed}Z`);
  return Number.isFinite(at) && at <= now ? at : null;
}
