import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import { parseCookies } from './http';
import { SESSION_COOKIE } from './session';
import type { Store } from './store';

export type HubClient = { socket: WebSocket; userId: string; deviceId: string; platform: string };

export type ClientFrameHandler = (client: HubClient, frame: Record<string, unknown>) => void;

export const MAX_FRAME_BYTES = 64 * 1024;
export const MAX_LOGGED_EVENTS = 1000;

/** The realtime hub at /ws: one socket per signed-in device, JSON frames. */
export class Hub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  readonly clients = new Set<HubClient>();
  private readonly handlers = new Map<string, ClientFrameHandler>();
  private seq = 0;
  /** Recent events, oldest first, replayed to a socket that comes back with `last_event_at`. */
  private readonly log: Array<{ seq: number; userIds: readonly string[]; frame: Record<string, unknown> }> =
    [];

  constructor(private readonly store: Store) {
    this.on('ping', (client) => this.sendTo(client, { type: 'pong' }));
  }

  /** Registers the handler of one client frame type. */
  on(type: string, handler: ClientFrameHandler): void {
    this.handlers.set(type, handler);
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const session = this.store.sessions.get(parseCookies(req.headers.cookie)[SESSION_COOKIE] ?? '');
    if (!session || session.expired || !this.store.users.has(session.userId)) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const url = new URL(req.url ?? '/ws', 'http://localhost');
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const client: HubClient = {
        socket: ws,
        userId: session.userId,
        deviceId: url.searchParams.get('device_id') ?? '',
        platform: url.searchParams.get('platform') ?? '',
      };
      this.clients.add(client);
      ws.on('close', () => this.clients.delete(client));
      ws.on('error', () => this.clients.delete(client));
      ws.on('message', (data, isBinary) => this.receive(client, data.toString(), isBinary));
      this.replay(client, url.searchParams.get('last_event_at'));
    });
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
    const record = frame as Record<string, unknown>;
    const handler = typeof record.type === 'string' ? this.handlers.get(record.type) : undefined;
    if (handler) handler(client, record);
  }

  sendTo(client: HubClient, frame: Record<string, unknown>): void {
    if (client.socket.readyState === client.socket.OPEN) client.socket.send(JSON.stringify(frame));
  }

  /** Sends an event stamped with the next server position `_ts` to each of the users' sockets. */
  publish(userIds: readonly string[], event: Record<string, unknown>): number {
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
