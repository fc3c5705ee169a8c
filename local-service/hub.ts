import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import { createLogger } from '../src/shared/log/logger';
import {
  type ClientFrame,
  type ClientFrameType,
  clientFrame,
  type SocketEventInput,
  type SocketEventType,
} from '../src/shared/wire';
import { parseCookies } from './http';
import { SESSION_COOKIE } from './session';
import type { Store } from './store';

export type HubClient = {
  socket: WebSocket;
  userId: string;
  /** The session the socket was opened with, so revoking it closes the socket. */
  token: string;
  deviceId: string;
  platform: string;
  /** The conversation the client has joined, whose typing it hears. */
  room?: string | null;
};

type ClientFrameOf<T extends ClientFrameType> = Extract<ClientFrame, { type: T }>;
export type ClientFrameHandler<T extends ClientFrameType = ClientFrameType> = (
  client: HubClient,
  frame: ClientFrameOf<T>,
) => void;

/** What the hub sends: an event of a known type, typed by the schema the page reads it with. */
export type HubEvent = {
  [K in SocketEventType]: Omit<SocketEventInput<K>, '_ts' | '_stream_id'>;
}[SocketEventType];

/** The hub's own replies to a client's frame. */
export type HubReply = { type: 'pong' } | { type: 'error'; error: string };

/** A frame a test control replays: only its type is read, the other fields go out as they stand. */
export type RawFrame = { type: string };

const log = createLogger('hub');

export const MAX_FRAME_BYTES = 64 * 1024;
export const MAX_LOGGED_EVENTS = 1000;
/** The hub's close code for a socket whose session it no longer accepts. */
export const REJECTED_SESSION_CODE = 4001;

/** What a notification event carries; the desktop shell turns it into a system notification. */
export type NotificationData = { action: string; conversation_id: string } & Record<string, unknown>;

/** The realtime hub at /ws: one socket per signed-in device, JSON frames. */
export class Hub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  readonly clients = new Set<HubClient>();
  private readonly handlers = new Map<string, (client: HubClient, frame: ClientFrame) => void>();
  private seq = 0;
  /** Recent events, oldest first, replayed to a socket that comes back with `last_event_at`. */
  private readonly log: Array<{ seq: number; userIds: readonly string[]; frame: RawFrame }> = [];
  private notificationSeq = 0;
  /** Recent notifications, oldest first, replayed to a socket that comes back with `notif_since`. */
  private readonly notifications: Array<{ seq: number; userId: string; frame: RawFrame }> = [];

  constructor(private readonly store: Store) {
    // A logout or a revoked session closes the sockets it opened; a renewed one keeps them.
    store.onSessionChange = (token, renewed) => {
      if (renewed === null) this.closeSessions([token]);
      else for (const client of this.clients) if (client.token === token) client.token = renewed;
    };
    this.on('ping', (client) => this.sendTo(client, { type: 'pong' }));
    this.on('join_conversation', (client, frame) => {
      client.room = this.isMember(client, frame.conversation_id) ? frame.conversation_id : null;
    });
    this.on('leave_conversation', (client, frame) => {
      if (client.room === frame.conversation_id) client.room = null;
    });
    // typing is passing news: told to the others in the room now, never logged for replay
    this.on('typing', (client, frame) => {
      const id = frame.conversation_id;
      if (client.room !== id || !this.isMember(client, id)) return;
      this.relayTyping(client.userId, id);
    });
  }

  /** Tells the others in the room that the user types; gives how many sockets heard it. */
  relayTyping(userId: string, conversationId: string): number {
    const relay = {
      type: 'typing',
      conversation_id: conversationId,
      sender_user_id: userId,
      sender_kind: 'user',
    };
    let told = 0;
    for (const other of this.clients)
      if (other.userId !== userId && other.room === conversationId) {
        this.sendTo(other, relay);
        told += 1;
      }
    return told;
  }

  private isMember(client: HubClient, conversationId: string): boolean {
    return this.store.conversations.get(conversationId)?.memberIds.includes(client.userId) === true;
  }

  /** Registers the handler of one client frame type. */
  on<T extends ClientFrameType>(type: T, handler: ClientFrameHandler<T>): void {
    this.handlers.set(type, handler as (client: HubClient, frame: ClientFrame) => void);
  }

  /** Test-only: while false, every new socket is turned away as if the hub were down. */
  accepting = true;

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (!this.accepting) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const token = parseCookies(req.headers.cookie)[SESSION_COOKIE] ?? '';
    const session = this.store.sessions.get(token);
    if (!session || session.expired || !this.store.users.has(session.userId)) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const url = new URL(req.url ?? '/ws', 'http://localhost');
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const client: HubClient = {
        socket: ws,
        userId: session.userId,
        token,
        deviceId: url.searchParams.get('device_id') ?? '',
        platform: url.searchParams.get('platform') ?? '',
      };
      this.clients.add(client);
      ws.on('close', () => this.clients.delete(client));
      ws.on('error', () => this.clients.delete(client));
      ws.on('message', (data, isBinary) => this.receive(client, data.toString(), isBinary));
      this.replay(client, url.searchParams.get('last_event_at'));
      this.replayNotifications(client, url.searchParams.get('notif_since'));
    });
  }

  /** Sends the notifications after the stream position the client last saw (`<n>-0`). */
  private replayNotifications(client: HubClient, since: string | null): void {
    const after = since === null ? Number.NaN : Number(since.split('-')[0]);
    if (!Number.isFinite(after)) return;
    for (const entry of this.notifications) {
      if (entry.seq > after && entry.userId === client.userId) this.sendTo(client, entry.frame);
    }
  }

  /** A notification event for each user, stamped with its stream position `_stream_id`. */
  notify(userIds: readonly string[], data: NotificationData): void {
    for (const userId of userIds) {
      this.notificationSeq += 1;
      const frame = { type: 'notification', data, _stream_id: `${this.notificationSeq}-0` };
      this.notifications.push({ seq: this.notificationSeq, userId, frame });
      if (this.notifications.length > MAX_LOGGED_EVENTS) this.notifications.shift();
      for (const client of this.clients) if (client.userId === userId) this.sendTo(client, frame);
    }
  }

  /** Closes the sockets opened with these sessions with the rejected-session code. */
  closeSessions(tokens: readonly string[]): number {
    let closed = 0;
    for (const client of [...this.clients]) {
      if (!tokens.includes(client.token)) continue;
      client.socket.close(REJECTED_SESSION_CODE, 'session revoked');
      this.clients.delete(client);
      closed += 1;
    }
    return closed;
  }

  /** Sends the events after the position the client last saw. */
  private replay(client: HubClient, lastEventAt: string | null): void {
    if (lastEventAt === null || lastEventAt.trim() === '') return;
    const after = Number(lastEventAt);
    if (!Number.isFinite(after)) return;
    for (const entry of this.log) {
      if (entry.seq > after && entry.userIds.includes(client.userId)) this.sendTo(client, entry.frame);
    }
  }

  private receive(client: HubClient, text: string, isBinary: boolean): void {
    if (isBinary) return;
    // A bare "ping" text frame is answered like the JSON one.
    if (text === 'ping') {
      client.socket.send('pong');
      return;
    }
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      this.sendTo(client, { type: 'error', error: 'malformed frame' });
      return;
    }
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) {
      this.sendTo(client, { type: 'error', error: 'malformed frame' });
      return;
    }
    const type = (frame as { type?: unknown }).type;
    const handler = typeof type === 'string' ? this.handlers.get(type) : undefined;
    if (!handler) return;
    const parsed = clientFrame.safeParse(frame);
    if (!parsed.success) {
      this.sendTo(client, { type: 'error', error: 'malformed frame' });
      return;
    }
    // A handler's throw inside the socket's message event would end the process.
    try {
      handler(client, parsed.data);
    } catch (err) {
      log.error(`${type} frame failed`, err);
      this.sendTo(client, { type: 'error', error: 'frame failed' });
    }
  }

  sendTo(client: HubClient, frame: HubReply | RawFrame): void {
    if (client.socket.readyState === client.socket.OPEN) client.socket.send(JSON.stringify(frame));
  }

  /** Sends an event stamped with the next server position `_ts` to each of the users' sockets. */
  publish(userIds: readonly string[], event: HubEvent): number {
    return this.publishRaw(userIds, event);
  }

  /** Publishes a frame of any type; only the test control that replays a test's frame uses it. */
  publishRaw(userIds: readonly string[], event: RawFrame): number {
    this.seq += 1;
    const frame = { ...event, _ts: this.seq };
    this.log.push({ seq: this.seq, userIds: [...userIds], frame });
    if (this.log.length > MAX_LOGGED_EVENTS) this.log.shift();
    for (const client of this.clients) if (userIds.includes(client.userId)) this.sendTo(client, frame);
    return this.seq;
  }

  /** Drops every socket at once, as a service restart would. */
  dropAll(): number {
    const count = this.clients.size;
    for (const client of this.clients) client.socket.terminate();
    this.clients.clear();
    return count;
  }

  close(): void {
    for (const client of this.clients) client.socket.terminate();
    this.clients.clear();
    this.wss.close();
  }
}
