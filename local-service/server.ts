import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createLogger } from '../src/shared/log/logger';
import { seedAccounts } from './accounts';
import { seedApprovals } from './approvals';
import { Assistant } from './assistant';
import { BUNDLE_FEED_PREFIX, BundleFeed, bundleFeedRoutes, bundleFeedTestingRoutes } from './bundleFeed';
import { callRoutes, callsOf, callTestingRoutes, endCall } from './calls';
import { connectorRoutes, connectorTestingRoutes, seedConnectors } from './connectors';
import { deviceRoutes } from './devices';
import { seedFeeds } from './feeds';
import {
  BodyError,
  error,
  parseCookies,
  type Route,
  type RouteContext,
  Router,
  readBody,
  sendJson,
  sendReply,
} from './http';
import { Hub } from './hub';
import { STAND_IN_PREFIX } from './identity';
import { seedIntake } from './intake';
import { intakeActionRoutes } from './intakeActions';
import { intakeVisitorRoutes } from './intakeVisitors';
import { seedLinks } from './links';
import { seedMemory } from './memory';
import { MAX_FORM_BYTES, readForm } from './multipart';
import { installReadNotifications } from './notifications';
import { seedPublicSpaces } from './publicSpaces';
import { reactionRoutes, seedAtrium } from './reactions';
import { receiptRoutes, receiptTestingRoutes, seedReceipts } from './receipts';
import { RoomServer, roomTestingRoutes } from './room/roomServer';
import { allRoutes, testingRoutes } from './routes';
import { mcpRoutes, mcpTestingRoutes } from './routes/mcp';
import { sendRoutes } from './routes/sends';
import { runRoutes } from './runs';
import { SESSION_COOKIE } from './session';
import { seedShared } from './shared';
import { seedShowcase } from './showcase';
import { serveStatic } from './static';
import { Store } from './store';

const log = createLogger('local-service');

export type LocalServiceOptions = {
  /**
   * Left out or 0, the system picks a free port, and the chosen number is found in the result's
   * port and url.
   */
  port?: number;
  /** Folder of the built page; without it only /api and /ws are served. */
  distDir?: string;
  /**
   * Replaces the whole default list rather than adding to it; the test controls are still mounted
   * separately.
   */
  routes?: Route[];
  /** Mounts the test-only controls under /api/__test (browser and unit tests only). */
  testControls?: boolean;
};

export type LocalService = {
  /**
   * Has no trailing slash, so a path that starts with a slash can be appended directly.
   */
  url: string;
  port: number;
  store: Store;
  hub: Hub;
  assistant: Assistant;
  bundleFeed: BundleFeed;
  rooms: RoomServer;
  /** The product's routes, test controls left out. */
  routes: readonly Route[];
  /** The test controls, when asked for. */
  controls: readonly Route[];
  close: () => Promise<void>;
};

/**
 * Resolves only once the server is listening, and rejects if listening fails, for example on a
 * port in use. Each call builds its own store, hub and rooms, so the caller has to close what it
 * started.
 */
export async function startLocalService(options: LocalServiceOptions = {}): Promise<LocalService> {
  const store = new Store();
  // Seeding ends before the server listens, so no client can meet a half-filled store.
  seedAccounts(store);
  seedConnectors(store);
  seedFeeds(store);
  seedIntake(store);
  seedApprovals(store);
  seedMemory(store);
  seedShowcase(store);
  seedAtrium(store);
  seedReceipts(store);
  seedLinks(store);
  seedShared(store);
  seedPublicSpaces(store);
  const hub = new Hub(store);
  installReadNotifications(store, hub);
  const assistant = new Assistant(store, hub);
  const bundleFeed = new BundleFeed();
  // the calls' media rooms, on /rtc of the same port
  const rooms = new RoomServer({
    book: callsOf(store),
    // The rooms know a call only by its id, so it is looked up afresh here; an id no longer in the
    // book is ignored.
    onEmpty: (callId) => {
      const call = callsOf(store).calls.get(callId);
      if (call) endCall(store, hub, call);
    },
    // the space's assistant listens in its channels' calls, unless the space turned it off
    assistantJoins: (callId) => {
      // Each lookup may come up empty, and a gap anywhere makes the answer false. A personal chat
      // with a null spaceId stops at the space, and a group conversation with an intakeLinkId is
      // refused even though its kind fits.
      const call = callsOf(store).calls.get(callId);
      const conversation = call ? store.conversations.get(call.conversationId) : undefined;
      const space = conversation?.spaceId ? store.spaces.get(conversation.spaceId) : undefined;
      const channel = conversation?.kind === 'group' || conversation?.kind === 'broadcast';
      return Boolean(space && channel && !conversation?.intakeLinkId && !space.assistantOff);
    },
  });
  // The room server takes the call book when it is built, so the link back from the book can only
  // be set afterwards.
  callsOf(store).rooms = rooms;
  // a signed-out person leaves the rooms too; a renewed session keeps its tokens
  const sessionChanged = store.onSessionChange;
  // The property holds a single handler, so the earlier one is kept and called first; plain
  // assignment would silence it. A null second argument means the session ended, and any other
  // value is passed on as the renewal.
  store.onSessionChange = (token, renewed) => {
    sessionChanged?.(token, renewed);
    if (renewed === null) rooms.recheck();
    else callsOf(store).sessionRenewed(token, renewed);
  };
  const router = new Router();
  // The factories receive this service's own hub, assistant and feed, so their handlers share
  // state with the objects returned below.
  const routes = options.routes ?? [
    ...allRoutes,
    ...connectorRoutes,
    ...sendRoutes(hub, assistant),
    ...intakeActionRoutes(hub),
    ...intakeVisitorRoutes(hub),
    ...reactionRoutes(hub),
    ...runRoutes(assistant),
    ...receiptRoutes(store, hub),
    ...bundleFeedRoutes(bundleFeed),
    ...deviceRoutes,
    ...mcpRoutes,
    ...callRoutes(hub),
  ];
  router.add(routes);
  const controls = options.testControls
    ? [
        ...testingRoutes(hub, assistant),
        ...receiptTestingRoutes(hub),
        ...callTestingRoutes(hub),
        ...roomTestingRoutes(rooms),
        ...connectorTestingRoutes,
        ...bundleFeedTestingRoutes(bundleFeed, options.distDir),
        ...mcpTestingRoutes,
      ]
    : [];
  // One router matches both lists, but they stay separate arrays so the result can report the
  // controls apart from the product's routes.
  router.add(controls);

  // The server ignores the promise of an async handler, so a rejection must be caught here or it
  // would go unhandled. Once headers are out the status can't change, and ending the response is
  // all that remains.
  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      log.error('handler failed', err);
      if (!res.headersSent) sendJson(res, 500, error(500, 'Internal error').body);
      else res.end();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // The exact name or the name plus a slash is required, so /apiary falls through to the static
    // files.
    if (url.pathname === '/api' || url.pathname.startsWith('/api/')) return handleApi(req, res, url);
    // The outside parties' stand-ins (identity providers, connector consent, geolocation)
    // answer under their own prefix, before the page's files.
    if (url.pathname.startsWith(`${STAND_IN_PREFIX}/`)) return handleApi(req, res, url);
    if (url.pathname.startsWith(`${BUNDLE_FEED_PREFIX}/`)) return handleApi(req, res, url);
    if (url.pathname === '/rtc' || url.pathname.startsWith('/rtc/')) return rooms.handleHttp(req, res, url);
    // Past the prefixes above only reads make sense: a POST to /index.html gets 405 and never
    // reaches the file lookup.
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return sendJson(res, 405, error(405, 'Method not allowed').body);
    return serveStatic(req, res, options.distDir, url.pathname);
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL) {
    // Runs before routing and body reading, so a switched-off path is answered without its handler
    // being called.
    const switchedOff = store.families.replyFor(url.pathname);
    if (switchedOff) return sendJson(res, switchedOff.status, switchedOff.body);
    const found = router.match(req.method ?? 'GET', url.pathname);
    if (!found.route) {
      const reply = found.methodMismatch ? error(405, 'Method not allowed') : error(404, 'Not found');
      return sendJson(res, reply.status, reply.body);
    }
    // Stays undefined for an empty body and for rawBody routes, whose handlers get the request
    // stream still unread through ctx.req.
    let body: unknown;
    if (!found.route.rawBody)
      try {
        const type = String(req.headers['content-type'] ?? '');
        const form = type.includes('multipart/form-data');
        // Only forms get a limit from here: the route's own, or else MAX_FORM_BYTES.
        const raw = await readBody(req, form ? (found.route.formLimit ?? MAX_FORM_BYTES) : undefined);
        // JSON.parse throws on empty text, so without this check a POST with no body would be
        // refused instead of reaching its handler.
        if (raw.length > 0) {
          // Matching by inclusion lets parameters through, as in "application/json;
          // charset=utf-8". A missing type counts as JSON, and an unlisted one such as text/plain
          // reaches the handler as raw bytes.
          if (form) body = await readForm(raw, type);
          else if (type.includes('application/json') || type === '') body = JSON.parse(raw.toString('utf8'));
          else if (type.includes('application/x-www-form-urlencoded'))
            body = Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
          else body = raw;
        }
      } catch (err) {
        // A refused body may not have been read to its end, so the connection carries no further request.
        if (err instanceof BodyError)
          return sendJson(res, err.status, error(err.status, err.message).body, { connection: 'close' });
        // A JSON.parse failure ends here as the client's error; uncaught, it would become the 500
        // of the outer catch.
        return sendJson(res, 400, error(400, 'Malformed JSON body', 'INVALID_JSON').body);
      }
    const cookies = parseCookies(req.headers.cookie);
    // An absent session is not refused at this point; a handler that needs a user must check for
    // one itself.
    const ctx: RouteContext = {
      req,
      params: found.params,
      query: url.searchParams,
      body,
      cookies,
      session: store.sessions.get(cookies[SESSION_COOKIE] ?? ''),
      store,
      headers: {},
    };
    // The headers object in the context is read after the handler has finished, so entries added
    // during its run go out with the reply.
    const reply = await found.route.handler(ctx);
    sendReply(res, reply, ctx.headers);
  }

  // Node hands upgrade requests to this event and not to the request callback, so the path has to
  // be sorted again.
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname === '/rtc' || url.pathname.startsWith('/rtc/')) {
      rooms.handleUpgrade(req, socket, head);
      return;
    }
    if (url.pathname !== '/ws') {
      // There is no response object for an upgrade, so the reply is written by hand; the closing
      // blank line and zero length make it complete.
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    hub.handleUpgrade(req, socket, head);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  // With port 0 the real number exists only after listening. The cast holds because a TCP listener
  // reports an address object, not a pipe name.
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    store,
    hub,
    assistant,
    bundleFeed,
    rooms,
    routes,
    controls,
    // The server's close callback waits for open connections to end, so they are dropped first.
    // Upgraded sockets are not covered by closeAllConnections, which leaves them to the rooms and
    // the hub.
    close: () =>
      new Promise<void>((resolve) => {
        assistant.close();
        rooms.close();
        hub.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
