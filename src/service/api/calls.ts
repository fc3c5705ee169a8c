import type { z } from 'zod';
import { callEndpoints } from '#/shared/endpoints/calls';
import { formQuery, jsonBody } from './paths';
import { apiRequest } from './request';
import { type ApiResult, failure } from './result';

// The calls endpoints of a conversation. None is answered from the response cache.

type Declared = {
  method: string;
  path: string;
  body?: z.ZodType;
  query?: z.ZodObject<z.ZodRawShape>;
  reply: z.ZodType;
};

function fill(path: string, params: Record<string, string>): string {
  return path.replace(/:([A-Za-z]+)/g, (_m, name: string) => encodeURIComponent(params[name] ?? ''));
}

async function send<E extends Declared>(
  ep: E,
  params: Record<string, string>,
  options: { body?: unknown; query?: Record<string, string | number | undefined> } = {},
): Promise<ApiResult<z.output<E['reply']>>> {
  let path = fill(ep.path, params);
  if (options.query) {
    const query = formQuery(Object.entries(options.query));
    if (query) path = `${path}?${query}`;
  }
  const result = await apiRequest(
    path,
    options.body === undefined ? { method: ep.method } : jsonBody(ep.method, options.body),
  );
  if (!result.success) return result;
  const read = ep.reply.safeParse(result.data);
  if (!read.success) return failure(result.status, { message: 'Malformed answer', code: 'INVALID_RESPONSE' });
  return { ...result, data: read.data as z.output<E['reply']> };
}

const e = callEndpoints;

export const callsApi = {
  start: (conversationId: string) => send(e.start, { conversationId }, { body: {} }),
  join: (conversationId: string, callId: string) => send(e.join, { conversationId, callId }, { body: {} }),
  active: (conversationId: string) => send(e.active, { conversationId }),
  invite: (conversationId: string, callId: string, userIds: string[]) =>
    send(e.invite, { conversationId, callId }, { body: { user_ids: userIds } }),
  record: (conversationId: string, callId: string, action: 'start' | 'stop') =>
    send(e.record, { conversationId, callId }, { body: { action } }),
  getConsent: (conversationId: string) => send(e.getConsent, { conversationId }),
  setConsent: (
    conversationId: string,
    choice: { decision: 'granted' | 'declined'; applyGlobally: boolean; callId?: string },
  ) =>
    send(
      e.setConsent,
      { conversationId },
      {
        body: {
          decision: choice.decision,
          apply_globally: choice.applyGlobally,
          ...(choice.callId ? { call_id: choice.callId } : {}),
        },
      },
    ),
  setTranscription: (conversationId: string, callId: string, enabled: boolean) =>
    send(e.setTranscription, { conversationId, callId }, { body: { enabled } }),
  attestMeeting: (conversationId: string, callId: string) =>
    send(e.attestMeeting, { conversationId, callId }),
  deleteMySpeech: (conversationId: string, callId: string) =>
    send(e.deleteMySpeech, { conversationId, callId }),
  deleteTranscriptRow: (conversationId: string, callId: string, messageId: string) =>
    send(e.deleteTranscriptRow, { conversationId, callId, messageId }),
  translate: (conversationId: string, callId: string, targetLang: string, segmentIds: string[]) =>
    send(
      e.translate,
      { conversationId, callId },
      { body: { target_lang: targetLang, segment_ids: segmentIds } },
    ),
  end: (conversationId: string, callId: string) => send(e.end, { conversationId, callId }, { body: {} }),
  transcripts: (conversationId: string, callId: string, page: { before?: string; limit?: number } = {}) =>
    send(e.transcripts, { conversationId }, { query: { transcripts_for_call: callId, ...page } }),
};

export type CallsApi = typeof callsApi;
