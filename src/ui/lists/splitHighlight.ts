export type HighlightRun = { text: string; match: boolean };

/** Marks the query's words in the text: case-blind, literal, longest term first, never merged. */
export function splitHighlight(text: string, query?: string): HighlightRun[] {
  const terms = (query ?? '')
    .split(/\s+/)
    .filter((term) => term !== '')
    .map((term, order) => ({ term, order, upper: term.toUpperCase() }))
    .sort((a, b) => b.term.length - a.term.length || a.order - b.order);
  if (terms.length === 0 || text === '') return [{ text, match: false }];

  const upper = text.toUpperCase();
  // Upper-casing can change lengths ('ß' → 'SS'); then positions no longer line up, so match nothing.
  if (upper.length !== text.length) return [{ text, match: false }];
  const runs: HighlightRun[] = [];
  let plainFrom = 0;
  let at = 0;
  while (at < text.length) {
    const hit = terms.find((t) => t.upper.length > 0 && upper.startsWith(t.upper, at));
    if (!hit) {
      at += 1;
      continue;
    }
    if (at > plainFrom) runs.push({ text: text.slice(plainFrom, at), match: false });
    runs.push({ text: text.slice(at, at + hit.upper.length), match: true });
    at += hit.upper.length;
    plainFrom = at;
  }
  if (runs.length === 0) return [{ text, match: false }];
  if (plainFrom < text.length) runs.push({ text: text.slice(plainFrom), match: false });
  return runs;
}
