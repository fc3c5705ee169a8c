import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { useStore } from '#/platform/useStore';
import { RealtimeClient, type Subscribe } from './realtimeClient';
import type { ConnectionState, SocketClientFrame } from './types';

export type WebSocketContextValue = {
  connectionState: ConnectionState;
  subscribe: Subscribe;
  setActiveConversationId: (id: string | null) => void;
  send: (frame: SocketClientFrame) => void;
  reconnect: () => void;
};

const WebSocketContext = createContext<WebSocketContextValue | null>(null);

let pageClient: RealtimeClient | null = null;

/** One realtime client per page. */
export function getRealtimeClient(): RealtimeClient {
  pageClient ??= new RealtimeClient();
  return pageClient;
}

/** Forgets the page client's last event position; nothing to do before a client exists. */
export function forgetRealtimePosition(): void {
  pageClient?.forgetPosition();
}

export type WebSocketProviderProps = {
  /** The signed-in user record, as the auth provider holds it; null while signed out. */
  user: unknown;
  client?: RealtimeClient;
  children?: ReactNode;
};

export function WebSocketProvider({ user, client, children }: WebSocketProviderProps) {
  const [realtime] = useState(() => client ?? getRealtimeClient());
  const { connection } = realtime;
  const connectionState = useStore(connection);

  useEffect(() => {
    realtime.setUser(user);
  }, [realtime, user]);

  const value = useMemo<WebSocketContextValue>(
    () => ({
      connectionState,
      subscribe: realtime.subscribe,
      setActiveConversationId: realtime.setActiveConversationId,
      send: realtime.send,
      reconnect: realtime.reconnect,
    }),
    [connectionState, realtime],
  );
  return <WebSocketContext.Provider value={value}>{children}</WebSocketContext.Provider>;
}

export function useWebSocket(): WebSocketContextValue {
  const value = useContext(WebSocketContext);
  if (!value) throw new Error('useWebSocket must be used within WebSocketProvider');
  return value;
}
