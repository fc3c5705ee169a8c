// Lengths here are UTF-16 code units: the length the platform input reports.

const CODE_SEPARATORS = /[\s\-_\u2010-\u2015]+/g;

export function normalizeCode(text: string, options: { digitsOnly?: boolean; length?: number } = {}): string {
  let out = text.toLocaleUpperCase('und').replace(CODE_SEPARATORS, '');
  if (options.digitsOnly) out = out.replace(/[^0-9]/g, '');
  if (options.length !== undefined) out = out.slice(0, Math.max(0, options.length));
  return out;
}

const SEPARATOR = /[,;\s]/;

export function hasInnerSeparator(text: string): boolean {
  return SEPARATOR.test(text.trim());
}

export function endsWithSeparator(text: string): boolean {
  if (text.length === 0 || !SEPARATOR.test(text[text.length - 1])) return false;
  return text.trim().replace(/[,;]+$/, '') !== '';
}

export type CounterTone = 'ink-3' | 'amber' | 'danger';

export function counterTone(count: number, max: number): CounterTone {
  if (max <= 0) return 'ink-3';
  if (count >= max) return 'danger';
  if (count >= Math.ceil(0.9 * max)) return 'amber';
  return 'ink-3';
}

export type LimitResult = { text: string; pasted: boolean; cut: boolean };

/** A cut that adds more than one unit at once, or lands well under the limit, was a paste. */
export function applyLimit(previous: string, next: string, max: number): LimitResult {
  if (next.length <= max) return { text: next, pasted: false, cut: false };
  return {
    text: next.slice(0, max),
    pasted: next.length - previous.length > 1 || previous.length < max - 1,
    cut: true,
  };
}

export { growHeight, overflows } from './grow';
