import type {
  AnyEndpoint,
  ContentEndpoint,
  Endpoint,
  HttpMethod,
  PathParams,
  QuerySchema,
  ReplyInput,
} from '../src/shared/endpoints/define';
import type { OkEnvelope } from '../src/shared/wire';
import { z } from '../src/shared/zod';
import { type DeviceToken, deviceOf } from './deviceState';
import { error, ok, type Refusal, type Reply, type Route, type RouteContext } from './http';
import { type Upload, uploadsOf } from './multipart';
import { readBodyInput, readQueryInput } from './serveInput';
import { requireUser } from './session';
import type { UserRow } from './store';

// Serving a declared endpoint: its method and path come from the declaration, and the
// handler's answer is typed by the reply's input, so a field renamed on one side fails the
// typecheck on the other.

/** What a served endpoint answers: its reply in the success body, or a refusal. */
export type Answer<E extends AnyEndpoint> = { status: number; body: OkEnvelope<ReplyInput<E>> } | Refusal;

/** What a route is served from: a JSON endpoint or a file or page one. */
type Declared = AnyEndpoint | ContentEndpoint;

/** The JSON body as the endpoint's schema reads it, a form's text fields as its `fields` read them; nothing for a raw or absent body. */
export type BodyOf<E extends Declared> =
  Exclude<E['body'], undefined> extends infer B extends z.ZodType
    ? z.output<B>
    : Exclude<E['fields'], undefined> extends infer F extends z.ZodType
      ? z.output<F>
      : undefined;

/** The query as the endpoint's query schema reads it; an endpoint without one reads as `{}`. */
export type QueryOf<E extends Declared> =
  Exclude<E['query'], undefined> extends infer Q extends z.ZodType ? z.output<Q> : Record<string, never>;

export type ServeContext<E extends Declared> = Omit<RouteContext, 'params'> & {
  params: PathParams<E['path']>;
  /** The request body read through the endpoint's declared schema. */
  input: BodyOf<E>;
  /** The files of a multipart body, by the part they came in. */
  uploads: Upload[];
  /** The query read through the endpoint's declared schema. */
  queryInput: QueryOf<E>;
};

export type ServeHandler<E extends AnyEndpoint> = (ctx: ServeContext<E>) => Answer<E> | Promise<Answer<E>>;

/** The service root the page's paths sit under. */
export const API_ROOT = '/api';

/** The request read through the endpoint's schemas, or the 400 for one that does not fit them. */
function readRequest<E extends Declared>(ep: E, ctx: RouteContext): ServeContext<E> | Refusal {
  const input = readBodyInput(ep, ctx.body, String(ctx.req?.headers['content-type'] ?? ''));
  if (!input.ok) return input.refusal;
  const queryInput = readQueryInput(ep, ctx.query);
  if (!queryInput.ok) return queryInput.refusal;
  return Object.assign(ctx, {
    input: input.value,
    queryInput: queryInput.value,
    uploads: uploadsOf(ctx.body),
  }) as unknown as ServeContext<E>;
}

const asIs = (refusal: Refusal): Reply => refusal;

/**
 * The one shape of a served route: `gate` may refuse before the request is read, the
 * request is read through the declaration, and `shape` puts a refusal in the service's words.
 */
function served<E extends Declared, G>(
  ep: E,
  gate: (ctx: RouteContext) => G | Refusal,
  handler: (ctx: ServeContext<E>, passed: G) => Reply | Promise<Reply>,
  shape: (refusal: Refusal) => Reply = asIs,
): Route {
  return {
    method: ep.method,
    path: API_ROOT + ep.path,
    endpoint: ep,
    handler: (ctx) => {
      const passed = gate(ctx);
      if (isRefusal(passed)) return shape(passed);
      const read = readRequest(ep, ctx);
      return isRefusal(read) ? shape(read) : handler(read, passed);
    },
  };
}

const isRefusal = (value: unknown): value is Refusal =>
  typeof value === 'object' && value !== null && 'status' in value && 'body' in value;
const open = () => undefined;

/**
 * Serves a declared endpoint: the body and query are read through its schemas before the
 * handler runs, and a request that does not fit them is answered 400 here.
 */
export function serve<E extends AnyEndpoint>(ep: E, handler: ServeHandler<E>): Route {
  return served(ep, open, handler);
}

/** A handler of a service that answers bare JSON, outside the envelope. */
export type BareHandler<E extends AnyEndpoint> = (ctx: ServeContext<E>) => Reply | Promise<Reply>;

/**
 * Serves an endpoint of a service that answers bare JSON and refuses with `{detail}`, read
 * through its declaration the same way.
 */
export function serveBare<E extends AnyEndpoint>(ep: E, handler: BareHandler<E>): Route {
  return served(ep, open, handler, bare);
}

const bare = (refusal: Refusal): Reply => ({
  status: refusal.status,
  body: { detail: refusal.body.error.message },
});

const requireDevice = (ctx: RouteContext): DeviceToken | Refusal =>
  deviceOf(ctx) ?? error(401, 'Invalid or missing device token', 'UNAUTHORIZED');

/**
 * Serves a bare-JSON endpoint to a device token only: an unknown or missing token answers the
 * 401 before the request is read, so a stranger learns nothing from the 400s.
 */
export function serveDevice<E extends AnyEndpoint>(
  ep: E,
  handler: (ctx: ServeContext<E>, device: DeviceToken) => Reply | Promise<Reply>,
): Route {
  return served(ep, requireDevice, handler, bare);
}

/** A signed-in handler of an endpoint. */
export type ServedBy<E extends AnyEndpoint> = (
  ctx: ServeContext<E>,
  user: UserRow,
) => Answer<E> | Promise<Answer<E>>;

/** Serves an endpoint to the signed-in user only; without a session it answers the 401 before reading the request. */
export function serveSignedIn<E extends AnyEndpoint>(ep: E, handler: ServedBy<E>): Route {
  return served(ep, requireUser, handler);
}

/** Serves a file or a page. */
export function serveContent<E extends ContentEndpoint>(
  ep: E,
  handler: (ctx: ServeContext<E>) => Reply,
): Route {
  return served(ep, open, handler);
}

/** Serves a file to the signed-in user only, with the 401 the JSON calls answer. */
export function serveContentSignedIn<E extends ContentEndpoint>(
  ep: E,
  handler: (ctx: ServeContext<E>, user: UserRow) => Reply,
): Route {
  return served(ep, requireUser, handler);
}

/** A success body around the reply's data. */
export function answer<E extends AnyEndpoint>(
  _ep: E,
  data: ReplyInput<E>,
  extra: Omit<OkEnvelope<ReplyInput<E>>, 'data' | 'success'> = {},
  status = 200,
): Answer<E> {
  return ok({ success: true, data, ...extra }, status);
}

/** A test control's declaration: read like an endpoint's request, answered as the control likes. */
export type TestControl<
  M extends HttpMethod = HttpMethod,
  P extends string = string,
  Q extends QuerySchema | undefined = QuerySchema | undefined,
  B extends z.ZodType | undefined = z.ZodType | undefined,
> = Endpoint<M, P, Q, B, z.ZodType>;

const anyReply = z.unknown();

/**
 * Serves a test-only control under `/api/__test`: its body and query are read through the
 * schemas it declares, so a test that sends a renamed field is refused, not quietly ignored.
 */
export function serveTest<
  const M extends HttpMethod,
  const P extends `/__test/${string}`,
  B extends z.ZodType | undefined = undefined,
  Q extends QuerySchema | undefined = undefined,
>(
  control: { method: M; path: P; body?: B; query?: Q },
  handler: (ctx: ServeContext<TestControl<M, P, Q, B>>) => Reply | Promise<Reply>,
): Route {
  const ep: TestControl<M, P, Q, B> = { ...control, reply: anyReply };
  return served(ep, open, handler);
}
