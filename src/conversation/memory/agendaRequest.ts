import type { ApiRequestFn, Gate, GateResult } from '#/service';
import { callThrough } from '#/service/api/request';
import { memoryEndpoints } from '#/shared/endpoints/memory';

// The agenda's request on its own: the inbox loads it without the rest of the memory client.

export const AGENDA_GATE = 'agenda';

export const requestAgenda = (request: ApiRequestFn, gate: Gate): Promise<GateResult> =>
  gate.run(AGENDA_GATE, () =>
    callThrough(request)(memoryEndpoints.agenda, { query: { sections: ['promises', 'digest'] } }),
  );
