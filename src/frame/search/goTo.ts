import type { PersonRole } from '#/stores/people/rules';
import { fold, queryWords, scoreFolded } from './text';

// Go-to ranks every place on each keystroke. What does not change between keystrokes (the
// folded titles, kind ranks, the form of each time text) is kept per candidate list, and a
// keystroke keeps only the best few in a small ordered buffer instead of sorting every hit.

export type GoToKind = 'space' | 'channel' | 'chat' | 'code' | 'person' | 'personalChat';

export type GoToCandidate = {
  key: string;
  kind: GoToKind;
  title: string;
  alt: string | null;
  spaceId: string | null;
  spaceName: string | null;
  route: string | null;
  lastActivity: string | null;
  dmId: string | null;
  userId: string | null;
  role: PersonRole | null;
  avatarUrl: string | null;
};

export const KIND_RANK: Readonly<Record<GoToKind, number>> = {
  channel: 0,
  person: 1,
  chat: 2,
  personalChat: 2,
  space: 3,
  code: 4,
};

// Titles recur across store states; each is folded once.
const FOLD_CACHE_LIMIT = 50_000;
const foldedTitles = new Map<string, string>();
function foldedTitle(title: string): string {
  let folded = foldedTitles.get(title);
  if (folded === undefined) {
    if (foldedTitles.size >= FOLD_CACHE_LIMIT) foldedTitles.clear();
    folded = fold(title);
    foldedTitles.set(title, folded);
  }
  return folded;
}

// Two time texts of the same form (the same characters wherever neither has a digit) order
// alike by collation and by code units, so only texts of different forms need the collator.
const shapeIds = new Map<string, number>();
const shapeOfText = new Map<string, number>();
function shapeOf(text: string): number {
  let id = shapeOfText.get(text);
  if (id === undefined) {
    if (shapeOfText.size >= FOLD_CACHE_LIMIT) shapeOfText.clear();
    const shape = text.replace(/[0-9]/g, '0');
    id = shapeIds.get(shape);
    if (id === undefined) {
      id = shapeIds.size;
      shapeIds.set(shape, id);
    }
    shapeOfText.set(text, id);
  }
  return id;
}

type Prepared = {
  titles: string[];
  alts: (string | null)[];
  kinds: Uint8Array;
  times: string[];
  shapes: Int32Array;
  /** 1 where the candidate belongs to `currentOf`, the last current space asked about. */
  current: Uint8Array;
  currentOf: string | null | undefined;
  /**
   * The last query's words and the candidates whose title or alt holds all of them. A query
   * whose words each hold one of those words can only be found among them, so typing on
   * narrows the scan instead of rescanning the whole list.
   */
  lastWords: readonly string[] | null;
  holding: Int32Array;
  holdingCount: number;
  spare: Int32Array;
};

const preparedLists = new WeakMap<readonly GoToCandidate[], Prepared>();

function prepare(candidates: readonly GoToCandidate[]): Prepared {
  const found = preparedLists.get(candidates);
  if (found) return found;
  const n = candidates.length;
  const out: Prepared = {
    titles: new Array(n),
    alts: new Array(n),
    kinds: new Uint8Array(n),
    times: new Array(n),
    shapes: new Int32Array(n),
    current: new Uint8Array(n),
    currentOf: undefined,
    lastWords: null,
    holding: new Int32Array(n),
    holdingCount: 0,
    spare: new Int32Array(n),
  };
  for (let i = 0; i < n; i++) {
    const c = candidates[i];
    out.titles[i] = foldedTitle(c.title);
    out.alts[i] = c.alt ? foldedTitle(c.alt) : null;
    out.kinds[i] = KIND_RANK[c.kind];
    const time = c.lastActivity ?? '';
    out.times[i] = time;
    out.shapes[i] = shapeOf(time);
  }
  preparedLists.set(candidates, out);
  return out;
}

function currentFlags(candidates: readonly GoToCandidate[], list: Prepared, spaceId: string | null) {
  if (list.currentOf !== spaceId) {
    for (let i = 0; i < candidates.length; i++) list.current[i] = candidates[i].spaceId === spaceId ? 1 : 0;
    list.currentOf = spaceId;
  }
  return list.current;
}

/** Whether every earlier word lies inside one of the new words. */
function narrows(earlier: readonly string[], words: readonly string[]): boolean {
  return earlier.every((old) => words.some((word) => word.includes(old)));
}

const collator = new Intl.Collator();

// Up to this many kept, an ordered buffer beats sorting every hit.
const SMALL_LIMIT = 64;

function sortedMatches(
  candidates: readonly GoToCandidate[],
  words: readonly string[],
  compare: (a: number, scoreA: number, b: number, scoreB: number) => number,
  limit: number,
): GoToCandidate[] {
  const { titles, alts } = prepare(candidates);
  const hits: { at: number; score: number }[] = [];
  for (let i = 0; i < titles.length; i++) {
    const alt = alts[i];
    const score = Math.max(scoreFolded(titles[i], words), alt === null ? 0 : scoreFolded(alt, words) - 1);
    if (score > 0) hits.push({ at: i, score });
  }
  hits.sort((a, b) => compare(a.at, a.score, b.at, b.score));
  const out: GoToCandidate[] = [];
  const taken = new Set<string>();
  for (const { at } of hits) {
    const candidate = candidates[at];
    if (taken.has(candidate.key)) continue;
    taken.add(candidate.key);
    out.push(candidate);
    if (out.length >= limit) break;
  }
  return out;
}

/** The best places for a query: score, current space, kind, recent activity, then list order. */
export function matchGoTo(
  candidates: readonly GoToCandidate[],
  query: string,
  currentSpaceId: string | null,
  limit = 10,
): GoToCandidate[] {
  const words = queryWords(query);
  if (words.length === 0 || !(limit > 0)) return [];
  const list = prepare(candidates);
  const { titles, alts, kinds, times, shapes } = list;
  // with no current space, the places without one count as current
  const current = currentFlags(candidates, list, currentSpaceId);
  // below 0 when candidate a ranks before b
  const compare = (a: number, scoreA: number, b: number, scoreB: number): number => {
    if (scoreA !== scoreB) return scoreB - scoreA;
    if (current[a] !== current[b]) return current[b] - current[a];
    if (kinds[a] !== kinds[b]) return kinds[a] - kinds[b];
    const timeA = times[a];
    const timeB = times[b];
    if (timeA !== timeB) {
      const later = shapes[a] === shapes[b] ? (timeB < timeA ? -1 : 1) : collator.compare(timeB, timeA);
      if (later !== 0) return later;
    }
    return a - b;
  };

  if (limit > SMALL_LIMIT) return sortedMatches(candidates, words, compare, limit);
  // the best `limit` distinct keys so far, best first
  const top: number[] = [];
  const topScores: number[] = [];
  const remove = (at: number) => {
    top.splice(at, 1);
    topScores.splice(at, 1);
  };
  const narrowed = list.lastWords !== null && narrows(list.lastWords, words);
  const from = list.holding;
  const count = narrowed ? list.holdingCount : titles.length;
  const holding = list.spare;
  let held = 0;
  for (let k = 0; k < count; k++) {
    const i = narrowed ? from[k] : k;
    const byTitle = scoreFolded(titles[i], words);
    const alt = alts[i];
    const byAlt = alt === null ? 0 : scoreFolded(alt, words);
    if (byTitle === 0 && byAlt === 0) continue;
    holding[held++] = i;
    const score = Math.max(byAlt - 1, byTitle);
    if (score <= 0) continue;
    const last = top.length - 1;
    if (top.length >= limit && compare(i, score, top[last], topScores[last]) > 0) continue;
    const key = candidates[i].key;
    const twin = top.findIndex((at) => candidates[at].key === key);
    if (twin >= 0) {
      if (compare(i, score, top[twin], topScores[twin]) > 0) continue;
      remove(twin);
    }
    let at = top.length;
    while (at > 0 && compare(i, score, top[at - 1], topScores[at - 1]) < 0) at -= 1;
    top.splice(at, 0, i);
    topScores.splice(at, 0, score);
    if (top.length > limit) remove(top.length - 1);
  }
  list.spare = from;
  list.holding = holding;
  list.holdingCount = held;
  list.lastWords = words;
  return top.map((i) => candidates[i]);
}
