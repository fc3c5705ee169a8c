import { nudgeScroll } from '#/ui/overlays';
import { frontDrawn, itemIndex, nextFrontStart } from './feedListModel';
import type { ListCore } from './listCore';
import type { createCorrections } from './listCorrections';
import { LIST_SKIPS_MS } from './listFollow';

/** How the list takes older and later pages in: a slice at a time in front, more at either end. */
export function createListPaging(core: ListCore, moves: ReturnType<typeof createCorrections>) {
  const { state, env, scrollElement } = core;
  return {
    // An older page goes in front a slice a frame, the view held where it was after each. The list
    // corrects each slice from its own record of the offset and skips scroll events for a while
    // after: a slice put in before that record has caught up with the element would undo a scroll
    // the reader made meanwhile (a PageUp between slices).
    /** Puts the next slice in front once the list has caught up; gives the way to stop. */
    sliceFront(): () => void {
      if (!state.slicing) return () => {};
      if (state.opening) return moves.restAfterShown();
      state.listCaught = false;
      let nudgeAt = Date.now() + LIST_SKIPS_MS;
      let frame = 0;
      const step = () => {
        const list = env.list();
        const el = scrollElement();
        if (
          list &&
          el &&
          !state.listCaught &&
          Math.abs(list.getAbsoluteLastScrollOffset() - el.scrollTop) > 1
        ) {
          // a view standing still sends no scroll for the list to catch up from: one of its own
          if (Date.now() >= nudgeAt && el instanceof HTMLElement) {
            nudgeAt = Date.now() + LIST_SKIPS_MS;
            nudgeScroll(el);
          }
          frame = requestAnimationFrame(step);
          return;
        }
        const all = state.allItems;
        const at = itemIndex(all, state.front.drawnFirst);
        if (at <= 0) return;
        state.front = frontDrawn(all, nextFrontStart(all, at));
        core.view.set((view) => ({ ...view, slices: view.slices + 1 }));
      };
      frame = requestAnimationFrame(step);
      return () => cancelAnimationFrame(frame);
    },

    /** The list reached its top: an older page, unless one is coming or a placement is under way. */
    loadEarlierIfRoom(): void {
      const feed = env.feed();
      const { shown, settled } = core.view.getSnapshot();
      if (feed.hasEarlier && !feed.loadingEarlier && shown && settled && !state.slicing) feed.onLoadEarlier();
    },

    /** Too little content above to scroll into: an older page without waiting for a scroll. */
    fillAbove(): void {
      const list = env.list();
      const feed = env.feed();
      const { shown, settled } = core.view.getSnapshot();
      if (!feed.hasEarlier || feed.loadingEarlier || !shown || !settled || state.slicing || !list) return;
      // the element's own offset: the list's record of it can lag after its corrections
      const offset = scrollElement()?.scrollTop ?? list.getAbsoluteLastScrollOffset();
      if (offset < 1.5 * list.getWindowSize().height) feed.onLoadEarlier();
    },

    onEndReached(): void {
      const feed = env.feed();
      if (feed.hasLater) feed.onLoadLater();
    },
  };
}
