import type { WsConnectionState } from '../../shared/ipc-contract';

export type ConnectionState = WsConnectionState;

/** One message from the hub. */
export type SocketFrame = { type: string; _ts?: unknown; _stream_id?: unknown } & Record<string, unknown>;

export type SocketClientFrameType =
  'join_conversation' | 'leave_conversation' | 'read' | 'typing' | 'ping' | 'pong';

export type SocketClientFrame = { type: SocketClientFrameType } & Record<string, unknown>;

export type TransportCallbacks = {
  onStateChange: (state: ConnectionState) => void;
  onEvent: (frame: SocketFrame) => void;
  shouldReconnect: () => boolean;
};

export type WsTransport = {
  connect: () => void;
  disconnect: () => void;
  send: (frame: SocketClientFrame) => void;
};

export const CONNECTION_STATES: readonly ConnectionState[] = ['disconnected', 'connecting', 'connected'];

export function asConnectionState(value: unknown): ConnectionState | undefined {
  return CONNECTION_STATES.find((state) => state === value);
}

export function asFrame(value: unknown): SocketFrame | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const type = (value as { type?: unknown }).type;
  return typeof type === 'string' && type !== '' ? (value as SocketFrame) : undefined;
}
