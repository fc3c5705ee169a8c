import type { ConsentDecision, ConsentSave, callActions } from './callsLater';
import { methodsOnDemand } from './onDemand';

// The calls endpoints of a conversation, sent from their declarations; each reply is read
// with its schema. None is answered from the response cache. Their code loads with the first
// call, as no screen asks for a call before the page has drawn.

export type { ConsentSave } from './callsLater';

const later = methodsOnDemand(
  (): Promise<typeof callActions> => import('./callsLater').then((m) => m.callActions),
  [
    'start',
    'join',
    'active',
    'invite',
    'record',
    'getConsent',
    'setTranscription',
    'attestMeeting',
    'deleteMySpeech',
    'deleteTranscriptRow',
    'translate',
    'end',
    'transcripts',
    'sendConsent',
  ],
);

/** Saves the transcription decision; `callId` only when asked after joining. */
function setConsent(
  conversationId: string,
  decision: ConsentDecision,
  applyGlobally: boolean,
  callId?: string,
): ReturnType<typeof later.sendConsent>;
function setConsent(conversationId: string, save: ConsentSave): ReturnType<typeof later.sendConsent>;
function setConsent(
  conversationId: string,
  decision: ConsentDecision | ConsentSave,
  applyGlobally = false,
  callId?: string,
) {
  return later.sendConsent(
    conversationId,
    typeof decision === 'string' ? { decision, applyGlobally, ...(callId ? { callId } : {}) } : decision,
  );
}

const { sendConsent: _, ...calls } = later;

export const callsApi = { ...calls, setConsent };

export type CallsApi = typeof callsApi;
