/*
 * Turns a source reference into a target to open, or into a reason why there is none. Each request
 * runs through the gate under one key, which isDown reads too, so both steps of a resolution share
 * one availability state. A failed request at either step ends the resolution with a reason, while
 * private and empty sources count as successful answers with their own target kinds.
 */
import { type ApiRequestFn, apiRequest, type Gate, type GateResult, routeGate } from '#/service';
import { callThrough } from '#/service/api/request';
import { memoryEndpoints } from '#/shared/endpoints/memory';
import type { SourceRef } from '#/shared/wire';
import { type SourceTarget, targetOf } from './sourceTargets';

// The source resolver: a citation's reference becomes something to open, in one step or,
// for a remembered row, two.

export const SOURCES_GATE = 'sources';

export type SourceResolution =
  { ok: true; target: SourceTarget } | { ok: false; reason: 'unavailable' | 'gone' | 'error' };

/**
 * The gate's own verdict is tested first, so a 404 it has classed as a missing route stays
 * "unavailable" and other 404s mean the source is gone.
 */
function reasonOf(result: Extract<GateResult, { ok: false }>): 'unavailable' | 'gone' | 'error' {
  if (result.kind === 'unavailable') return 'unavailable';
  return result.status === 404 ? 'gone' : 'error';
}

export function makeSourcesApi(request: ApiRequestFn, gate: Gate) {
  const call = callThrough(request);
  const ask = (ref: SourceRef) =>
    gate.run(SOURCES_GATE, () => call(memoryEndpoints.resolveSource, { body: ref }));
  return {
    isDown: () => gate.isDown(SOURCES_GATE),
    async resolve(ref: SourceRef, options: { title?: string | null } = {}): Promise<SourceResolution> {
      const first = await ask(ref);
      if (!first.ok) return { ok: false, reason: reasonOf(first) };
      const answer = first.data;
      // Permission must be exactly true: an answer that leaves the field out counts as private.
      if (answer.may_open !== true) return { ok: true, target: { kind: 'private' } };
      if (answer.kind !== 'row') {
        const page = answer.receipts[0]?.page ?? null;
        return { ok: true, target: targetOf(answer, { page, title: options.title }) };
      }
      // Receipts without a rid can't be asked about, so the first one that has a rid leads to the
      // second request.
      const receipt = answer.receipts.find((r) => r.rid);
      if (!receipt?.rid) return { ok: true, target: { kind: 'none' } };
      if (receipt.private === true) return { ok: true, target: { kind: 'private' } };
      const second = await ask({ rid: receipt.rid });
      if (!second.ok) return { ok: false, reason: reasonOf(second) };
      return {
        ok: true,
        target: targetOf(second.data, { page: receipt.page ?? null, title: options.title }),
      };
    },
  };
}

export type SourcesApi = ReturnType<typeof makeSourcesApi>;

export const sourcesApi = makeSourcesApi(apiRequest, routeGate);
