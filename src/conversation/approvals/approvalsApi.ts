/*
 * Lists pending actions and sends approve or reject decisions, turning each decision's answer into
 * an ApprovalDecision. Listing goes through gate.run under the approvals key, while decisions use
 * gate.ask. Results that carry a row are read by cardFromRow, so they match the cards of the list.
 * The factory takes its request function and gate as arguments, and one shared instance is built
 * from the real ones.
 */
import { type ApiRequestFn, apiRequest, type Gate, type GateResult, routeGate } from '#/service';
import { callThrough } from '#/service/api/request';
import { approvalEndpoints } from '#/shared/endpoints/approvals';
import { isRecord } from '#/shared/guards';
import { approvalStatus, type RawPendingAction, readRecord } from '#/shared/wire';
import { type ApprovalCard, type ApprovalStatus, cardFromRow } from './approvalCard';

// The client of the pending-actions endpoints: the list runs under the route gate, and a
// decision becomes one small outcome record.

export const APPROVALS_GATE = 'approvals';

export type ApprovalDecision =
  | { kind: 'decided'; status: ApprovalStatus; already: boolean; card: ApprovalCard | null }
  | { kind: 'expired' }
  | { kind: 'gone' }
  | { kind: 'upstream' }
  | { kind: 'unavailable' }
  | { kind: 'error'; code: string };

export type ApprovalVerb = 'approve' | 'reject';

export type ApprovalsListOptions = { status?: 'all'; mine?: 'requested'; conversationId?: string | null };

/**
 * A missing or unrecognised status reads as pending.
 */
const statusOf = (value: unknown): ApprovalStatus => readRecord(approvalStatus(), value) ?? 'pending';

/** The decided outcome carried by a pending-action record (an answer, or a refusal's context). */
function decided(holder: unknown, already: boolean): ApprovalDecision {
  const row = isRecord(holder) ? holder.pending_action : undefined;
  if (!isRecord(row)) return { kind: 'decided', status: 'pending', already, card: null };
  const card = cardFromRow(row);
  // A row without an id still tells the status, but its card could not be matched to anything, so
  // null is returned instead.
  return { kind: 'decided', status: statusOf(row.status), already, card: card.pendingActionId ? card : null };
}

export function decisionResult(result: GateResult): ApprovalDecision {
  if (result.ok) {
    const already = isRecord(result.data) && result.data.already === true;
    return decided(result.data, already);
  }
  // This must come before the status checks: a bare 404 arrives as unavailable and would otherwise
  // be reported as gone.
  if (result.kind === 'unavailable') return { kind: 'unavailable' };
  // Someone has already decided; the row then sits in the error's context, not in data.
  if (result.status === 409) return decided(result.context, true);
  if (result.status === 410) return { kind: 'expired' };
  if (result.status === 404) return { kind: 'gone' };
  if (result.status === 502) return { kind: 'upstream' };
  return { kind: 'error', code: result.code };
}

export function makeApprovalsApi(request: ApiRequestFn, gate: Gate) {
  const call = callThrough(request);
  return {
    isDown: () => gate.isDown(APPROVALS_GATE),
    async list(options: ApprovalsListOptions = {}): Promise<GateResult<RawPendingAction[]>> {
      const query = { status: options.status, mine: options.mine, conversation_id: options.conversationId };
      // While the route is marked down, the gate answers without sending the request.
      const result = await gate.run(APPROVALS_GATE, () => call(approvalEndpoints.list, { query }));
      if (!result.ok) return result;
      return { ok: true, status: result.status, data: result.data.pending_actions };
    },
    async decide(pendingActionId: string, verb: ApprovalVerb): Promise<ApprovalDecision> {
      const ep = verb === 'approve' ? approvalEndpoints.approve : approvalEndpoints.reject;
      // A network failure here does not mark the approvals route down, so a failed decision leaves
      // listing available.
      return decisionResult(await gate.ask(() => call(ep, { params: { pendingActionId } })));
    },
  };
}

export type ApprovalsApi = ReturnType<typeof makeApprovalsApi>;

export const approvalsApi = makeApprovalsApi(apiRequest, routeGate);

export { approvalsChanged } from './approvalsSignal';
