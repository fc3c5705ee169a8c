import { z } from '../zod';
import { count } from './read';

/** Numbers by conversation id; entries that are not numbers are dropped. */
const countsById = () =>
  z.pipe(
    z.catch(z.record(z.string(), z.unknown()), {}),
    z.transform((entries) => {
      const out: Record<string, number> = {};
      for (const [key, value] of Object.entries(entries)) {
        if (typeof value === 'number' && Number.isFinite(value)) out[key] = value;
      }
      return out;
    }),
  ) as unknown as z.ZodType<Record<string, number>, Record<string, number>>;

/** Times by conversation id; entries that are not texts are dropped. */
const timesById = () =>
  z.pipe(
    z.catch(z.record(z.string(), z.unknown()), {}),
    z.transform((entries) => {
      const out: Record<string, string> = {};
      for (const [key, value] of Object.entries(entries)) if (typeof value === 'string') out[key] = value;
      return out;
    }),
  ) as unknown as z.ZodType<Record<string, string>, Record<string, string>>;

/** The unread counters of the signed-in user. */
export const unreadWire = z.object({
  unread: countsById(),
  mentions: countsById(),
  cap: count(99),
  last_read_at: timesById(),
});
export type UnreadWire = z.output<typeof unreadWire>;
