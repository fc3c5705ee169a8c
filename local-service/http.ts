import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliCompressSync, gzipSync, constants as zlibConstants } from 'node:zlib';
import type { AnyEndpoint, ContentEndpoint } from '../src/shared/endpoints/define';
import type { Session, Store } from './store';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type RouteContext = {
  req: IncomingMessage;
  params: Record<string, string>;
  query: URLSearchParams;
  /** Parsed JSON body, or undefined when the request had none. */
  body: unknown;
  cookies: Record<string, string>;
  /** The session named by the request's cookie, when it is still open. */
  session: Session | undefined;
  store: Store;
  /** Extra response headers (Set-Cookie and friends) the handler wants sent. */
  headers: Record<string, string | string[]>;
};

/** A JSON reply, or with `text` a page (HTML or a form answer) and with `bytes` a file, sent as they stand. */
export type Reply = { status: number; body?: unknown; text?: string; bytes?: Buffer; contentType?: string };

export type Route = {
  method: Method;
  /** Path under the server root with `:name` segments, e.g. `/api/servers/:id`. */
  path: string;
  handler: (ctx: RouteContext) => Reply | Promise<Reply>;
  /** The handler reads the request body itself (a streamed upload). */
  rawBody?: boolean;
  /** A multipart body's limit when it is not the usual one. */
  formLimit?: number;
  /** The declaration a served route answers for. */
  endpoint?: AnyEndpoint | ContentEndpoint;
};

export const MAX_BODY_BYTES = 1024 * 1024;

/** A refusal in the service's error shape. */
export type Refusal = {
  status: number;
  body: { success: false; error: { message: string; code: string; details?: unknown; context?: unknown } };
};

/** The service's error shape. */
export function error(status: number, message: string, code?: string, details?: unknown): Refusal {
  return { status, body: { success: false, error: { message, code: code ?? `HTTP_${status}`, details } } };
}

/** A JSON answer; its body keeps its type, so a served endpoint checks it against its reply. */
export function ok<T>(body: T, status = 200): { status: number; body: T } {
  return { status, body };
}

/** Text made safe for an HTML page the stand-ins draw. */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function page(status: number, html: string): Reply {
  return { status, text: html, contentType: 'text/html; charset=utf-8' };
}

/** A 302 to `location`, for the identity stand-ins' returns. */
export function redirect(ctx: Pick<RouteContext, 'headers'>, location: string): Reply {
  ctx.headers.Location = location;
  return { status: 302, text: '' };
}

// Types a browser runs as a page of their own when opened: served as downloads in a sandbox.
const ACTIVE_TYPE =
  /^(text\/html|application\/xhtml\+xml|image\/svg\+xml|text\/xml|application\/xml|[a-z]+\/[a-z0-9.+-]*\+xml)$/;

/** Whether a file of this type could run script on the page's origin if shown inline. */
export function isActiveType(contentType: string): boolean {
  return ACTIVE_TYPE.test(contentType.split(';')[0].trim().toLowerCase());
}

/**
 * What every file answer carries: its type is taken as declared, and an active one never runs
 * on this origin.
 */
export function fileHeaders(contentType: string): Record<string, string> {
  return {
    'x-content-type-options': 'nosniff',
    ...(isActiveType(contentType)
      ? { 'content-security-policy': 'sandbox', 'content-disposition': 'attachment' }
      : {}),
  };
}

export function sendReply(
  res: ServerResponse,
  reply: Reply,
  headers: Record<string, string | string[]> = {},
) {
  if (reply.text === undefined && reply.bytes === undefined)
    return sendJson(res, reply.status, reply.body, headers);
  const contentType = reply.contentType ?? 'text/plain; charset=utf-8';
  res.writeHead(reply.status, {
    'content-type': contentType,
    'cache-control': 'no-store',
    ...(reply.bytes !== undefined ? fileHeaders(contentType) : {}),
    ...headers,
  });
  res.end(reply.bytes ?? reply.text);
}

type Compiled = { route: Route; parts: string[] };

export class Router {
  private readonly compiled: Compiled[] = [];

  add(routes: readonly Route[]): void {
    for (const route of routes) this.compiled.push({ route, parts: route.path.split('/').filter(Boolean) });
  }

  /** Finds the route for a method and path; `methodMismatch` tells a 405 from a 404. */
  match(
    method: string,
    pathname: string,
  ): { route: Route; params: Record<string, string> } | { route: undefined; methodMismatch: boolean } {
    const segments = pathname.split('/').filter(Boolean);
    let methodMismatch = false;
    for (const { route, parts } of this.compiled) {
      if (parts.length !== segments.length) continue;
      const params: Record<string, string> = {};
      let hit = true;
      for (let i = 0; i < parts.length; i++) {
        const part = parts[i];
        const seg = segments[i];
        if (part.startsWith(':')) {
          try {
            params[part.slice(1)] = decodeURIComponent(seg);
          } catch {
            hit = false;
            break;
          }
        } else if (part !== seg) {
          hit = false;
          break;
        }
      }
      if (!hit) continue;
      if (route.method !== method) {
        methodMismatch = true;
        continue;
      }
      return { route, params };
    }
    return { route: undefined, methodMismatch };
  }
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!header) return out;
  for (const piece of header.split(';')) {
    const eq = piece.indexOf('=');
    if (eq < 0) continue;
    const name = piece.slice(0, eq).trim();
    const raw = piece.slice(eq + 1).trim();
    try {
      out[name] = decodeURIComponent(raw);
    } catch {
      out[name] = raw;
    }
  }
  return out;
}

export class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** How long the rest of an oversized body is read and dropped before the 413 goes out regardless. */
export const DRAIN_MS = 5000;

/**
 * Collects a request body up to `limit` bytes. Past the limit, declared or counted, it keeps reading
 * and dropping the rest until the body ends (or `drainMs` passes): a socket closed on a client still
 * sending resets, and the client sees a network error instead of the 413.
 */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES, drainMs = DRAIN_MS): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tooLargeError = () => new BodyError(413, 'Request body too large');
    const overflow = () => {
      tooLarge = true;
      chunks.length = 0;
      timer = setTimeout(() => reject(tooLargeError()), drainMs);
    };
    if (Number(req.headers['content-length'] ?? 0) > limit) overflow();
    req.on('data', (chunk: Buffer) => {
      if (tooLarge) return;
      size += chunk.length;
      if (size > limit) overflow();
      else chunks.push(chunk);
    });
    req.on('end', () => {
      clearTimeout(timer);
      if (tooLarge) reject(tooLargeError());
      else resolve(Buffer.concat(chunks));
    });
    const broken = () => {
      clearTimeout(timer);
      reject(new BodyError(400, 'Request body incomplete'));
    };
    req.on('error', broken);
    req.on('close', () => {
      if (!req.complete) broken();
    });
  });
}

export type Encoding = 'br' | 'gzip' | 'identity';

/** Picks brotli or gzip from an Accept-Encoding header, honouring q-values; brotli wins a tie. */
export function pickEncoding(header: string | undefined): Encoding {
  if (!header) return 'identity';
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [rawName, ...params] = part.trim().split(';');
    const name = rawName.trim().toLowerCase();
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(p);
      if (m) q = Number(m[1]);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gz = weight('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return 'identity';
}

/** Below this a compressed body saves less than its headers cost. */
const COMPRESS_FROM_BYTES = 1024;

/** A JSON body compressed as the request's Accept-Encoding allows, as the service answers. */
function encodeJson(req: IncomingMessage | undefined, text: string) {
  const raw = Buffer.from(text);
  if (raw.length < COMPRESS_FROM_BYTES) return { body: raw, encoding: 'identity' as const };
  const encoding = pickEncoding(req?.headers['accept-encoding']);
  if (encoding === 'br') {
    const params = {
      [zlibConstants.BROTLI_PARAM_QUALITY]: 5,
      [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length,
    };
    return { body: brotliCompressSync(raw, { params }), encoding };
  }
  if (encoding === 'gzip') return { body: gzipSync(raw, { level: 6 }), encoding };
  return { body: raw, encoding };
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string | string[]> = {},
) {
  const { body: bytes, encoding } = encodeJson(res.req, body === undefined ? '' : JSON.stringify(body));
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    vary: 'Accept-Encoding',
    ...(encoding === 'identity' ? {} : { 'content-encoding': encoding }),
    ...headers,
  });
  res.end(bytes);
}
