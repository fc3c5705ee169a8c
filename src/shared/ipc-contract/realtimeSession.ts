// The bridge groups through which the page reaches the shell's websocket, its session
// and its device id.

import type { ClientFrame } from '../wire';
import type { ConnectionState } from './records';

export type WsConnectionState = ConnectionState;

/** A frame the page hands the shell's socket: one of the frames the hub reads. */
export type WsClientFrame = ClientFrame;

export type RealtimeGroup = {
  getState(): Promise<{ state: WsConnectionState }>;
  onEvent(handler: (frame: Record<string, unknown>) => void): () => void;
  onState(handler: (state: WsConnectionState) => void): () => void;
  send(frame: WsClientFrame): Promise<{ ok: true; delivered: boolean }>;
  setActiveConversation(conversationId: string | null): Promise<void>;
  reconnect?(): Promise<void>;
};

export type SessionSyncReason = 'login' | 'refresh' | 'logout';
export type SessionChangeReason = SessionSyncReason | 'unauthorized';

/** The shell keeps the user record as the service last validated it. */
export type SessionUser = { id: string } & Record<string, unknown>;

export type SessionChange = { user: SessionUser | null; reason: SessionChangeReason };

export type SessionGroup = {
  get(): Promise<{ user: SessionUser | null }>;
  sync(user: SessionUser | null, reason: SessionSyncReason): Promise<void>;
  onChanged(handler: (change: SessionChange) => void): () => void;
};

export type DeviceGroup = {
  getId(): Promise<{ deviceId: string }>;
};
