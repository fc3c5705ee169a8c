import { createLogger } from '#/shared/log';
import { asFrame, type SocketClientFrame, type TransportCallbacks, type WsTransport } from './types';

const log = createLogger('ws');

export const FIRST_RECONNECT_MS = 1000;
export const MAX_RECONNECT_MS = 30000;
export const PING_AFTER_MS = 25000;
export const PONG_WAIT_MS = 10000;
export const PLATFORM = 'web';

/** The socket surface this transport uses; the browser's WebSocket and `ws` both fit. */
export type SocketLike = {
  readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number): void;
};

export type DirectDeps = {
  /** The hub's websocket address (the page's configured one). */
  url: () => string;
  createSocket?: (url: string) => SocketLike;
  /** The device id lookup (the page's `getDeviceId`); without one no id is sent. */
  deviceId?: () => Promise<string>;
};

const OPEN = 1;
const noop = () => {};

/** The page's own websocket: pings, pong watch and reconnects with backoff. */
export function createDirectTransport(callbacks: TransportCallbacks, deps: DirectDeps): WsTransport {
  const url = deps.url;
  const createSocket =
    deps.createSocket ?? ((address: string) => new WebSocket(address) as unknown as SocketLike);
  const lookupDeviceId = deps.deviceId ?? (async () => '');

  let socket: SocketLike | null = null;
  let delay = FIRST_RECONNECT_MS;
  let lastTs: string | undefined;
  let deviceId: Promise<string> | undefined;
  let opening = 0;
  let pingTimer: ReturnType<typeof setTimeout> | undefined;
  let pongTimer: ReturnType<typeof setTimeout> | undefined;
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined;

  function clearBeat() {
    clearTimeout(pingTimer);
    clearTimeout(pongTimer);
    pingTimer = undefined;
    pongTimer = undefined;
  }

  function schedulePing(ws: SocketLike) {
    clearBeat();
    pingTimer = setTimeout(() => {
      if (socket !== ws || ws.readyState !== OPEN) return;
      ws.send(JSON.stringify({ type: 'ping' }));
      pongTimer = setTimeout(() => {
        if (socket !== ws) return;
        // A frozen peer may never finish the closing handshake, so the socket counts as
        // gone now rather than when its close event comes.
        ws.onopen = noop;
        ws.onmessage = noop;
        ws.onclose = noop;
        ws.onerror = noop;
        try {
          ws.close();
        } catch {
          // already closing
        }
        dropped(ws);
      }, PONG_WAIT_MS);
    }, PING_AFTER_MS);
  }

  function teardown() {
    opening += 1;
    clearTimeout(reconnectTimer);
    reconnectTimer = undefined;
    clearBeat();
    const ws = socket;
    if (!ws) return;
    // Handlers stay as no-ops so a socket closed while connecting reports nowhere.
    ws.onopen = noop;
    ws.onmessage = noop;
    ws.onclose = noop;
    ws.onerror = noop;
    socket = null;
    try {
      ws.close();
    } catch {
      // already closing
    }
    callbacks.onStateChange('disconnected');
  }

  function receive(ws: SocketLike, data: unknown) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(typeof data === 'string' ? data : String(data));
    } catch {
      return;
    }
    const frame = asFrame(parsed);
    if (!frame) return;
    if (frame._ts !== undefined && frame._ts !== null) lastTs = String(frame._ts);
    if (frame.type === 'ping') {
      if (ws.readyState === OPEN) ws.send(JSON.stringify({ type: 'pong' }));
      return;
    }
    if (frame.type === 'pong') {
      schedulePing(ws);
      return;
    }
    try {
      callbacks.onEvent(frame);
    } catch (err) {
      log.warn('event handler failed', err);
    }
  }

  async function open() {
    teardown();
    const mine = opening;
    deviceId ??= lookupDeviceId().catch(() => '');
    const id = await deviceId;
    // A later connect or a disconnect superseded this opening.
    if (mine !== opening) return;
    const query = new URLSearchParams();
    if (lastTs !== undefined) query.append('last_event_at', lastTs);
    if (id) query.append('device_id', id);
    query.append('platform', PLATFORM);
    callbacks.onStateChange('connecting');
    let ws: SocketLike;
    try {
      ws = createSocket(`${url()}?${query.toString()}`);
    } catch (err) {
      log.warn('could not open the socket', err);
      callbacks.onStateChange('disconnected');
      return;
    }
    socket = ws;
    ws.onopen = () => {
      if (socket !== ws) return;
      delay = FIRST_RECONNECT_MS;
      callbacks.onStateChange('connected');
      schedulePing(ws);
    };
    ws.onmessage = (event) => {
      if (socket === ws) receive(ws, event.data);
    };
    ws.onerror = () => {
      if (socket === ws) ws.close();
    };
    ws.onclose = () => dropped(ws);
  }

  /** The current socket is gone: say so, then come back after the backoff while signed in. */
  function dropped(ws: SocketLike) {
    if (socket !== ws) return;
    socket = null;
    clearBeat();
    callbacks.onStateChange('disconnected');
    if (!callbacks.shouldReconnect()) return;
    const wait = delay;
    delay = Math.min(delay * 2, MAX_RECONNECT_MS);
    reconnectTimer = setTimeout(() => {
      reconnectTimer = undefined;
      if (callbacks.shouldReconnect()) void open();
    }, wait);
  }

  return {
    connect() {
      delay = FIRST_RECONNECT_MS;
      void open();
    },
    disconnect: teardown,
    forgetPosition() {
      lastTs = undefined;
    },
    send(frame: SocketClientFrame) {
      if (socket && socket.readyState === OPEN) socket.send(JSON.stringify(frame));
    },
  };
}
