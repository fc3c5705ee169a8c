import type { FeedMessage } from '../rows/feedMessage';
import {
  announceArrival,
  announceSettled,
  belowMark,
  newRowsAfter,
  rowsAfterRow,
  type Spoken,
} from './feedListModel';
import type { ListCore } from './listCore';
import { END_TICK_MS } from './listCorrections';

type Said = NonNullable<Spoken>;

/** What the list counts below the view and what it tells the reader of rows as they come. */
export function createListSpoken(core: ListCore) {
  const { state, env, later, scrollElement } = core;
  return {
    /** The rows as drawn: new ones below a view that does not follow the end are counted. Gives what to say. */
    noteRows(messages: readonly FeedMessage[], assistantName: string): Said[] {
      const out: Said[] = [];
      const { hasLater } = env.feed();
      const lastRowId = messages.at(-1)?.id ?? null;
      const previous = state.lastRowId;
      state.lastRowId = lastRowId;
      // rows also go in above the old last row: a read-back after a reconnect fills the gaps
      // the socket left, and comes in above the viewer's own rows sent meanwhile
      const moved = previous !== null && lastRowId !== null && previous !== lastRowId;
      if (previous !== null && lastRowId !== null && (moved || state.belowFrom !== null)) {
        const arrived = moved ? newRowsAfter(messages, previous) : [];
        const { atBottom } = core.view.getSnapshot();
        // one rule: a view that does not follow the end counts what came below it
        const follows = env.web ? state.end.stick && !hasLater : atBottom;
        if (atBottom && follows) state.belowFrom = null;
        else {
          // all by others after the last row the view had when it stopped keeping to the end
          state.belowFrom ??= belowMark(messages, previous);
          const mark = state.belowFrom;
          // with that row gone, what comes after the old last row is added as it comes
          const below = mark !== null ? rowsAfterRow(messages, mark) : null;
          const current = core.view.getSnapshot().newBelow;
          const next = below
            ? { count: below.length, firstId: below[0]?.id ?? null }
            : { count: current.count + arrived.length, firstId: current.firstId ?? arrived[0]?.id ?? null };
          if (next.count !== current.count || next.firstId !== current.firstId)
            core.view.set((view) => ({ ...view, newBelow: next }));
          if (next.count > 0) {
            state.told = { ...state.told, noneBelow: false };
            // where the view stands is known from its scroll events, and a view held in place
            // has none: read it once the new rows are drawn
            const el = scrollElement();
            if (el) later(END_TICK_MS, () => core.noteElement(el));
          }
        }
        if (arrived.length > 0) {
          if (!hasLater) {
            const { spoken, next } = announceArrival(
              arrived[arrived.length - 1],
              state.announcer,
              assistantName,
            );
            state.announcer = next;
            if (spoken) out.push(spoken);
          }
        }
      }
      const settled = announceSettled(messages, state.announcer, assistantName);
      state.announcer = settled.next;
      if (settled.spoken) out.push(settled.spoken);
      return out;
    },

    /** Whether an answer is being worked on: "thinking" is said once per answer awaited. */
    noteWorking(working: boolean, assistantName: string): Spoken {
      if (working === state.working) return null;
      state.working = working;
      if (!working) {
        state.announcer = { ...state.announcer, thinkingSaid: false };
        return null;
      }
      if (state.announcer.awaited !== null || state.announcer.thinkingSaid) return null;
      state.announcer = { ...state.announcer, thinkingSaid: true };
      return { key: 'thinking', name: assistantName };
    },
  };
}
