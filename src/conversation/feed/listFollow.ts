import { nudgeScroll, overlayStore } from '#/ui/overlays';
import { BOTTOM_ZONE } from './feedListModel';
import type { ListCore } from './listCore';
import { pageWithKeys, watchReaderMoves } from './readerMove';
import {
  anchorDrift,
  endGap,
  followAfterScroll,
  READER_SCROLL_MS,
  type ScrollElement,
  visibleAnchor,
  watchListScrolls,
  watchReaderInput,
  wherePut,
} from './webScroller';

const FOLLOW_HOLD_MS = 250;
/** How long the list skips scroll events after it corrects for rows put in front, and a little more. */
export const LIST_SKIPS_MS = 120;

const menuOpen = () => overlayStore.getSnapshot().some((e) => e.kind === 'menu' || e.kind === 'popover');

/**
 * Watches the list's element in a browser, where the view keeps to the end itself: on each
 * change of the content's size while it sticks there, it goes to the new end. Notes the reader's
 * moves, and moves the list's own corrections by what its record of the offset missed of them.
 * Gives the way to stop.
 */
export function followElement(core: ListCore, el: ScrollElement): () => void {
  const { state, env, later } = core;
  state.end = {
    ...state.end,
    height: el.scrollHeight,
    offset: el.scrollTop,
    viewport: el.clientHeight,
    anchor: visibleAnchor(el),
  };
  const stopInput = watchReaderInput(el, () => {
    state.end = { ...state.end, inputAt: Date.now() };
    state.readerSinceAsk = true;
  });
  const readerMoved = () => {
    state.moves += 1;
    state.lag.moved();
  };
  const stopMoves = watchReaderMoves(el, readerMoved);
  const stopKeys = pageWithKeys(el, readerMoved);
  // a scroll to the end the list finishes after the reader scrolled would undo the reader's
  const stopListScrolls = watchListScrolls(
    el,
    (top) => {
      state.putTop = top;
    },
    (top) => !state.readerSinceAsk || top < el.scrollHeight - el.clientHeight - 1,
    (top) => {
      // The list corrects for rows put in front from its own record of the offset, which
      // misses a PageUp or wheel made while it skips scroll events: that correction would
      // take the reader back. It is moved by what the record missed, and the list is given a
      // scroll to read once it listens again. Without a move of the reader's the record is
      // left to the list, and so are its scrolls to a row or the end.
      const list = env.list();
      // a hold's move is one the list's correction makes itself, and any scroll of the list's
      // puts the element where the list means it, the holds' moves included
      const own = state.ownShift;
      state.ownShift = 0;
      if (!list) return top;
      const moved = state.lag.correct(top, {
        offset: el.scrollTop,
        record: list.getAbsoluteLastScrollOffset(),
        own,
      });
      if (moved !== top) later(LIST_SKIPS_MS, () => nudgeScroll(el));
      return moved;
    },
  );
  const onElementScroll = () => {
    // the list takes the element's scroll in before this listener runs, unless it skips it
    const list = env.list();
    if (list && Math.abs(list.getAbsoluteLastScrollOffset() - el.scrollTop) <= 1) {
      state.listCaught = true;
      state.ownShift = 0;
    }
    if (list) state.lag.seen(el.scrollTop, list.getAbsoluteLastScrollOffset());
    const { anchor } = state.end;
    const drift = anchor ? anchorDrift(el, anchor) : null;
    const held = drift !== null && Math.abs(drift) <= 1;
    const put = wherePut(el, state.putTop);
    const taller = el.clientHeight > (state.end.viewport ?? el.clientHeight);
    state.putTop = null;
    state.end = {
      ...followAfterScroll(
        state.end,
        {
          distance: endGap(el),
          height: el.scrollHeight,
          offset: el.scrollTop,
          viewport: el.clientHeight,
          now: Date.now(),
          held,
          put,
        },
        BOTTOM_ZONE,
      ),
      anchor: visibleAnchor(el),
    };
    // a placement holds its row, not the end
    if (state.placing) state.end = { ...state.end, stick: false };
    core.noteElement(el);
    // the list's correction lands short of the end, rows grew after the last follow, or the view
    // grew taller at its top while rows came: back to it
    if (put || taller) follow();
  };
  let deferred = false;
  const follow = () => {
    if (env.feed().hasLater) return;
    if (!state.end.stick) {
      // a view at the bottom follows, however it came there: a placement that ended near the
      // end stops following with no scroll to say it is at the bottom
      const grown = Math.max(0, el.scrollHeight - state.end.height);
      if (!state.placing && endGap(el) - grown <= BOTTOM_ZONE) {
        state.end = { ...state.end, stick: true };
      } else {
        // rows growing under a view that stays put take it away from the end, with no scroll
        core.noteElement(el);
        return;
      }
    }
    // rows drawn as the reader starts to scroll change the size too: going to the end then
    // would undo the reader's scroll, so the end waits until the reader's move has shown
    // and while a menu or popover is open: any scroll closes it
    const wait = menuOpen() ? FOLLOW_HOLD_MS : state.end.inputAt + READER_SCROLL_MS - Date.now();
    if (wait > 0) {
      if (!deferred) {
        deferred = true;
        later(wait, () => {
          deferred = false;
          follow();
        });
      }
      return;
    }
    // at once, not gliding: a glide goes on scrolling for a while, and any scroll closes a
    // menu opened meanwhile
    if (endGap(el) > 1) el.scrollTop = el.scrollHeight - el.clientHeight;
    // the scroll still to come from here is this follow's, or the browser's after the content
    // shrank: rows that grow before it is reported leave the view short of the new end and up
    // from its last offset, which is no move of the reader's
    state.putTop = el.scrollTop;
  };
  el.addEventListener?.('scroll', onElementScroll, { passive: true });
  const content = el.firstElementChild;
  const observer =
    typeof ResizeObserver === 'function' && content instanceof Element ? new ResizeObserver(follow) : null;
  if (observer && content instanceof Element) observer.observe(content);
  return () => {
    stopInput();
    stopMoves();
    stopKeys();
    stopListScrolls();
    el.removeEventListener?.('scroll', onElementScroll);
    observer?.disconnect();
  };
}
