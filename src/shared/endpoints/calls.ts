/*
 * Describes as plain data the requests that start, join, end, record, transcribe and translate a
 * conversation's calls, and the consent they depend on. Nothing is sent from here: `endpoint`
 * hands each declaration back unchanged, `urlOf` turns its path and query into the request
 * address, and the `reply` schema reads the answer. The declarations hold no state and no order of
 * calls. The literal path and the schemas also type the caller's arguments through `CallArgs`, so
 * renaming a `:name` segment changes what callers must pass.
 */
import {
  activeCallsWire,
  callConsentAnswerWire,
  callStartAnswerWire,
  callTranscriptPageWire,
} from '../wire/calls';
import { z } from '../zod';
import { endpoint } from './define';

// The calls endpoints of a conversation. Each declaration names its method, path (with
// `:name` segments), query, body and the schema of the answer's `data`.

const anything = z.unknown();

/**
 * `z.object({})` makes the caller pass an empty body, while an entry without `body` takes none. A
 * reply of `anything` accepts whatever comes back, so its content must be checked before use.
 * `translate` is strict: one translation that is not text makes the whole answer unreadable.
 * `transcripts` shares its path with the ordinary message page and differs by
 * `transcripts_for_call`: call c9 with a limit of 50 gives `?transcripts_for_call=c9&limit=50`.
 */
export const callEndpoints = {
  start: endpoint({
    method: 'POST',
    path: '/conversations/:conversationId/calls/start',
    body: z.object({}),
    reply: callStartAnswerWire,
  }),
  join: endpoint({
    method: 'POST',
    path: '/conversations/:conversationId/calls/:callId/join',
    body: z.object({}),
    reply: callStartAnswerWire,
  }),
  active: endpoint({
    method: 'GET',
    path: '/conversations/:conversationId/calls/active',
    reply: activeCallsWire,
  }),
  invite: endpoint({
    method: 'POST',
    path: '/conversations/:conversationId/calls/:callId/invite',
    body: z.object({ user_ids: z.array(z.string()) }),
    reply: anything,
  }),
  record: endpoint({
    method: 'POST',
    path: '/conversations/:conversationId/calls/:callId/record',
    body: z.object({ action: z.enum(['start', 'stop']) }),
    reply: anything,
  }),
  getConsent: endpoint({
    method: 'GET',
    path: '/conversations/:conversationId/call-consent',
    reply: callConsentAnswerWire,
  }),
  setConsent: endpoint({
    method: 'POST',
    path: '/conversations/:conversationId/call-consent',
    body: z.object({
      decision: z.enum(['granted', 'declined']),
      apply_globally: z.boolean(),
      call_id: z.optional(z.string()),
    }),
    reply: anything,
  }),
  setTranscription: endpoint({
    method: 'POST',
    path: '/conversations/:conversationId/calls/:callId/transcription',
    body: z.object({ enabled: z.boolean() }),
    reply: anything,
  }),
  attestMeeting: endpoint({
    method: 'POST',
    path: '/conversations/:conversationId/calls/:callId/meeting-attestation',
    reply: anything,
  }),
  deleteMySpeech: endpoint({
    method: 'POST',
    path: '/conversations/:conversationId/calls/:callId/transcript/delete-mine',
    reply: anything,
  }),
  deleteTranscriptRow: endpoint({
    method: 'DELETE',
    path: '/conversations/:conversationId/calls/:callId/transcript/:messageId',
    reply: anything,
  }),
  translate: endpoint({
    method: 'POST',
    path: '/conversations/:conversationId/calls/:callId/translate',
    body: z.object({ target_lang: z.string(), segment_ids: z.optional(z.array(z.string())) }),
    reply: z.object({ translations: z.record(z.string(), z.string()) }),
  }),
  end: endpoint({
    method: 'POST',
    path: '/conversations/:conversationId/calls/:callId/end',
    body: z.object({}),
    reply: anything,
  }),
  transcripts: endpoint({
    method: 'GET',
    path: '/conversations/:conversationId/messages',
    query: z.object({
      transcripts_for_call: z.string(),
      before: z.optional(z.string()),
      limit: z.optional(z.number().check(z.int())),
    }),
    reply: callTranscriptPageWire,
  }),
};

/** The refusal of a meeting attestation while the transcription consent it needs is missing. */
export const TRANSCRIPTION_CONSENT_REQUIRED = 'transcription_consent_required';
