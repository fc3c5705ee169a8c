import { apiRequest, type GateResult, routeGate } from '../../service';
import { type AgendaView, agendaView } from '../memory/agenda';
import { requestAgenda } from '../memory/agendaRequest';

/** The memory's agenda, read into the inbox's promises and digest. */
export async function loadAgenda(): Promise<GateResult<AgendaView>> {
  const result = await requestAgenda(apiRequest, routeGate);
  return result.ok ? { ok: true, status: result.status, data: agendaView(result.data) } : result;
}
