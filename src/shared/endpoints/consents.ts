/*
 * Reads the user's consent record and declares the two requests that fetch it and change its
 * call-transcription answer. `SETTINGS` feeds both the reading and the sending side, so a new
 * setting is added once.
 */
import { listOf, nullableText, oneOf, optionalText, text } from '../wire';
import { z } from '../zod';
import { endpoint } from './define';

// The user's consent record: the standing call-transcription answer with its per-space and
// per-conversation answers, and the history of decisions, newest first.

const SETTINGS = ['ask', 'granted', 'declined'] as const;

/**
 * An empty scope type or id does not read, since an override must say what it applies to.
 */
export const transcriptionOverrideWire = z.object({
  scope_type: z.string().check(z.minLength(1)),
  scope_id: z.string().check(z.minLength(1)),
  setting: oneOf(SETTINGS, 'ask'),
  name: optionalText(),
});

export const consentHistoryWire = z.object({
  type: z.string().check(z.minLength(1)),
  label: optionalText(),
  scope_type: optionalText(),
  decision: text(),
  created_at: optionalText(),
});

/**
 * A `call_transcription` of the wrong shape reads as null instead of refusing the record, so the
 * history stays readable.
 */
export const consentsWire = z.object({
  call_transcription: z.catch(
    z.nullish(z.object({ global: oneOf(SETTINGS, 'ask'), overrides: listOf(transcriptionOverrideWire) })),
    null,
  ),
  history: listOf(consentHistoryWire),
});
export type ConsentsRecord = z.output<typeof consentsWire>;

export const consentEndpoints = {
  mine: endpoint({ method: 'GET', path: '/consents/me', reply: consentsWire }),
  setCallTranscription: endpoint({
    method: 'POST',
    path: '/consents/me/call-transcription',
    body: z.object({ scope_type: z.string(), setting: z.enum(SETTINGS), scope_id: z.optional(z.string()) }),
    reply: z.catch(z.object({ scope_type: z.optional(nullableText()), setting: optionalText() }), {}),
  }),
};
