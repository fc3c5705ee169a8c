import { createContext } from 'react';
import { createLogger } from '#/shared/log/logger';

// What message rows use of call history. The call history panel arrives with the calls
// work; until then opening it only leaves a note, and no chat tab sets a card kind.

export type CallHistoryRequest = {
  conversationId: string;
  callId: string;
  endedAt?: Date | null;
  durationS?: number | null;
  peopleCount?: number | null;
};

export type CallCardKind = 'personal' | 'dm' | 'card';

const log = createLogger('call');

export function openCallHistory(request: CallHistoryRequest): void {
  log.info(`call history is not available yet (${request.conversationId})`);
}

/** Set by the call page's chat tab to choose how ended calls are drawn there. */
export const CallCardKindContext = createContext<CallCardKind | null>(null);
