import type { WsConnectionState } from '#/shared/ipc-contract';
import type { ClientFrame, ClientFrameType, SocketFrame } from '#/shared/wire';
import { readFrame } from '#/shared/wire/firstReads';

export type ConnectionState = WsConnectionState;

/** One message from the hub; an event's own fields are read by its schema (`readEvent`). */
export type { SocketFrame } from '#/shared/wire';

export type SocketClientFrame = ClientFrame;
export type SocketClientFrameType = ClientFrameType;

export type TransportCallbacks = {
  onStateChange: (state: ConnectionState) => void;
  onEvent: (frame: SocketFrame) => void;
  shouldReconnect: () => boolean;
};

export type WsTransport = {
  connect: () => void;
  disconnect: () => void;
  send: (frame: SocketClientFrame) => void;
  /** Forgets the last event position, so the next connect does not resume another account's stream. */
  forgetPosition?: () => void;
};

export const CONNECTION_STATES: readonly ConnectionState[] = ['disconnected', 'connecting', 'connected'];

export function asConnectionState(value: unknown): ConnectionState | undefined {
  return CONNECTION_STATES.find((state) => state === value);
}

/**
 * The frame of a hub message, or undefined when it has no type. The record itself is kept,
 * so the client can read the event's own fields with the schema of its type.
 */
export function asFrame(value: unknown): SocketFrame | undefined {
  return readFrame(value) ? (value as SocketFrame) : undefined;
}
