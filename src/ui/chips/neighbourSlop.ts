/** The most hit slop a chip may take per side without reaching into its neighbour's. */
export function neighbourSlop(gap: number): number {
  return Math.max(0, gap / 2);
}
