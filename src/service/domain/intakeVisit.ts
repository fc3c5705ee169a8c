/*
 * Decides how a visitor's page treats its viewer and the answer to starting a chat. A missing user
 * and an intake visitor session both count as guests, so consent is asked of real accounts alone.
 */
import { isRecord } from '#/shared/guards';
import type { ApiResult } from '../api/result';
import { isIntakeVisitorSession } from './intake';

// What only a visitor's intake page asks: whether its viewer is a guest, and how a start went.

type MaybeUser = { email?: unknown } | null | undefined;

export function intakeViewer(user: MaybeUser): 'guest' | 'account' {
  return !user || isIntakeVisitorSession(user) ? 'guest' : 'account';
}

export function visitorChatNeedsConsent(user: MaybeUser): boolean {
  return intakeViewer(user) === 'account';
}

export function startOutcome(
  answer: Pick<ApiResult, 'success' | 'status'> & { data?: unknown },
  sessionAdopted: boolean,
): 'open' | 'error' | 'closed' {
  if (answer.success && isRecord(answer.data) && hasId(answer.data.conversation_id)) {
    // The chat exists by now, but without the adopted session the start still counts as an error.
    return sessionAdopted ? 'open' : 'error';
  }
  if (!answer.success && (answer.status === 410 || answer.status === 404)) return 'closed';
  return 'error';
}

function hasId(value: unknown): boolean {
  // A numeric id of 0 is valid, so plain truthiness would not do.
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}
