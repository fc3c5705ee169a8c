import type { z } from '../zod';

// Readers of service payloads never throw: a field of the wrong type falls back to its
// default, and a malformed element of a list is dropped rather than failing the list. They
// only call the schema they are given, so first-screen code can read without the schema
// library's builders.

/** The parsed record, or undefined when the value does not fit even with defaults. */
export function readRecord<S extends z.ZodType>(schema: S, value: unknown): z.output<S> | undefined {
  const parsed = schema.safeParse(value);
  return parsed.success ? parsed.data : undefined;
}

/** The elements that parse; a value that is not a list reads as empty. */
export function readList<S extends z.ZodType>(schema: S, value: unknown): z.output<S>[] {
  if (!Array.isArray(value)) return [];
  const out: z.output<S>[] = [];
  for (const element of value) {
    const parsed = schema.safeParse(element);
    if (parsed.success) out.push(parsed.data);
  }
  return out;
}

/** The parsed value, or the fallback when it does not fit. */
export function coerce<S extends z.ZodType>(schema: S, value: unknown, fallback: z.output<S>): z.output<S> {
  const parsed = schema.safeParse(value);
  return parsed.success ? parsed.data : fallback;
}
