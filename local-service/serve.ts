import type { AnyEndpoint, PathParams, ReplyInput } from '../src/shared/endpoints/define';
import type { OkEnvelope } from '../src/shared/wire';
import type { z } from '../src/shared/zod';
import { ok, type Refusal, type Route, type RouteContext } from './http';
import { requireUser } from './session';
import type { UserRow } from './store';

// Serving a declared endpoint: its method and path come from the declaration, and the
// handler's answer is typed by the reply's input, so a field renamed on one side fails the
// typecheck on the other.

/** What a served endpoint answers: its reply in the success body, or a refusal. */
export type Answer<E extends AnyEndpoint> = { status: number; body: OkEnvelope<ReplyInput<E>> } | Refusal;

/** The JSON body as the endpoint's schema reads it; nothing for a form, raw or absent body. */
export type BodyOf<E extends AnyEndpoint> =
  Exclude<E['body'], undefined> extends infer B extends z.ZodType ? z.output<B> : undefined;

export type ServeContext<E extends AnyEndpoint> = Omit<RouteContext, 'params'> & {
  params: PathParams<E['path']>;
  /** The request body read through the endpoint's declared schema; nothing when it does not fit. */
  input: BodyOf<E> | undefined;
};

export type ServeHandler<E extends AnyEndpoint> = (ctx: ServeContext<E>) => Answer<E> | Promise<Answer<E>>;

/** The service root the page's paths sit under. */
export const API_ROOT = '/api';

/**
 * Reads a JSON body through the endpoint's schema; a body sent empty reads as `{}`, as the
 * handlers took it. A body the schema refuses reads as nothing, and the handler's own checks
 * answer it with their message.
 */
function readInput(ep: AnyEndpoint, body: unknown): unknown {
  if (ep.body === undefined || ep.body === 'form') return undefined;
  const read = ep.body.safeParse(body === undefined ? {} : body);
  return read.success ? read.data : undefined;
}

export function serve<E extends AnyEndpoint>(ep: E, handler: ServeHandler<E>): Route {
  return {
    method: ep.method,
    path: API_ROOT + ep.path,
    handler: (ctx) => {
      const input = readInput(ep, ctx.body);
      return handler(Object.assign(ctx, { input }) as unknown as ServeContext<E>);
    },
  };
}

/** A signed-in handler of an endpoint. */
export type ServedBy<E extends AnyEndpoint> = (
  ctx: ServeContext<E>,
  user: UserRow,
) => Answer<E> | Promise<Answer<E>>;

/** Serves an endpoint to the signed-in user only; without a session it answers the 401. */
export function serveSignedIn<E extends AnyEndpoint>(ep: E, handler: ServedBy<E>): Route {
  return serve(ep, (ctx) => {
    const user = requireUser(ctx);
    return 'status' in user ? user : handler(ctx, user);
  });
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
