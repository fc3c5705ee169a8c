// Limits of a voice message and the level maths the recorder and the waveform share.

export const MAX_VOICE_MS = 300_000;
export const WARN_FROM_MS = 290_000;
/**
 * A hold let go sooner than this is cancelled, not sent.
 */
export const MIN_HOLD_SEND_MS = 600;
export const LOCK_DISTANCE = 72;
export const CANCEL_DISTANCE = 96;
export const LIVE_BARS = 48;
export const TICK_MS = 100;
/**
 * Shorter than TICK_MS, so a tick normally finds a fresh level waiting.
 */
export const LEVEL_SAMPLE_MS = 80;

export function formatClock(ms: number): string {
  // Negative and non-finite times read as 0:00; part seconds are dropped, so 59,999 ms is 0:59.
  const s = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export function secondsLeft(ms: number): number | null {
  // Written as a negated test so that NaN also gives null.
  if (!(ms >= WARN_FROM_MS)) return null;
  return Math.max(0, Math.ceil((MAX_VOICE_MS - ms) / 1000));
}

export function clamp01(x: number): number {
  if (!Number.isFinite(x)) return 0;
  return Math.min(1, Math.max(0, x));
}

export function dbToLevel(db: number | null | undefined): number {
  if (db === null || db === undefined || !Number.isFinite(db)) return 0;
  // Maps -60..0 dB onto 0..1, so -30 dB gives 0.5.
  return clamp01((db + 60) / 60);
}

export function rmsToLevel(rms: number): number {
  // The square root lifts quiet sound: an rms of 0.25 gives 0.8, and from about 0.39 the level is
  // full.
  return clamp01(1.6 * Math.sqrt(rms));
}

export function liveWindow(levels: readonly number[], n: number = LIVE_BARS): number[] {
  if (levels.length >= n) return levels.slice(levels.length - n);
  return [...new Array<number>(n - levels.length).fill(0), ...levels];
}

/** n buckets, each the loudest level of its share of the recording. */
export function downsample(levels: readonly number[], n: number): number[] {
  if (n <= 0) return [];
  if (levels.length === 0) return new Array<number>(n).fill(0);
  const len = levels.length;
  const out: number[] = [];
  for (let i = 0; i < n; i += 1) {
    const from = Math.floor((i * len) / n);
    // Each bucket spans at least one level, so with n above the level count neighbours repeat a
    // level instead of coming out empty.
    const to = Math.max(from + 1, Math.floor(((i + 1) * len) / n));
    let top = 0;
    for (let j = from; j < to && j < len; j += 1) top = Math.max(top, levels[j] ?? 0);
    out.push(top);
  }
  return out;
}
