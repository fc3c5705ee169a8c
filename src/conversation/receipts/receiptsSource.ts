import type { ApiResult } from '#/service/api';
import { conversationsApi } from '#/service/api/conversations';
import type { Subscribe } from '#/service/realtime/realtimeClient';
import type { ReceiptsAnswer } from '#/shared/endpoints/receipts';
import { createStore } from '#/shared/store';
import { EMPTY_RECEIPTS, type ReceiptsData, receiptsDataOf, toMs } from './receipts';

/** The receipts held, with the conversation they belong to, so another's never shows for a moment. */
export type HeldReceipts = { id: string | null; data: ReceiptsData };

const pageGetReceipts = (id: string) => conversationsApi.getReceipts(id);

/** One open conversation's receipts: one answer when it opens, then the live "read" events. */
export function createReceiptsSource(
  getReceipts: (id: string) => Promise<ApiResult<ReceiptsAnswer>> = pageGetReceipts,
) {
  const store = createStore<HeldReceipts>({ id: null, data: EMPTY_RECEIPTS });
  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,
    /** Reads a conversation's receipts and follows its "read" events until the returned stop. */
    open(id: string | null, subscribe: Subscribe): () => void {
      store.set({ id, data: EMPTY_RECEIPTS });
      if (!id) return () => {};
      let cancelled = false;
      void (async () => {
        try {
          const answer = await getReceipts(id);
          if (cancelled || !answer.success) return;
          store.set({ id, data: receiptsDataOf(answer.data) });
        } catch {
          // no receipts: ticks stay at sent
        }
      })();
      const stop = subscribe('read', (event) => {
        if (event.conversation_id !== id || !event.user_id) return;
        const userId = event.user_id;
        const at = typeof event.up_to_ts === 'number' ? event.up_to_ts : toMs(event.up_to_ts);
        if (at === 0) return;
        store.set((state) => {
          if (state.id !== id) return state;
          const old = state.data.receipts.find((r) => r.user_id === userId);
          const entry = {
            user_id: userId,
            last_read_at: new Date(at).toISOString(),
            ...(old?.display_name === undefined ? {} : { display_name: old.display_name }),
          };
          const receipts = [...state.data.receipts.filter((r) => r.user_id !== userId), entry];
          return { id, data: { ...state.data, receipts } };
        });
      });
      return () => {
        cancelled = true;
        stop();
      };
    },
  };
}

export type ReceiptsSource = ReturnType<typeof createReceiptsSource>;
