import type { ApiRequestFn, Gate, GateResult } from '#/service';

// The agenda's request on its own: the inbox loads it without the rest of the memory client.

export const AGENDA_GATE = 'agenda';

export const requestAgenda = (request: ApiRequestFn, gate: Gate): Promise<GateResult> =>
  gate.run<unknown>(AGENDA_GATE, () => request('/memory/agenda?sections=promises,digest'));
