export function clampPercent(n: unknown): number {
  if (typeof n !== 'number' || !Number.isFinite(n)) return 0;
  return Math.min(100, Math.max(0, n));
}

/** Never prints 0 % for a started task, nor 100 % before it is done. */
export function displayPercent(n: unknown): number {
  const c = clampPercent(n);
  if (c <= 0) return 0;
  if (c >= 100) return 100;
  return Math.min(99, Math.max(1, Math.floor(c + 0.5)));
}

/** Steps of ten, so assistive technology is not told every percent. */
export function announcedPercent(n: unknown): number {
  const c = clampPercent(n);
  if (c >= 100) return 100;
  return 10 * Math.floor(c / 10);
}
