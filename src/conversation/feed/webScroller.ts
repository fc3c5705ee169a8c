/**
 * The list's scroll element where the page runs in a browser. The list corrects its own offset
 * there from its last recorded scroll position, which it drops for a while after each
 * correction, so a page put in front or an end reached under load can land hundreds of pixels
 * off. These helpers read and set the real element instead. Elsewhere they find no element
 * and do nothing: the native scroll view keeps its anchor itself.
 */
export type ScrollElement = {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
  getBoundingClientRect: () => { top: number };
  addEventListener?: (type: string, listener: () => void, options?: { passive?: boolean }) => void;
  removeEventListener?: (type: string, listener: () => void) => void;
  dispatchEvent?: (event: Event) => boolean;
  firstElementChild?: unknown;
  scroll?: (options?: ListScroll) => void;
  querySelectorAll: (selector: string) => ArrayLike<{
    getAttribute: (name: string) => string | null;
    getBoundingClientRect: () => { top: number; bottom: number };
  }>;
};

export const ROW_KEY_ATTRIBUTE = 'data-feed-key';

export function scrollElementOf(node: unknown): ScrollElement | null {
  if (!node || typeof node !== 'object') return null;
  const el = node as Partial<ScrollElement>;
  return typeof el.scrollTop === 'number' &&
    typeof el.scrollHeight === 'number' &&
    typeof el.getBoundingClientRect === 'function' &&
    typeof el.querySelectorAll === 'function'
    ? (el as ScrollElement)
    : null;
}

type ListScroll = { top?: number; behavior?: string };

export type RowAnchor = { key: string; top: number };

/** The first row whose top is inside the scroller, and where it sits relative to it. */
export function visibleAnchor(el: ScrollElement): RowAnchor | null {
  const edge = el.getBoundingClientRect().top;
  const rows = el.querySelectorAll(`[${ROW_KEY_ATTRIBUTE}]`);
  let best: RowAnchor | null = null;
  for (let i = 0; i < rows.length; i++) {
    const key = rows[i].getAttribute(ROW_KEY_ATTRIBUTE);
    const top = rows[i].getBoundingClientRect().top - edge;
    if (key && top >= 0 && (best === null || top < best.top)) best = { key, top };
  }
  return best;
}

/** A drawn row's top and bottom relative to the scroller's top; null while it is not drawn. */
export function rowBox(el: ScrollElement, key: string): { top: number; bottom: number } | null {
  const edge = el.getBoundingClientRect().top;
  const rows = el.querySelectorAll(`[${ROW_KEY_ATTRIBUTE}]`);
  for (let i = 0; i < rows.length; i++) {
    if (rows[i].getAttribute(ROW_KEY_ATTRIBUTE) === key) {
      const box = rows[i].getBoundingClientRect();
      return { top: box.top - edge, bottom: box.bottom - edge };
    }
  }
  return null;
}

/** How far the anchored row has moved from where it was; null while it is not drawn. */
export function anchorDrift(el: ScrollElement, anchor: RowAnchor): number | null {
  const box = rowBox(el, anchor.key);
  return box ? box.top - anchor.top : null;
}

/**
 * How far to scroll so the row sits at `viewPosition` of the scroller (the fraction of the room
 * left beside it, as the list's own scroll to an index does); null while it is not drawn.
 */
export function placeDrift(el: ScrollElement, key: string, viewPosition: number): number | null {
  const box = rowBox(el, key);
  if (!box) return null;
  const room = Math.max(0, el.clientHeight - (box.bottom - box.top));
  return box.top - room * viewPosition;
}

/**
 * How far to scroll so the last row's bottom meets the scroller's bottom (negative: up), or
 * null to go to the end because the row is not drawn yet. Zero once it is in view there.
 */
export function shortOfEnd(el: ScrollElement, lastKey: string): number | null {
  const box = rowBox(el, lastKey);
  if (!box) return null;
  const gap = box.bottom - el.clientHeight;
  if (gap > 1) return el.scrollHeight - el.clientHeight - el.scrollTop > 1 ? null : 0;
  return box.bottom < 0 ? gap : 0;
}

/**
 * Whether the view keeps to the end of the content as rows come in and grow. The list's own
 * follow decides from its recorded offset, which lags under load and after its corrections, so
 * this one is decided from the element's scroll events.
 */
export type EndFollow = {
  stick: boolean;
  /** When the reader last scrolled or pressed in the scroller. */
  inputAt: number;
  /** The content's height at the last scroll event. */
  height: number;
  /** The scroll offset at the last scroll event. */
  offset: number;
  /** The scroller's own height at the last scroll event. */
  viewport?: number;
  /** The first row on screen at the last scroll event, and where it sat. */
  anchor?: RowAnchor | null;
};

/** A scroll this soon after the reader's input is the reader's. */
export const READER_SCROLL_MS = 1000;

/**
 * What a scroll event leaves: within `zone` of the end the view keeps to it. Further up it stops
 * when the reader moved it, when the view moved up (a jump, focus or find in the page, also while
 * rows grow), or when it moved while the content stayed as it was; content growing under the
 * view, which keeps or raises the offset, leaves it as it was. So does a change of offset that
 * left the rows on screen where they were (`held`): the list correcting for rows measured above
 * the view under load, which no reader sees as a move. And so does an offset the list or the page
 * set itself (`put`): the list corrects from its own record of the offset, which lags behind a
 * follow to the end under load, and lands short of the end; a follow to an end that had shrunk
 * lowers the offset, and rows that grow before its scroll event leave it short of the new end.
 * Nor does a view that grew taller at its top (a strip above it sliding away): the browser
 * lowers the offset at the end by as much, its bottom edge stays, and rows that come before the
 * scroll event is reported leave it short of the new end too.
 */
export function followAfterScroll(
  state: EndFollow,
  at: {
    distance: number;
    height: number;
    offset: number;
    now: number;
    viewport?: number;
    held?: boolean;
    put?: boolean;
  },
  zone: number,
): EndFollow {
  const next = { ...state, height: at.height, offset: at.offset, viewport: at.viewport ?? state.viewport };
  if (at.distance <= zone) return { ...next, stick: true };
  if (at.now - state.inputAt < READER_SCROLL_MS) return { ...next, stick: false };
  if (at.held || at.put || bottomEdgeKept(state, at)) return next;
  if (at.offset < state.offset - 1 || at.height === state.height) return { ...next, stick: false };
  return next;
}

/** The view grew taller and its bottom edge stayed where it was, or went lower. */
function bottomEdgeKept(state: EndFollow, at: { offset: number; viewport?: number }): boolean {
  if (state.viewport === undefined || at.viewport === undefined || at.viewport <= state.viewport)
    return false;
  return at.offset + at.viewport >= state.offset + state.viewport - 1;
}

/**
 * Calls `onScroll` with the offset each time the list scrolls the element through its scroll
 * view (its corrections and scrolls to an index or end do); the page's own settings of
 * `scrollTop` do not pass here. A scroll `keep` refuses is dropped: the list runs the last steps
 * of a scroll to the end some ticks after it was asked, which must not undo a reader's scroll
 * made meanwhile. A glide still under way when the reader scrolls stops where it is, or it
 * would carry on over the reader's scroll. `adjust` may move a scroll's target before it goes
 * ahead. Gives the way to stop.
 */
export function watchListScrolls(
  el: ScrollElement,
  onScroll: (top: number) => void,
  keep: (top: number) => boolean = () => true,
  adjust: (top: number) => number = (top) => top,
): () => void {
  const own = el.scroll;
  if (typeof own !== 'function') return () => {};
  let glideAt = Number.NEGATIVE_INFINITY;
  el.scroll = (given?: ListScroll) => {
    let options = given;
    if (typeof options?.top === 'number') {
      if (!keep(options.top)) return;
      const top = adjust(options.top);
      if (top !== options.top) options = { ...options, top };
      onScroll(top);
    }
    glideAt = options?.behavior === 'smooth' ? Date.now() : Number.NEGATIVE_INFINITY;
    own.call(el, options);
  };
  const stopGlide = () => {
    if (Date.now() - glideAt >= READER_SCROLL_MS) return;
    glideAt = Number.NEGATIVE_INFINITY;
    own.call(el, { top: el.scrollTop });
  };
  for (const type of GLIDE_STOPPERS) el.addEventListener?.(type, stopGlide, { passive: true });
  return () => {
    el.scroll = own;
    for (const type of GLIDE_STOPPERS) el.removeEventListener?.(type, stopGlide);
  };
}

const GLIDE_STOPPERS = ['wheel', 'touchstart'] as const;

/**
 * What of the element's offset the list's record of it misses by the reader's doing: the page's
 * own moves since the list last read the offset (a hold keeping a row in place as rows go in
 * front) the list's correction makes again itself, so adding them would move the view twice.
 * Zero within a pixel.
 */
export const missedByList = (offset: number, record: number, own: number) => {
  const missed = offset - record - own;
  return Math.abs(missed) <= 1 ? 0 : missed;
};

/**
 * Whether the list's record of the offset may miss a move of the reader's: from the reader's
 * input until a scroll event finds the record matching the element again. Only meanwhile are the
 * list's corrections moved by what the record missed. The page's own moves reach the list by
 * their scroll events, and the page's asks for a row or the end are scrolls the list means.
 */
export type ReaderLag = {
  /** The reader scrolled or pressed: a wheel, a key, a touch, a press on the scrollbar. */
  moved: () => void;
  /** A scroll event, with the list's record of the offset as it stands after taking it in. */
  seen: (offset: number, record: number) => void;
  /** The page asked the list to scroll to a row or the end. */
  asked: () => void;
  /** Where a scroll of the list's to `top` goes. */
  correct: (top: number, at: { offset: number; record: number; own: number }) => number;
  readonly pending: boolean;
};

export function readerLag(): ReaderLag {
  let pending = false;
  return {
    moved: () => {
      pending = true;
    },
    seen: (offset, record) => {
      if (Math.abs(offset - record) <= 1) pending = false;
    },
    asked: () => {
      pending = false;
    },
    correct: (top, { offset, record, own }) => {
      if (!pending) return top;
      const missed = missedByList(offset, record, own);
      // the record holds the reader's move already
      if (missed === 0) pending = false;
      return top + missed;
    },
    get pending() {
      return pending;
    },
  };
}

/** Whether the element sits where the list or the page last scrolled it, as near as its end allows. */
export const wherePut = (el: ScrollElement, top: number | null) =>
  top !== null && Math.abs(el.scrollTop - Math.min(top, el.scrollHeight - el.clientHeight)) <= 1;

/** How far the scroller is from its end; zero or less at it. */
export const endGap = (el: ScrollElement) => el.scrollHeight - el.clientHeight - el.scrollTop;

/** The offset of a view that stands at the end of the content; null while it is short of it. */
export const topAtEnd = (el: ScrollElement): number | null => (endGap(el) <= 1 ? el.scrollTop : null);

const READER_INPUT = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/** Calls `onInput` on each of the reader's scrolls or presses in the scroller, until stopped. */
export function watchReaderInput(el: ScrollElement, onInput: () => void): () => void {
  const listener = () => onInput();
  for (const type of READER_INPUT) el.addEventListener?.(type, listener, { passive: true });
  return () => {
    for (const type of READER_INPUT) el.removeEventListener?.(type, listener);
  };
}

/** Calls `onInput` once the reader scrolls or presses in the scroller; gives the way to stop listening. */
export function onReaderInput(el: ScrollElement, onInput: () => void): () => void {
  let done = false;
  const listener = () => {
    if (done) return;
    stop();
    onInput();
  };
  const stop = () => {
    done = true;
    for (const type of READER_INPUT) el.removeEventListener?.(type, listener);
  };
  for (const type of READER_INPUT) el.addEventListener?.(type, listener, { passive: true });
  return stop;
}
