import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { useStore } from '#/platform/useStore';
import { profileApi } from '../api/account';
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

/**
 * Whether a run of socket opens that never got through should ask the service about the
 * session: a hub that refuses the session looks like a network fault from here, while the
 * API's 401 takes the page to sign-in. Asked on the second failure, then every eighth.
 */
export function sessionCheckDue(failedOpens: number): boolean {
  return failedOpens === 2 || (failedOpens > 2 && (failedOpens - 2) % 8 === 0);
}

/**
 * Counts opens that fell back to disconnected without connecting, and asks when one is due.
 * `checkSession` says whether the service answered: a check that reached nobody (the service
 * is down) is asked again at the next failed open, so a service that comes back without the
 * session is found out at once rather than eight failures later.
 */
export function watchFailedOpens(
  connection: RealtimeClient['connection'],
  checkSession: () => Promise<boolean>,
): () => void {
  let previous = connection.getSnapshot();
  let failed = 0;
  let unanswered = false;
  const ask = () => {
    unanswered = false;
    void Promise.resolve(checkSession()).then((answered) => {
      if (answered === false) unanswered = true;
    });
  };
  return connection.subscribe(() => {
    const state = connection.getSnapshot();
    if (state === 'connected') {
      failed = 0;
      unanswered = false;
    } else if (state === 'disconnected' && previous === 'connecting') {
      failed += 1;
      if (unanswered || sessionCheckDue(failed)) ask();
    }
    previous = state;
  });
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

  useEffect(
    () =>
      watchFailedOpens(connection, async () => {
        // a refused session signs the page out on its own; here only whether anyone answered
        const answer = await profileApi.getProfile().catch(() => null);
        return answer !== null && answer.status !== 0;
      }),
    [connection],
  );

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
