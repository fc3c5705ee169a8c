/*
 * Sends the requests for a conversation's calls: starting and joining, recording, consent,
 * translation and transcripts. Each method passes a callback to the shared on-demand group, which
 * supplies the declarations, and callEndpoint fills in the path, query and body. The methods keep
 * no state between them, so the caller carries the conversation and call ids from one to the next.
 */
import { endpointsOnDemand } from './onDemand';
import { callEndpoint } from './request';

// The declarations load with the first call, as no screen asks for a call before the page has drawn.
const calls = endpointsOnDemand(() => import('#/shared/endpoints/calls').then((m) => m.callEndpoints));

/**
 * The two answers a user can give; having given none is not a value here.
 */
export type ConsentDecision = 'granted' | 'declined';
/** The options form of a consent save, beside the positional one. */
export type ConsentSave = { decision: ConsentDecision; applyGlobally: boolean; callId?: string };

/**
 * Takes only the options form of a save. An empty callId counts as none, so call_id is either a
 * real id or absent: without it the body is just decision and apply_globally.
 */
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

/** The calls of a conversation; the client keeps the consent save's two forms. */
export const callActions = {
  // Passes an empty record as the body, as join and end do, whereas active passes no body.
  start: (conversationId: string) =>
    calls((e) => callEndpoint(e.start, { params: { conversationId }, body: {} })),
  join: (conversationId: string, callId: string) =>
    calls((e) => callEndpoint(e.join, { params: { conversationId, callId }, body: {} })),
  active: (conversationId: string) => calls((e) => callEndpoint(e.active, { params: { conversationId } })),
  invite: (conversationId: string, callId: string, userIds: string[]) =>
    calls((e) => callEndpoint(e.invite, { params: { conversationId, callId }, body: { user_ids: userIds } })),
  // One endpoint serves both directions, and the action in the body says which.
  record: (conversationId: string, callId: string, action: 'start' | 'stop') =>
    calls((e) => callEndpoint(e.record, { params: { conversationId, callId }, body: { action } })),
  getConsent: (conversationId: string) =>
    calls((e) => callEndpoint(e.getConsent, { params: { conversationId } })),
  setTranscription: (conversationId: string, callId: string, enabled: boolean) =>
    calls((e) => callEndpoint(e.setTranscription, { params: { conversationId, callId }, body: { enabled } })),
  attestMeeting: (conversationId: string, callId: string) =>
    calls((e) => callEndpoint(e.attestMeeting, { params: { conversationId, callId } })),
  deleteMySpeech: (conversationId: string, callId: string) =>
    calls((e) => callEndpoint(e.deleteMySpeech, { params: { conversationId, callId } })),
  deleteTranscriptRow: (conversationId: string, callId: string, messageId: string) =>
    calls((e) => callEndpoint(e.deleteTranscriptRow, { params: { conversationId, callId, messageId } })),
  // Translates only the segments named, so the caller chooses the ids and must send them with each
  // request.
  translate: (conversationId: string, callId: string, targetLang: string, segmentIds: string[]) =>
    calls((e) =>
      callEndpoint(e.translate, {
        params: { conversationId, callId },
        body: { target_lang: targetLang, segment_ids: segmentIds },
      }),
    ),
  end: (conversationId: string, callId: string) =>
    calls((e) => callEndpoint(e.end, { params: { conversationId, callId }, body: {} })),
  // Here the call id goes into the query and not the path. For call c1 and { limit: 20 } the query
  // holds transcripts_for_call c1 and limit 20; with no page given it holds the call alone.
  transcripts: (conversationId: string, callId: string, page: { before?: string; limit?: number } = {}) =>
    calls((e) =>
      callEndpoint(e.transcripts, {
        params: { conversationId },
        query: { transcripts_for_call: callId, ...page },
      }),
    ),
  sendConsent,
};
