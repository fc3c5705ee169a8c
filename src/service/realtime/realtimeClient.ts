import { createLogger } from '../../shared/log';
import { createStore, type ReadableStore } from '../../shared/store';
import { createWsTransport } from './createWsTransport';
import type {
  ConnectionState,
  SocketClientFrame,
  SocketFrame,
  TransportCallbacks,
  WsTransport,
} from './types';

const log = createLogger('ws');

export type FrameHandler = (frame: SocketFrame) => void;

/** What the page's socket provider holds: handlers by type, the active conversation, the transport. */
export class RealtimeClient {
  private readonly handlers = new Map<string, Set<FrameHandler>>();
  private readonly state = createStore<ConnectionState>('disconnected');
  private transport: WsTransport | null = null;
  private activeConversationId: string | null = null;
  private user: unknown = null;

  constructor(
    private readonly makeTransport: (callbacks: TransportCallbacks) => WsTransport = createWsTransport,
  ) {}

  private ensureTransport(): WsTransport {
    this.transport ??= this.makeTransport({
      onStateChange: (state) => {
        this.state.set(state);
        if (state === 'connected' && this.activeConversationId) {
          this.transport?.send({ type: 'join_conversation', conversation_id: this.activeConversationId });
        }
      },
      onEvent: (frame) => {
        if (typeof frame?.type !== 'string') return;
        for (const handler of [...(this.handlers.get(frame.type) ?? [])]) {
          try {
            handler(frame);
          } catch (err) {
            log.warn('subscriber failed', err);
          }
        }
      },
      shouldReconnect: () => Boolean(this.user),
    });
    return this.transport;
  }

  /** The socket's connection state. */
  readonly connection: ReadableStore<ConnectionState> = {
    getSnapshot: this.state.getSnapshot,
    subscribe: this.state.subscribe,
  };

  /** Every new record of a signed-in user connects again; no user disconnects. */
  setUser(user: unknown): void {
    this.user = user ?? null;
    if (this.user) {
      this.ensureTransport().connect();
    } else {
      this.activeConversationId = null;
      this.transport?.disconnect();
    }
  }

  readonly subscribe = (type: string, handler: FrameHandler): (() => void) => {
    let set = this.handlers.get(type);
    if (!set) {
      set = new Set();
      this.handlers.set(type, set);
    }
    set.add(handler);
    return () => {
      this.handlers.get(type)?.delete(handler);
    };
  };

  readonly setActiveConversationId = (id: string | null | undefined): void => {
    const previous = this.activeConversationId;
    this.activeConversationId = id ?? null;
    if (!this.transport) return;
    if (previous) this.transport.send({ type: 'leave_conversation', conversation_id: previous });
    if (id) this.transport.send({ type: 'join_conversation', conversation_id: id });
  };

  readonly send = (frame: SocketClientFrame): void => {
    this.transport?.send(frame);
  };

  readonly reconnect = (): void => {
    if (this.user) this.ensureTransport().connect();
  };
}
