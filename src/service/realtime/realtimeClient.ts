import { createLogger } from '#/shared/log';
import { createOnDemandQueue, type OnDemandQueue } from '#/shared/onDemandQueue';
import { createStore, type ReadableStore } from '#/shared/store';
import type { SocketEvent, SocketEventType } from '#/shared/wire';
import { createWsTransport } from './createWsTransport';
import type {
  ConnectionState,
  SocketClientFrame,
  SocketFrame,
  TransportCallbacks,
  WsTransport,
} from './types';

export type FrameHandler = (frame: SocketFrame) => void;
export type EventHandler<K extends SocketEventType> = (event: SocketEvent<K>) => void;

/** Subscription by type: events with a schema arrive parsed; other types arrive as bare frames. */
export type Subscribe = {
  <K extends SocketEventType>(type: K, handler: EventHandler<K>): () => void;
  (type: string, handler: FrameHandler): () => void;
};

const log = createLogger('ws');

export type EventSchemas = typeof import('./eventSchemas');
const loadEventSchemas = (): Promise<EventSchemas> => import('./eventSchemas');

/** What the page's socket provider holds: handlers by type, the active conversation, the transport. */
export class RealtimeClient {
  private readonly handlers = new Map<string, Set<(payload: never) => void>>();
  private readonly state = createStore<ConnectionState>('disconnected');
  private transport: WsTransport | null = null;
  private activeConversationId: string | null = null;
  private user: unknown = null;

  // Frames wait here, in order, until the events' readers are in: asked for as the socket
  // first connects, they are in before the hub says much.
  private readonly frames: OnDemandQueue<SocketFrame>;

  constructor(
    private readonly makeTransport: (callbacks: TransportCallbacks) => WsTransport = createWsTransport,
    loadSchemas: () => Promise<EventSchemas> = loadEventSchemas,
  ) {
    this.frames = createOnDemandQueue<EventSchemas, SocketFrame>({
      load: loadSchemas,
      apply: (schemas, frame) => this.deliver(schemas, frame),
      onError: (what, err) =>
        log.warn(what === 'load' ? 'the event schemas did not load; trying again' : 'subscriber failed', err),
    });
  }

  private ensureTransport(): WsTransport {
    if (!this.transport) void this.frames.ready();
    this.transport ??= this.makeTransport({
      onStateChange: (state) => {
        this.state.set(state);
        if (state === 'connected' && this.activeConversationId) {
          this.transport?.send({ type: 'join_conversation', conversation_id: this.activeConversationId });
        }
      },
      onEvent: (frame) => this.dispatch(frame),
      shouldReconnect: () => Boolean(this.user),
    });
    return this.transport;
  }

  private dispatch(frame: SocketFrame): void {
    if (typeof frame?.type !== 'string') return;
    const handlers = this.handlers.get(frame.type);
    if (!handlers || handlers.size === 0) return;
    this.frames.push(frame);
  }

  private deliver({ isSocketEventType, readEvent }: EventSchemas, frame: SocketFrame): void {
    const handlers = this.handlers.get(frame.type);
    if (!handlers || handlers.size === 0) return;
    // An event whose fields do not fit its schema reaches nobody.
    const payload = isSocketEventType(frame.type) ? readEvent(frame.type, frame) : frame;
    if (!payload) {
      log.debug('dropped a malformed event', frame.type);
      return;
    }
    for (const handler of [...handlers]) {
      try {
        (handler as (value: typeof payload) => void)(payload);
      } catch (err) {
        log.warn('subscriber failed', err);
      }
    }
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

  /** Sign-out: the next account starts its stream fresh instead of resuming this one's. */
  readonly forgetPosition = (): void => {
    this.transport?.forgetPosition?.();
  };

  readonly subscribe: Subscribe = (type: string, handler: (payload: never) => void): (() => void) => {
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
