import type { AnyEndpoint, PathParams, ReplyInput } from '../src/shared/endpoints/define';
import type { OkEnvelope } from '../src/shared/wire';
import { ok, type Refusal, type Route, type RouteContext } from './http';
import { requireUser } from './session';
import type { UserRow } from './store';

// Serving a declared endpoint: its method and path come from the declaration, and the
// handler's answer is typed by the reply's input, so a field renamed on one side fails the
// typecheck on the other.

/** What a served endpoint answers: its reply in the success body, or a refusal. */
export type Answer<E extends AnyEndpoint> = { status: number; body: OkEnvelope<ReplyInput<E>> } | Refusal;

export type ServeContext<E extends AnyEndpoint> = Omit<RouteContext, 'params'> & {
  params: PathParams<E['path']>;
};

export type ServeHandler<E extends AnyEndpoint> = (ctx: ServeContext<E>) => Answer<E> | Promise<Answer<E>>;

/** The service root the page's paths sit under. */
export const API_ROOT = '/api';

export function serve<E extends AnyEndpoint>(ep: E, handler: ServeHandler<E>): Route {
  return {
    method: ep.method,
    path: API_ROOT + ep.path,
    handler: (ctx) => handler(ctx as ServeContext<E>),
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
