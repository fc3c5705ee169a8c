// The one websocket to the service's hub. It lives while a user is signed in, window or
// not, so notifications keep working with the window hidden; the page only hears it
// through the relay of its state and events.

import path from 'node:path';
import { isRecord } from '#/shared/guards';
import type { ConnectionState } from '#/shared/ipc-contract';
import { createLogger } from '#/shared/log';
import type { DesktopRuntime, SocketPort, TimerId, Unsubscribe } from '../runtime/port';
import { writeFileAtomically } from '../session/dataFile';

/**
 * Delay before the first retry. Retries that follow without a successful open wait 1, 2, 4, 8, 16
 * and then 30 s.
 */
export const INITIAL_BACKOFF_MS = 1000;
export const MAX_BACKOFF_MS = 30_000;
/**
 * Counted from the open or from the latest pong. With the 10 s pong timeout, a silent socket is
 * closed about 35 s after its last sign of life of that kind.
 */
export const CLIENT_PING_INTERVAL_MS = 25_000;
export const PONG_TIMEOUT_MS = 10_000;
/**
 * Counted from the first unsaved position; later ones within the delay share its write.
 */
export const POSITION_SAVE_DELAY_MS = 1000;
export const REJECTED_SESSION_CODE = 4001;
export const NOTIFICATION_POSITION_FILE = 'notification-position.json';

const log = createLogger('ws');

export type ShellSocketOptions = {
  runtime: Pick<DesktopRuntime, 'clock' | 'session' | 'sockets' | 'files' | 'power' | 'platform'>;
  dataDir: string;
  wsBaseUrl: string;
  /**
   * May answer at once or later. A throw or rejection counts as an empty id, and the parameter is
   * then left out of the url.
   */
  deviceId(): Promise<string> | string;
  /** The signed-in user's id, when it is a non-empty text. */
  userId(): string | null;
  /** Re-validates the session after the hub turned it away. */
  onRejectedSession(): Promise<unknown>;
  /**
   * Called on a change of state, not on a repeat of the same one.
   */
  onState(state: ConnectionState): void;
  /**
   * Receives typed frames other than ping and pong; an exception it throws is swallowed.
   */
  onEvent(event: Record<string, unknown>): void;
};

export type ShellSocket = {
  /**
   * Passing true replaces an existing socket, even a connected one, and resets the backoff.
   * Passing false closes the socket and forgets the active conversation.
   */
  setSessionAvailable(available: boolean): void;
  getWsState(): ConnectionState;
  /**
   * False when no socket is open or the send throws. Nothing is queued for a later connection.
   */
  sendEvent(frame: unknown): boolean;
  setActiveConversation(conversationId: string | null): void;
  getActiveConversation(): string | null;
  reconnectNow(): void;
  /**
   * Ends the session's connection but keeps the active conversation and the resume listener, so a
   * later setSessionAvailable(true) connects again and rejoins.
   */
  shutdownWs(): void;
  /** Resolves once a pending save of the notification positions has run. */
  flushPositions(): Promise<void>;
  stop(): void;
};

/** The cookies of the hub live under its http address. */
export function cookieUrlOf(wsBaseUrl: string): string {
  return wsBaseUrl.replace(/^ws(s?):/i, 'http$1:');
}

/**
 * True means the port accepted the frame without throwing, not that the hub received it.
 */
const send = (target: SocketPort, frame: unknown) => {
  try {
    target.send(JSON.stringify(frame));
    return true;
  } catch {
    return false;
  }
};

type Frame = Record<string, unknown> & { type: string };

/** A frame of the hub: an object with a type; anything else is dropped. */
function frameOf(raw: string): Frame | null {
  let frame: unknown;
  try {
    frame = JSON.parse(raw);
  } catch {
    return null;
  }
  // Valid JSON is not enough: 5 or {"a":1} also yields null, so callers can rely on a text type.
  return isRecord(frame) && typeof frame.type === 'string' ? (frame as Frame) : null;
}

async function cookieHeader(runtime: ShellSocketOptions['runtime'], wsBaseUrl: string): Promise<string> {
  try {
    const cookies = await runtime.session.cookies({ url: cookieUrlOf(wsBaseUrl) });
    return cookies.map((c) => `${c.name}=${c.value}`).join('; ');
  } catch (err) {
    log.warn('failed to read cookies for handshake:', err);
    // An empty header makes open defer with backoff, so a failed cookie read is retried like a
    // missing cookie.
    return '';
  }
}

function hubUrl(
  wsBaseUrl: string,
  platform: string,
  at: { lastEventAt: string | null; since: string | undefined; deviceId: string },
): string {
  // Absent values are left out rather than sent empty, as in
  // ?last_event_at=41&device_id=dev-1&platform=linux for a user without a position. The base url
  // must not carry a query of its own, since a question mark is appended.
  const query = new URLSearchParams();
  if (at.lastEventAt !== null) query.set('last_event_at', at.lastEventAt);
  if (at.since) query.set('notif_since', at.since);
  if (at.deviceId) query.set('device_id', at.deviceId);
  query.set('platform', platform);
  return `${wsBaseUrl}?${query.toString()}`;
}

/** Each user's last notification stream position, kept in a file so a restart resumes from it. */
function createPositionStore(runtime: ShellSocketOptions['runtime'], positionsFile: string) {
  const { clock } = runtime;
  let positions: Record<string, string> | null = null;
  let positionsLoad: Promise<Record<string, string>> | null = null;
  let saveTimer: TimerId | undefined;
  // Tail of a chain of writes: each save is queued behind the previous one, so two never write the
  // file at the same time.
  let saving: Promise<void> = Promise.resolve();

  function load(): Promise<Record<string, string>> {
    // The promise is kept, so the file is read once and later callers share the result. A missing,
    // unreadable or malformed file counts as no positions.
    positionsLoad ??= (async () => {
      let parsed: unknown = null;
      try {
        const raw = await runtime.files.readText(positionsFile);
        parsed = raw === null ? null : JSON.parse(raw);
      } catch {
        parsed = null;
      }
      const loaded: Record<string, string> = {};
      if (isRecord(parsed))
        for (const [user, id] of Object.entries(parsed)) if (typeof id === 'string') loaded[user] = id;
      // Positions received while the file was read win over the stored ones.
      positions = { ...loaded, ...(positions ?? {}) };
      return positions;
    })();
    return positionsLoad;
  }

  function note(user: string, streamId: string) {
    positions = { ...(positions ?? {}), [user]: streamId };
    // A running timer already covers this position, because the positions are serialized when the
    // write happens. With 7-0 and 8-0 noted within one second, a single write stores 8-0.
    if (saveTimer) return;
    saveTimer = clock.setTimeout(() => {
      // Cleared before the write begins, so a position that arrives during the write starts a save
      // of its own.
      saveTimer = undefined;
      saving = saving.then(async () => {
        // The stored positions must be merged in first; otherwise a write before the first load
        // would erase the other users' entries.
        await load();
        try {
          await writeFileAtomically(runtime.files, positionsFile, JSON.stringify(positions ?? {}));
        } catch (err) {
          // Catching the failure here keeps the chain resolved, so later saves still run.
          log.error('failed to persist notification position:', err);
        }
      });
    }, POSITION_SAVE_DELAY_MS);
  }

  return {
    load,
    note,
    // Knows stored positions once load has finished, which is why open awaits load before asking.
    of: (user: string): string | undefined => positions?.[user],
    async flush() {
      await saving;
    },
    stop: () => clock.clearTimeout(saveTimer),
  };
}

/** Our own pings: a socket that does not answer one in time is closed, and the close reconnects. */
function createHeartbeat(
  clock: ShellSocketOptions['runtime']['clock'],
  isCurrent: (target: SocketPort) => boolean,
  connected: () => boolean,
) {
  let heartbeatTimer: TimerId | undefined;
  let pongTimeoutTimer: TimerId | undefined;
  const clearHeartbeat = () => {
    clock.clearTimeout(heartbeatTimer);
    clock.clearTimeout(pongTimeoutTimer);
    heartbeatTimer = undefined;
    pongTimeoutTimer = undefined;
  };

  // Runs one cycle: a ping after 25 s, then a wait for the pong, which starts the next cycle. For
  // an open at 0 s and a pong at 26 s, the next ping goes out at 51 s.
  function scheduleHeartbeat(target: SocketPort) {
    clearHeartbeat();
    heartbeatTimer = clock.setTimeout(() => {
      if (!isCurrent(target) || !connected()) return;
      send(target, { type: 'ping' });
      pongTimeoutTimer = clock.setTimeout(() => {
        if (!isCurrent(target)) return;
        log.warn(`no pong within ${PONG_TIMEOUT_MS}ms; forcing reconnect`);
        // Closing is enough here: the socket's close event leads to onClose, which updates the
        // state and schedules the retry.
        closeSocket(target);
      }, PONG_TIMEOUT_MS);
    }, CLIENT_PING_INTERVAL_MS);
  }

  return {
    clear: clearHeartbeat,
    schedule: scheduleHeartbeat,
    pong(target: SocketPort | null) {
      clock.clearTimeout(pongTimeoutTimer);
      pongTimeoutTimer = undefined;
      if (target) scheduleHeartbeat(target);
    },
  };
}

function closeSocket(target: SocketPort) {
  try {
    target.close();
  } catch {
    // already closing
  }
}

type SocketHandlers = {
  isCurrent: () => boolean;
  onOpen: () => void;
  onMessage: (text: string) => void;
  onClose: (code: number) => void;
};

/** Listens to one socket while it is the current one; an error closes it, once. */
function attachSocket(target: SocketPort, h: SocketHandlers): Unsubscribe[] {
  // Several errors may come from one socket; the flag lets the first one close it and ignores the
  // rest. If close throws, the handler is called directly with 1006, the code for an abnormal end,
  // so the retry still gets scheduled.
  let erred = false;
  return [
    target.on('open', () => {
      if (h.isCurrent()) h.onOpen();
    }),
    target.on('message', (text) => {
      if (h.isCurrent()) h.onMessage(text);
    }),
    target.on('error', () => {
      if (!h.isCurrent() || erred) return;
      erred = true;
      try {
        target.close();
      } catch {
        h.onClose(1006);
      }
    }),
    target.on('close', (code) => h.onClose(code)),
  ];
}

export function initWs(options: ShellSocketOptions): ShellSocket {
  const { runtime, wsBaseUrl } = options;
  const { clock } = runtime;
  const positions = createPositionStore(runtime, path.join(options.dataDir, NOTIFICATION_POSITION_FILE));

  let socket: SocketPort | null = null;
  let detach: Unsubscribe[] = [];
  let state: ConnectionState = 'disconnected';
  let backoff = INITIAL_BACKOFF_MS;
  let retryTimer: TimerId | undefined;
  let hasSession = false;
  let activeConversationId: string | null = null;
  // The _ts of the latest frame that had one, kept in memory across reconnects and changes of
  // user.
  let lastEventAt: string | null = null;
  // Bumped by every open and every close, so an open waiting on its cookie read can tell.
  let generation = 0;

  const setState = (next: ConnectionState) => {
    if (state === next) return;
    state = next;
    options.onState(next);
  };

  const heartbeat = createHeartbeat(
    clock,
    (target) => socket === target,
    () => state === 'connected',
  );
  const clearHeartbeat = heartbeat.clear;
  const scheduleHeartbeat = heartbeat.schedule;

  // Drops the current socket without triggering a retry. The listeners come off before the close,
  // so its close event goes unheard, and the new generation makes an open still waiting on its
  // reads give up.
  function closeQuietly() {
    generation += 1;
    clock.clearTimeout(retryTimer);
    retryTimer = undefined;
    clearHeartbeat();
    const old = socket;
    for (const off of detach) off();
    detach = [];
    socket = null;
    if (old) closeSocket(old);
    setState('disconnected');
  }

  function scheduleReconnect() {
    if (!hasSession) return;
    const delay = backoff;
    // The current value is used for this retry and the doubled one is stored for the next: after
    // 16000 comes 30000, not 32000.
    backoff = Math.min(backoff * 2, MAX_BACKOFF_MS);
    clock.clearTimeout(retryTimer);
    retryTimer = clock.setTimeout(() => {
      retryTimer = undefined;
      if (hasSession) void open();
    }, delay);
  }

  function forceReconnect() {
    if (!hasSession) return;
    backoff = INITIAL_BACKOFF_MS;
    void open();
  }

  function onMessage(raw: string) {
    const frame = frameOf(raw);
    if (!frame) return;
    // Read before the type is looked at, so pings and pongs move the time forward too.
    if (frame._ts !== undefined && frame._ts !== null) lastEventAt = String(frame._ts);
    if (typeof frame._stream_id === 'string') {
      // The position goes to whoever is signed in when the frame arrives; with nobody signed in it
      // is dropped.
      const user = options.userId();
      if (user) positions.note(user, frame._stream_id);
    }
    const target = socket;
    if (frame.type === 'ping') {
      if (target) send(target, { type: 'pong' });
      return;
    }
    if (frame.type === 'pong') {
      heartbeat.pong(target);
      return;
    }
    try {
      options.onEvent(frame);
    } catch {
      // a consumer's failure never closes the socket
    }
  }

  function onClose(target: SocketPort, code: number) {
    // A close from a socket that has already been replaced must not tear down its successor.
    if (socket !== target) return;
    for (const off of detach) off();
    detach = [];
    socket = null;
    clearHeartbeat();
    setState('disconnected');
    if (code === REJECTED_SESSION_CODE) {
      log.warn('handshake rejected (4001); refreshing session before retry');
      // Starting from a resolved promise turns a synchronous throw into a rejection, so the retry
      // step is reached either way. If the callback signed the user out, scheduleReconnect finds
      // no session and does nothing.
      Promise.resolve()
        .then(() => options.onRejectedSession())
        .catch((err) => log.warn('session refresh after 4001 failed:', err))
        .finally(() => scheduleReconnect());
      return;
    }
    scheduleReconnect();
  }

  async function open() {
    closeQuietly();
    if (!hasSession || !wsBaseUrl) return;
    // Taken after closeQuietly, which has just raised the number; taken earlier, it would never
    // match below.
    const mine = generation;
    // Each of the three reads has its own fallback, so one failure does not reject the whole group
    // or stop the connect.
    const [cookies, deviceId] = await Promise.all([
      cookieHeader(runtime, wsBaseUrl),
      Promise.resolve()
        .then(() => options.deviceId())
        .catch(() => ''),
      positions.load().catch(() => ({})),
    ]);
    // During the wait a newer open, a sign-out or a stop may have happened; going on would leave a
    // second or unwanted socket.
    if (mine !== generation || !hasSession || !wsBaseUrl) return;
    if (!cookies) {
      log.info('no handshake cookies available yet; deferring connect');
      scheduleReconnect();
      return;
    }
    // Asked after the wait, so the position sent belongs to the user signed in now.
    const user = options.userId();
    const url = hubUrl(wsBaseUrl, runtime.platform, {
      lastEventAt,
      since: user ? positions.of(user) : undefined,
      deviceId,
    });
    setState('connecting');
    let target: SocketPort;
    try {
      target = runtime.sockets.connect(url, { Cookie: cookies });
    } catch (err) {
      log.warn('could not open the socket:', err);
      setState('disconnected');
      scheduleReconnect();
      return;
    }
    // Assigned before the listeners are attached, because their isCurrent check compares against
    // it.
    socket = target;
    detach = attachSocket(target, {
      isCurrent: () => socket === target,
      onOpen: () => {
        // Reset on a real open rather than on the attempt, so a hub that keeps refusing is met
        // with growing delays.
        backoff = INITIAL_BACKOFF_MS;
        setState('connected');
        scheduleHeartbeat(target);
        if (activeConversationId)
          send(target, { type: 'join_conversation', conversation_id: activeConversationId });
      },
      onMessage,
      onClose: (code) => onClose(target, code),
    });
  }

  // Unlike reconnectNow, this replaces a socket that still looks connected, since a connection may
  // have died unnoticed during sleep.
  const offResume = runtime.power.on('resume', () => {
    log.info('system resumed; forcing reconnect');
    forceReconnect();
  });

  const isOpen = () => socket !== null && state === 'connected';

  return {
    setSessionAvailable(available) {
      if (available) {
        hasSession = true;
        backoff = INITIAL_BACKOFF_MS;
        void open();
        return;
      }
      hasSession = false;
      // Cleared before closeQuietly, so an onState listener told of the disconnect no longer sees
      // the old conversation.
      activeConversationId = null;
      closeQuietly();
    },
    getWsState: () => state,
    sendEvent(frame) {
      if (!socket || !isOpen()) return false;
      return send(socket, frame);
    },
    setActiveConversation(conversationId) {
      if (conversationId === activeConversationId) return;
      const previous = activeConversationId;
      activeConversationId = conversationId;
      // While nothing is open the id is just remembered, and onOpen sends the join for it.
      if (!socket || !isOpen()) return;
      if (previous) send(socket, { type: 'leave_conversation', conversation_id: previous });
      if (conversationId) send(socket, { type: 'join_conversation', conversation_id: conversationId });
    },
    getActiveConversation: () => activeConversationId,
    reconnectNow() {
      if (state === 'connected') return;
      forceReconnect();
    },
    shutdownWs() {
      hasSession = false;
      closeQuietly();
    },
    flushPositions: () => positions.flush(),
    stop() {
      // Besides closing, this ends the resume listener, so a wake-up cannot start a connection,
      // and cancels a position save still in its delay.
      offResume();
      hasSession = false;
      closeQuietly();
      positions.stop();
    },
  };
}
