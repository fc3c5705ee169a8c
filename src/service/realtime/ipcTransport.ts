/*
 * Carries the client's calls over the desktop bridge and brings the shell's events and states back
 * through the callbacks. The first connect subscribes; a later one keeps those subscriptions and
 * asks the shell to reconnect, until disconnect drops them. Without a bridge, connect and send do
 * nothing.
 */
import { getDesktopBridge, handshakeWithMain } from '#/platform';
import type { DesktopBridge, RealtimeGroup } from '#/shared/ipc-contract';
import { createLogger } from '#/shared/log';
import {
  asConnectionState,
  asFrame,
  type SocketClientFrame,
  type TransportCallbacks,
  type WsTransport,
} from './types';

const log = createLogger('ws');

export type IpcDeps = {
  bridge?: () => DesktopBridge | undefined;
  handshake?: () => unknown;
};

/**
 * Handles only a promise that rejects later; a bridge call that throws at once is left to the
 * caller's try.
 */
const swallow = (value: unknown) => {
  if (value && typeof (value as Promise<unknown>).catch === 'function') {
    (value as Promise<unknown>).catch(() => {
      // the shell's socket state, pushed to us, shows what happened
    });
  }
};

/** Relays to the one websocket the desktop shell owns; the shell pings and reconnects. */
export function createIpcTransport(callbacks: TransportCallbacks, deps: IpcDeps = {}): WsTransport {
  const bridgeOf = deps.bridge ?? getDesktopBridge;
  const handshake = deps.handshake ?? handshakeWithMain;
  // Null means not subscribed, and this is what connect goes by; subscribing twice would deliver
  // each event twice.
  let subscriptions: Array<() => void> | null = null;

  const group = (): RealtimeGroup | undefined => bridgeOf()?.ws;

  function report(state: unknown) {
    const known = asConnectionState(state);
    if (known) callbacks.onStateChange(known);
  }

  return {
    connect() {
      const ws = group();
      if (!ws) return;
      try {
        if (subscriptions) {
          if (typeof ws.reconnect === 'function') swallow(ws.reconnect());
        } else {
          subscriptions = [
            ws.onEvent((raw) => {
              const frame = asFrame(raw);
              if (!frame) return;
              // A throwing handler is logged here, so the error does not travel back into the
              // bridge's own callback.
              try {
                callbacks.onEvent(frame);
              } catch (err) {
                log.warn('event handler failed', err);
              }
            }),
            ws.onState(report),
          ];
        }
        // Asks for the present state too, since a shell that is already connected may have no
        // change to push.
        ws.getState().then(
          (answer) => report(answer?.state),
          () => {},
        );
      } catch (err) {
        log.warn('the desktop relay failed', err);
      }
      swallow(handshake());
    },
    disconnect() {
      const subs = subscriptions ?? [];
      // Cleared before the loop, so the next connect subscribes afresh even if an unsubscribe
      // throws.
      subscriptions = null;
      for (const unsubscribe of subs) {
        try {
          unsubscribe();
        } catch {
          // already gone
        }
      }
    },
    send(frame: SocketClientFrame) {
      const ws = group();
      if (!ws) return;
      try {
        // The shell keeps one active conversation: a join sets its id, a leave sets null. A join
        // without a text id goes out as an ordinary frame.
        if (frame.type === 'join_conversation' && typeof frame.conversation_id === 'string') {
          swallow(ws.setActiveConversation(frame.conversation_id));
        } else if (frame.type === 'leave_conversation') {
          swallow(ws.setActiveConversation(null));
        } else {
          swallow(ws.send(frame));
        }
      } catch (err) {
        log.warn('the desktop relay refused a frame', err);
      }
    },
  };
}
