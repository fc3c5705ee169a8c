// Who gets a tile, and where. Calm by design: people on screen keep their places, free places
// go by priority, a hidden speaker is swapped in only after set delays, and a change of the
// grid's shape waits a while after someone leaves or while the pointer rests on a tile.

export type SlotPerson = {
  id: string;
  isLocal: boolean;
  sharing: boolean;
  speaking: boolean;
  /**
   * May be null while speaking is true. Such a person ranks as if started at 0, but is passed over
   * when a hidden speaker is picked for a swap.
   */
  speakingSince: number | null;
  lastSpokeAt: number | null;
  cameraOn: boolean;
  joinedAt: number;
};

/**
 * The memory between runs. Pass the state of the last result into the next call, or places, waits
 * and protections start afresh.
 */
export type SlotState = {
  /**
   * Ids in tile order without the local user, whose tile is appended to visible afterwards.
   */
  order: readonly string[];
  swappedInAt: ReadonlyMap<string, number>;
  lastSwapAt: number;
  /**
   * The head count the last grid was made for, which during a hold differs from the real one; null
   * before the first run.
   */
  laidOutPeople: number | null;
  holdSince: number | null;
};

/**
 * Can start any number of runs, because assignSlots builds a new order and map instead of changing
 * these.
 */
export const emptySlotState: SlotState = Object.freeze({
  order: [],
  swappedInAt: new Map<string, number>(),
  lastSwapAt: 0,
  laidOutPeople: null,
  holdSince: null,
}) as SlotState;

export const SLOT_TIMING = {
  swapAfterSpeakingMs: 2000,
  swapMinGapMs: 3000,
  swapProtectMs: 15000,
  recentSpeakerMs: 300000,
  leaveShrinkWaitMs: 5000,
  pointerHoldMs: 5000,
} as const;

export type SlotOptions = {
  people: readonly SlotPerson[];
  /**
   * Called for up to three counts in one run, so it should give the same answer for the same count
   * and have no side effects.
   */
  layoutFor: (count: number) => { key: string; capacity: number };
  now: number;
  hideMine: boolean;
  /**
   * The tile under the pointer: it delays a new shape and cannot be swapped out for a speaker.
   */
  holdId: string | null;
};

export type SlotResult = {
  state: SlotState;
  visible: string[];
  hidden: string[];
  hiddenSpeaking: boolean;
  layoutPeople: number;
  /**
   * When to call again if nothing else changes; null when no wait is running.
   */
  nextCheckAt: number | null;
};

/**
 * Lower comes first. The first match decides, so someone who shares and speaks counts as a sharer.
 */
function classOf(p: SlotPerson, now: number): number {
  if (p.sharing) return 0;
  if (p.speaking) return 1;
  if (p.lastSpokeAt != null && now - p.lastSpokeAt <= SLOT_TIMING.recentSpeakerMs) return 2;
  if (p.cameraOn) return 3;
  return 4;
}

/** Negative when a comes first: sharers, speakers (earliest start), recent speakers (latest), cameras, the rest; then the earlier join. */
export function comparePriority(a: SlotPerson, b: SlotPerson, now: number): number {
  const ca = classOf(a, now);
  const cb = classOf(b, now);
  if (ca !== cb) return ca - cb;
  if (ca === 1) {
    const d = (a.speakingSince ?? 0) - (b.speakingSince ?? 0);
    if (d !== 0) return d;
  }
  if (ca === 2) {
    // Operands are reversed against the speaking case, so the latest speech comes first.
    const d = (b.lastSpokeAt ?? 0) - (a.lastSpokeAt ?? 0);
    if (d !== 0) return d;
  }
  return a.joinedAt - b.joinedAt;
}

const earlier = (a: number | null, b: number) => (a == null ? b : Math.min(a, b));

export function assignSlots(state: SlotState, options: SlotOptions): SlotResult {
  const { people, layoutFor, now, hideMine, holdId } = options;
  const local = people.find((p) => p.isLocal) ?? null;
  // The filter makes a new array, so the sort leaves the caller's list untouched.
  const ranked = people.filter((p) => p !== local).sort((a, b) => comparePriority(a, b, now));
  const byId = new Map(ranked.map((p) => [p.id, p]));
  const showMine = local !== null && !hideMine;

  // hold the grid's shape
  const count = ranked.length + (local ? 1 : 0);
  // On the first run previous equals count, so no hold can start.
  const previous = state.laidOutPeople ?? count;
  let layoutPeople = count;
  let holdStart: number | null = null;
  let nextCheck: number | null = null;
  // Only a different key is worth a wait. From 5 to 4 people at 2000, with a new key, the grid for
  // 5 stays until 7000.
  if (count !== previous && layoutFor(count).key !== layoutFor(previous).key) {
    const started = state.holdSince ?? now;
    let wait = count < previous ? SLOT_TIMING.leaveShrinkWaitMs : 0;
    if (holdId != null) wait = Math.max(wait, SLOT_TIMING.pointerHoldMs);
    if (now - started < wait) {
      // The held count is also stored as laidOutPeople, so the next run compares against the shape
      // on screen and keeps the same start time.
      layoutPeople = previous;
      holdStart = started;
      nextCheck = started + wait;
    }
  }
  const capacity = Math.max(0, layoutFor(layoutPeople).capacity - (showMine ? 1 : 0));

  // keep places, fill holes from the ranking, close the remaining holes
  const positions: (string | null)[] = state.order.map((id) => (byId.has(id) ? id : null));
  const kept = new Set(positions.filter((id): id is string => id !== null));
  const candidates = ranked.filter((p) => !kept.has(p.id));
  let next = 0;
  // A newcomer takes the exact hole: with A, B, C, D placed, E hidden and room for four, B leaving
  // gives A, E, C, D and nobody else moves.
  for (let i = 0; i < positions.length && i < capacity && next < candidates.length; i += 1) {
    if (positions[i] === null) positions[i] = candidates[next++]?.id ?? null;
  }
  let order = positions.filter((id): id is string => id !== null);

  // shrink to the best-ranked, in their present order
  if (order.length > capacity) {
    const rank = new Map(ranked.map((p, i) => [p.id, i]));
    const best = new Set(
      [...order].sort((a, b) => (rank.get(a) ?? 0) - (rank.get(b) ?? 0)).slice(0, capacity),
    );
    order = order.filter((id) => best.has(id));
  }
  // grow
  const placed = new Set(order);
  for (const p of ranked) {
    if (order.length >= capacity) break;
    if (!placed.has(p.id)) {
      order.push(p.id);
      placed.add(p.id);
    }
  }

  const swappedInAt = new Map<string, number>();
  // Swap times of people no longer placed are dropped, so someone who comes back has no leftover
  // protection.
  for (const [id, at] of state.swappedInAt) if (placed.has(id)) swappedInAt.set(id, at);
  let lastSwapAt = state.lastSwapAt;

  // one speaker swap at most
  let waiting: SlotPerson | null = null;
  for (const p of ranked) {
    if (placed.has(p.id) || !p.speaking || p.speakingSince == null) continue;
    // The longest-speaking hidden person wins, whatever the ranking says.
    if (!waiting || p.speakingSince < (waiting.speakingSince ?? 0)) waiting = p;
  }
  let hiddenSpeaking = false;
  if (waiting && waiting.speakingSince != null) {
    hiddenSpeaking = true;
    // Both delays must have passed. Speaking since 203000 after a swap at 202016 gives max(205000,
    // 205016) = 205016.
    const swapAt = Math.max(
      waiting.speakingSince + SLOT_TIMING.swapAfterSpeakingMs,
      lastSwapAt + SLOT_TIMING.swapMinGapMs,
    );
    const protectedUntil = (id: string) => {
      const at = swappedInAt.get(id);
      return at == null ? null : at + SLOT_TIMING.swapProtectMs;
    };
    const victims = order
      .map((id) => byId.get(id))
      .filter((p): p is SlotPerson => {
        if (!p || p.sharing || p.speaking || p.id === holdId) return false;
        const until = protectedUntil(p.id);
        return until == null || now >= until;
      })
      .sort((a, b) => (a.lastSpokeAt ?? -1) - (b.lastSpokeAt ?? -1) || b.joinedAt - a.joinedAt);
    if (now < swapAt) {
      nextCheck = earlier(nextCheck, swapAt);
    } else if (victims[0]) {
      // The speaker takes over the victim's index, so the other tiles stay put.
      const at = order.indexOf(victims[0].id);
      placed.delete(victims[0].id);
      swappedInAt.delete(victims[0].id);
      order[at] = waiting.id;
      placed.add(waiting.id);
      swappedInAt.set(waiting.id, now);
      lastSwapAt = now;
      hiddenSpeaking = false;
    } else {
      // Everyone placed is barred for now. The earliest protection still to end is the next moment
      // at which time alone could free a place.
      let soonest: number | null = null;
      for (const at of swappedInAt.values()) {
        const end = at + SLOT_TIMING.swapProtectMs;
        if (end > now) soonest = earlier(soonest, end);
      }
      if (soonest != null) nextCheck = earlier(nextCheck, soonest);
    }
  }

  const hidden = ranked.filter((p) => !placed.has(p.id)).map((p) => p.id);
  // A hidden sharer can rank above the waiting speaker, so the speaker is moved to the front
  // explicitly.
  if (hiddenSpeaking && waiting) {
    const at = hidden.indexOf(waiting.id);
    if (at > 0) {
      hidden.splice(at, 1);
      hidden.unshift(waiting.id);
    }
  }

  return {
    state: { order, swappedInAt, lastSwapAt, laidOutPeople: layoutPeople, holdSince: holdStart },
    visible: showMine && local ? [...order, local.id] : [...order],
    hidden,
    hiddenSpeaking,
    layoutPeople,
    nextCheckAt: nextCheck,
  };
}
