import type { CallSocketEventType } from './calls';

// The call events' types apart from their schemas, so the call session subscribes to them
// without loading the schemas, which come with the socket's others (socketEvents.ts).
export const CALL_SOCKET_EVENT_TYPES = [
  'call_started',
  'call_invite',
  'call_ended',
  'call_recording',
  'call_agent_ack',
  'call_transcript',
  'call_transcript_replaced',
] as const satisfies readonly CallSocketEventType[];
