/*
 * Sends agenda, correction, forget and notice calls through a gate and turns the results of the
 * first two write actions into closed sets of outcomes. makeMemoryApi binds a request function and
 * a gate; its methods build the body, send it, and pass corrections and forgets on to
 * correctionResult and forgetResult. The other methods hand back the gate's result as it is. The
 * polling helpers, forgetStage and pollDelay, are pure and leave the loop to the caller.
 */
import { type ApiRequestFn, apiRequest, type Gate, type GateResult, routeGate } from '#/service';
import { callThrough } from '#/service/api/request';
import { memoryEndpoints } from '#/shared/endpoints/memory';
import type { CorrectionAnswer, CorrectionKind, ForgetAnswer, NoticeOutcome } from '#/shared/wire';
import { AGENDA_GATE, requestAgenda } from './agendaRequest';

export { AGENDA_GATE };

// The client of the memory endpoints. Only the agenda runs under a route name; a failed
// correction, forget or notice answer never marks a route down.

export const MAX_FORGET_POLLS = 12;

export type CorrectionEffect = 'refuted' | 'disputed' | 'ended' | 'pending';

/**
 * The failure kinds without a code are the ones a caller can tell apart by kind; the rest arrive
 * as `error` with the code.
 */
export type CorrectionOutcome =
  | { kind: 'made'; correctionId: string | null; effect: CorrectionEffect }
  | { kind: 'unavailable' }
  | { kind: 'notAllowed' }
  | { kind: 'notCorrectable' }
  | { kind: 'gone' }
  | { kind: 'busy' }
  | { kind: 'error'; code: string };

export type ForgetOutcome =
  | { kind: 'started'; eraseId: string }
  | { kind: 'unavailable' }
  | { kind: 'notAllowed' }
  | { kind: 'error'; code: string };

export type ForgetStage = 'asked' | 'erasing' | 'done' | 'failed';

export type CorrectionTarget = { row_id: string };
export type ForgetScope = { kind: 'claim'; ref: string };

/**
 * An unknown or absent effect becomes "pending", so a new value from the service doesn't claim
 * that something has already changed.
 */
export function effectOf(value: unknown): CorrectionEffect {
  return value === 'refuted' || value === 'disputed' || value === 'ended' ? value : 'pending';
}

export function correctionResult(result: GateResult<CorrectionAnswer>): CorrectionOutcome {
  if (result.ok) {
    return { kind: 'made', correctionId: result.data.correction_id, effect: effectOf(result.data.effect) };
  }
  // Must stay ahead of the status checks: a bare 404 is classed as unavailable, and below it would
  // be taken for a missing item.
  if (result.kind === 'unavailable') return { kind: 'unavailable' };
  if (result.status === 403) return { kind: 'notAllowed' };
  if (result.status === 400) return { kind: 'notCorrectable' };
  if (result.status === 404) return { kind: 'gone' };
  if (result.status === 429) return { kind: 'busy' };
  return { kind: 'error', code: result.code };
}

export function forgetResult(result: GateResult<ForgetAnswer>): ForgetOutcome {
  if (result.ok) {
    const eraseId = result.data.erase_id;
    // The id is needed to ask for the job's status, so a success without one can't be reported as
    // started.
    return eraseId ? { kind: 'started', eraseId } : { kind: 'error', code: 'no_erase_id' };
  }
  if (result.kind === 'unavailable') return { kind: 'unavailable' };
  // Both statuses give one outcome here, while correctionResult keeps 404 apart as `gone`.
  if (result.status === 404 || result.status === 403) return { kind: 'notAllowed' };
  return { kind: 'error', code: result.code };
}

export function forgetStage(status: unknown): ForgetStage {
  if (status === 'running') return 'erasing';
  if (status === 'done' || status === 'failed') return status;
  // Covers a queued job as well as a status that is unknown or absent.
  return 'asked';
}

/** "app-<now in base 36>-<random in base 36>"; a repeated correction reuses its reference. */
export function newClientRef(random: () => number = Math.random, now: number = Date.now()): string {
  // The random part is a whole number below 2 ** 32, so two references made in the same
  // millisecond still differ in all likelihood.
  return `app-${now.toString(36)}-${Math.floor(2 ** 32 * random()).toString(36)}`;
}

/** The wait before poll n of an erase job: 1 s doubling, at most 30 s. */
export function pollDelay(n: number): number {
  // pollDelay(3) is 1000 * 8 = 8000 ms; from n = 5 on the cap applies, and a negative n counts as
  // 0.
  return Math.min(30_000, 1000 * 2 ** Math.max(0, n));
}

export type CorrectOptions = { words?: string | null; clientRef?: string | null };

export function makeMemoryApi(request: ApiRequestFn, gate: Gate) {
  const call = callThrough(request);
  return {
    // Speaks for the agenda route alone; the other calls have no such mark to ask for.
    isDown: () => gate.isDown(AGENDA_GATE),
    agenda: (): Promise<GateResult> => requestAgenda(request, gate),
    async correct(
      target: CorrectionTarget,
      kind: CorrectionKind,
      options: CorrectOptions = {},
    ): Promise<CorrectionOutcome> {
      const words = typeof options.words === 'string' ? options.words.trim() : '';
      // `words` is left out when blank rather than sent empty. An empty clientRef is replaced by a
      // new reference too. To repeat a correction under the same reference, the caller has to pass
      // it in, since a new one is made on each call without it.
      const body = {
        ...target,
        kind,
        ...(words ? { words } : {}),
        client_ref: options.clientRef || newClientRef(),
      };
      return correctionResult(await gate.ask(() => call(memoryEndpoints.correct, { body })));
    },
    async forget(scope: ForgetScope): Promise<ForgetOutcome> {
      return forgetResult(await gate.ask(() => call(memoryEndpoints.forget, { body: { scope } })));
    },
    forgetStatus: (eraseId: string): Promise<GateResult> =>
      gate.ask(() => call(memoryEndpoints.forgetStatus, { params: { eraseId } })),
    noticeOutcome: (
      noticeId: string,
      outcome: NoticeOutcome,
      options: { option?: number | null } = {},
    ): Promise<GateResult> => {
      // Tested by type because 0 is a valid option; null and undefined leave the field out.
      const body = typeof options.option === 'number' ? { outcome, option: options.option } : { outcome };
      return gate.ask(() => call(memoryEndpoints.noticeOutcome, { params: { noticeId }, body }));
    },
  };
}

export type MemoryApi = ReturnType<typeof makeMemoryApi>;

/**
 * The app's shared client, on the shared route gate; tests build their own with makeMemoryApi.
 */
export const memoryApi = makeMemoryApi(apiRequest, routeGate);
