/*
 * Builds the actions as closures over the injected api, store and toast, sharing one map of client
 * references. A correction that removes an item puts an Undo in its toast, and undo then erases
 * the correction through the same api call that forget uses for the row itself. forget returns as
 * soon as the erase has started and leaves watchErase to poll for the end. Refused corrections are
 * told by toast, while a refused forget is returned as translated text for the caller to show.
 */
import '#/i18n/searchViewTexts';
import type { InboxStore } from '#/conversation/inbox';
import type { PromiseItem } from '#/conversation/memory/agenda';
import {
  type CorrectionOutcome,
  forgetStage,
  MAX_FORGET_POLLS,
  type MemoryApi,
  newClientRef,
  pollDelay,
} from '#/conversation/memory/memoryApi';
import type { CorrectionKind } from '#/shared/wire';
import type { ToastInput } from '#/ui';

// Corrections of what the assistant remembers, as the inbox offers them: the service is
// told, the inbox store changes at once, and a toast says what came of it.

export type ForgetAnswer = { ok: true } | { ok: false; error: string };

export type MemoryDeps = {
  api: Pick<MemoryApi, 'correct' | 'forget' | 'forgetStatus' | 'noticeOutcome'>;
  store: Pick<InboxStore, 'drop' | 'restore' | 'refresh'>;
  toast: (item: ToastInput) => void;
  t: (key: string) => string;
  /**
   * Gets the item's id when its correction is sent and null once the answer is in.
   */
  setBusy: (id: string | null) => void;
  /**
   * setTimeout is used when this is left out; a replacement decides when the erase polls run.
   */
  schedule?: (run: () => void, ms: number) => void;
};

/**
 * Read for every effect other than `disputed` and `pending`, so this text follows what the user
 * chose, not the effect that came back.
 */
const DONE_TEXT: Record<CorrectionKind, string> = {
  done: 'inbox.memory.doneEnded',
  outdated: 'inbox.memory.outdatedEnded',
  wrong: 'inbox.memory.wrongRefuted',
};

/**
 * `made` and `gone` are left out because correct handles them before this lookup. A new outcome
 * kind without an entry here fails to compile.
 */
const REFUSAL_TOAST: Record<Exclude<CorrectionOutcome['kind'], 'made' | 'gone'>, ToastInput['kind']> = {
  notAllowed: 'info',
  notCorrectable: 'info',
  busy: 'error',
  unavailable: 'error',
  error: 'error',
};
const REFUSAL_TEXT: Record<keyof typeof REFUSAL_TOAST, string> = {
  notAllowed: 'inbox.memory.notAllowed',
  notCorrectable: 'inbox.memory.notCorrectable',
  busy: 'inbox.memory.busy',
  unavailable: 'inbox.memory.unavailable',
  error: 'inbox.memory.failed',
};

/** The four memory actions over injected parts; the hook binds them to the page. */
export function createMemoryActions(deps: MemoryDeps) {
  const { api, store, toast, t } = deps;
  const schedule = deps.schedule ?? ((run, ms) => void setTimeout(run, ms));
  // One reference per distinct correction, kept until that correction is made, so a retry after
  // `busy` sends the same reference again. The map lives as long as this set of actions; a rebuilt
  // set starts empty.
  const refs = new Map<string, string>();
  // Gives for example `row1`, `wrong` and `is Tuesday` joined by NUL characters, which keep one
  // part from running into the next.
  const identity = (rowId: string, kind: CorrectionKind, words: string) => `${rowId}\0${kind}\0${words}`;

  async function undo(item: PromiseItem, correctionId: string): Promise<void> {
    const outcome = await api.forget({ kind: 'claim', ref: correctionId });
    // The item returns only once the erase of its correction has started; on a refusal the list
    // stays as it is.
    if (outcome.kind === 'started') {
      store.restore(item);
      void store.refresh(true);
    } else toast({ kind: 'error', message: t('inbox.memory.undoFailed') });
  }

  // Answers true only when the correction was made. `gone` also removes the item, yet answers
  // false.
  async function correct(item: PromiseItem, kind: CorrectionKind, words = ''): Promise<boolean> {
    const rowId = item.rowId;
    if (!rowId) return false;
    const trimmed = words.trim();
    const key = identity(rowId, kind, trimmed);
    const clientRef = refs.get(key) ?? newClientRef();
    refs.set(key, clientRef);
    deps.setBusy(item.id);
    const outcome = await api.correct({ row_id: rowId }, kind, { words: trimmed || null, clientRef });
    deps.setBusy(null);
    if (outcome.kind === 'made') {
      refs.delete(key);
      // `disputed` and `pending` leave the promise in the list, so there is nothing to put back
      // and no Undo is offered.
      const dropped = outcome.effect === 'ended' || outcome.effect === 'refuted';
      if (dropped) store.drop(item.id);
      const text =
        outcome.effect === 'disputed'
          ? 'inbox.memory.disputed'
          : outcome.effect === 'pending'
            ? 'inbox.memory.recorded'
            : DONE_TEXT[kind];
      // Held in a constant so the check for a present id also covers the later press of Undo.
      const correctionId = outcome.correctionId;
      toast({
        kind: 'done',
        message: t(text),
        ...(dropped && correctionId
          ? { action: { label: t('inbox.memory.undo'), onPress: () => undo(item, correctionId) } }
          : {}),
      });
      return true;
    }
    if (outcome.kind === 'gone') {
      store.drop(item.id);
      toast({ kind: 'info', message: t('inbox.memory.gone') });
      return false;
    }
    toast({ kind: REFUSAL_TOAST[outcome.kind], message: t(REFUSAL_TEXT[outcome.kind]) });
    return false;
  }

  // The next read is scheduled only after the last one answered, so reads of one erase do not
  // overlap.
  function watchErase(eraseId: string, reads = 0): void {
    schedule(async () => {
      const result = await api.forgetStatus(eraseId).catch(() => null);
      // A failed read counts as `asked`, so a lost answer uses up one read instead of ending the
      // watch.
      const stage = result?.ok ? forgetStage((result.data as { status?: unknown } | null)?.status) : 'asked';
      if (stage === 'done') {
        toast({ kind: 'done', message: t('inbox.memory.forgotten') });
        return;
      }
      if (stage === 'failed') {
        toast({ kind: 'error', message: t('inbox.memory.forgetFailed') });
        void store.refresh(true);
        return;
      }
      // `reads` starts at 0: with a limit of 12, the read numbered 11 is the last, since 11 + 1 is
      // not below 12, and the watch ends without a toast.
      if (reads + 1 < MAX_FORGET_POLLS) watchErase(eraseId, reads + 1);
    }, pollDelay(reads));
  }

  async function forget(item: PromiseItem): Promise<ForgetAnswer> {
    if (!item.rowId) return { ok: true };
    const outcome = await api.forget({ kind: 'claim', ref: item.rowId });
    if (outcome.kind === 'started') {
      // Dropped when the erase starts, not when it ends; if it fails later, watchErase reloads the
      // list.
      store.drop(item.id);
      toast({ kind: 'info', message: t('inbox.memory.forgetting') });
      watchErase(outcome.eraseId);
      return { ok: true };
    }
    // Kinds without a text of their own share the general failure line.
    const error =
      outcome.kind === 'notAllowed'
        ? 'inbox.memory.forgetNotAllowed'
        : outcome.kind === 'unavailable'
          ? 'inbox.memory.unavailable'
          : 'inbox.memory.forgetFailed';
    return { ok: false, error: t(error) };
  }

  async function dismiss(itemId: string, noticeId: string | null): Promise<void> {
    if (!noticeId) return;
    // Removed before the service answers, so the list reacts at once; a refusal or a lost call is
    // made good by the reload below.
    store.drop(itemId);
    const result = await api.noticeOutcome(noticeId, 'dismissed').catch(() => null);
    if (!result?.ok) {
      toast({ kind: 'error', message: t('inbox.memory.failed') });
      void store.refresh(true);
    }
  }

  return { correct, done: (item: PromiseItem) => correct(item, 'done'), forget, dismiss, undo };
}
