import { endpointsOnDemand } from './onDemand';
import { callEndpoint } from './request';

// The calls endpoints of a conversation, sent from their declarations; each reply is read
// with its schema. None is answered from the response cache. The declarations load with the
// first call, as no screen asks for a call before the page has drawn.

const calls = endpointsOnDemand(() => import('#/shared/endpoints/calls').then((m) => m.callEndpoints));

type ConsentDecision = 'granted' | 'declined';
/** The options form of a consent save, beside the positional one. */
export type ConsentSave = { decision: ConsentDecision; applyGlobally: boolean; callId?: string };

/** Saves the transcription decision; `callId` only when asked after joining. */
function setConsent(
  conversationId: string,
  decision: ConsentDecision,
  applyGlobally: boolean,
  callId?: string,
): ReturnType<typeof sendConsent>;
function setConsent(conversationId: string, save: ConsentSave): ReturnType<typeof sendConsent>;
function setConsent(
  conversationId: string,
  decision: ConsentDecision | ConsentSave,
  applyGlobally = false,
  callId?: string,
) {
  return sendConsent(
    conversationId,
    typeof decision === 'string' ? { decision, applyGlobally, ...(callId ? { callId } : {}) } : decision,
  );
}

function sendConsent(conversationId: string, save: ConsentSave) {
  return calls((e) =>
    callEndpoint(e.setConsent, {
      params: { conversationId },
      body: {
        decision: save.decision,
        apply_globally: save.applyGlobally,
        ...(save.callId ? { call_id: save.callId } : {}),
      },
    }),
  );
}

export const callsApi = {
  start: (conversationId: string) =>
    calls((e) => callEndpoint(e.start, { params: { conversationId }, body: {} })),
  join: (conversationId: string, callId: string) =>
    calls((e) => callEndpoint(e.join, { params: { conversationId, callId }, body: {} })),
  active: (conversationId: string) => calls((e) => callEndpoint(e.active, { params: { conversationId } })),
  invite: (conversationId: string, callId: string, userIds: string[]) =>
    calls((e) => callEndpoint(e.invite, { params: { conversationId, callId }, body: { user_ids: userIds } })),
  record: (conversationId: string, callId: string, action: 'start' | 'stop') =>
    calls((e) => callEndpoint(e.record, { params: { conversationId, callId }, body: { action } })),
  getConsent: (conversationId: string) =>
    calls((e) => callEndpoint(e.getConsent, { params: { conversationId } })),
  setConsent,
  setTranscription: (conversationId: string, callId: string, enabled: boolean) =>
    calls((e) => callEndpoint(e.setTranscription, { params: { conversationId, callId }, body: { enabled } })),
  attestMeeting: (conversationId: string, callId: string) =>
    calls((e) => callEndpoint(e.attestMeeting, { params: { conversationId, callId } })),
  deleteMySpeech: (conversationId: string, callId: string) =>
    calls((e) => callEndpoint(e.deleteMySpeech, { params: { conversationId, callId } })),
  deleteTranscriptRow: (conversationId: string, callId: string, messageId: string) =>
    calls((e) => callEndpoint(e.deleteTranscriptRow, { params: { conversationId, callId, messageId } })),
  translate: (conversationId: string, callId: string, targetLang: string, segmentIds: string[]) =>
    calls((e) =>
      callEndpoint(e.translate, {
        params: { conversationId, callId },
        body: { target_lang: targetLang, segment_ids: segmentIds },
      }),
    ),
  end: (conversationId: string, callId: string) =>
    calls((e) => callEndpoint(e.end, { params: { conversationId, callId }, body: {} })),
  transcripts: (conversationId: string, callId: string, page: { before?: string; limit?: number } = {}) =>
    calls((e) =>
      callEndpoint(e.transcripts, {
        params: { conversationId },
        query: { transcripts_for_call: callId, ...page },
      }),
    ),
};

export type CallsApi = typeof callsApi;
