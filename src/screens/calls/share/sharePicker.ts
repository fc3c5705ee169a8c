import type { DesktopShare } from '#/platform';
import type { ShareSource } from '#/shared/ipc-contract';
import { createStore } from '#/shared/store';

// Choosing what to share in the desktop build: the shell lists screens and windows, the
// choice goes back to it, and the share action's capture request then gets that source. A
// browser (no share group) and the system picker hand over at once.

export type SharePickerState =
  { kind: 'closed' } | { kind: 'loading' } | { kind: 'list'; sources: ShareSource[] } | { kind: 'failed' };

export type SharePickerView = { state: SharePickerState; chosen: string | null; selectFailed: boolean };

export type SharePickerDeps = {
  bridge: () => DesktopShare | null;
  share: () => Promise<void> | void;
  /** Screen recording is not allowed: the toast that offers the system settings. */
  onDenied: () => void;
};

const CLOSED: SharePickerState = Object.freeze({ kind: 'closed' });

/** The chosen source after a listing: kept when still listed and not our own, else the first not own. */
export function keptChoice(sources: readonly ShareSource[], chosen: string | null): string | null {
  const still = sources.find((s) => s.id === chosen && !s.own);
  if (still) return still.id;
  return sources.find((s) => !s.own)?.id ?? null;
}

export function createSharePicker(deps: SharePickerDeps) {
  const view = createStore<SharePickerView>({ state: CLOSED, chosen: null, selectFailed: false });
  let listing = 0;
  const patch = (next: Partial<SharePickerView>) => view.set((v) => ({ ...v, ...next }));

  async function list(bridge: DesktopShare) {
    listing += 1;
    const mine = listing;
    patch({ state: { kind: 'loading' }, selectFailed: false });
    try {
      const answer = await bridge.getSources();
      if (mine !== listing) return;
      if (!answer.ok) {
        patch({ state: CLOSED });
        deps.onDenied();
        return;
      }
      if ('system' in answer) {
        patch({ state: CLOSED });
        await deps.share();
        return;
      }
      patch({
        state: { kind: 'list', sources: answer.sources },
        chosen: keptChoice(answer.sources, view.getSnapshot().chosen),
      });
    } catch {
      if (mine === listing) patch({ state: { kind: 'failed' } });
    }
  }

  return {
    view,
    async start(): Promise<void> {
      const bridge = deps.bridge();
      if (!bridge) {
        await deps.share();
        return;
      }
      await list(bridge);
    },
    choose(id: string) {
      const { state } = view.getSnapshot();
      if (state.kind !== 'list' || !state.sources.some((s) => s.id === id && !s.own)) return;
      patch({ chosen: id });
    },
    /** Close or Cancel: a listing in flight is dropped; a choice the shell holds stays. */
    close() {
      listing += 1;
      patch({ state: CLOSED, selectFailed: false });
    },
    canShare(): boolean {
      const { state, chosen } = view.getSnapshot();
      return state.kind === 'list' && chosen !== null;
    },
    async confirm(): Promise<boolean> {
      const { state, chosen } = view.getSnapshot();
      const bridge = deps.bridge();
      if (state.kind !== 'list' || chosen === null || !bridge) return false;
      try {
        await bridge.select(chosen);
      } catch {
        patch({ selectFailed: true });
        return false;
      }
      listing += 1;
      patch({ state: CLOSED, selectFailed: false });
      await deps.share();
      return true;
    },
  };
}

export type SharePicker = ReturnType<typeof createSharePicker>;
