import { apiRequest, type GateFailure, type GateResult, routeGate, type VisitorsList } from '#/service';
import type { RawPendingAction } from '#/shared/wire';
import { cardFromRow } from '../approvals/approvalCard';
import { type AgendaView, agendaView } from '../memory/agenda';
import { requestAgenda } from '../memory/agendaRequest';
import type { InboxState, PartState } from './inboxStore';

// The inbox's loading that the first page does without: the agenda's request and reader,
// and the reading of the four answers into one change.

/** The memory's agenda, read into the inbox's promises and digest. */
export async function loadAgenda(): Promise<GateResult<AgendaView>> {
  const result = await requestAgenda(apiRequest, routeGate);
  return result.ok ? { ok: true, status: result.status, data: agendaView(result.data) } : result;
}

/** A part that was loaded stays loaded through a passing failure; a missing route is not passing. */
export function failedPart(before: PartState, failure: GateFailure): PartState {
  if (before === 'ok' && failure.code !== 'missing') return 'ok';
  return failure.kind;
}

export type InboxAnswers = {
  all: GateResult<RawPendingAction[]>;
  mine: GateResult<RawPendingAction[]>;
  agenda: GateResult<AgendaView>;
  visitors: GateResult<VisitorsList>;
};

/** The change one load makes; a failed part keeps its data. */
export function inboxPatch(before: InboxState, answers: InboxAnswers): Partial<InboxState> {
  const { all, mine, agenda, visitors } = answers;
  const patch: Partial<InboxState> = {};
  if (all.ok) {
    patch.approvals = 'ok';
    patch.owned = all.data.map(cardFromRow);
    if (mine.ok) patch.requested = mine.data.map(cardFromRow);
  } else {
    patch.approvals = failedPart(before.approvals, all);
  }
  if (agenda.ok) {
    patch.agenda = 'ok';
    patch.promises = agenda.data.promises;
    patch.digest = agenda.data.digest;
  } else {
    patch.agenda = failedPart(before.agenda, agenda);
  }
  if (visitors.ok) {
    patch.visitors = 'ok';
    patch.visitorRows = visitors.data.rows;
    patch.visitorsWaiting = visitors.data.total_waiting;
  } else {
    patch.visitors = failedPart(before.visitors, visitors);
  }
  return patch;
}
