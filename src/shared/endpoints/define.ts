import type { z } from '../zod';

// One declaration per service endpoint: the page sends from it and reads the reply with it,
// and local-service serves it with each answer typed by the reply's input type.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** The `:name` segments of a path. */
type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** The values of a path's `:name` segments, by name. */
export type PathParams<P extends string> = { [K in ParamNames<P>]: string };

/** A query: each field's input is what the page passes; absent, null and "" are left out. */
export type QuerySchema = z.ZodObject<z.ZodRawShape>;

export type Endpoint<
  M extends HttpMethod = HttpMethod,
  P extends string = string,
  Q extends QuerySchema | undefined = QuerySchema | undefined,
  B extends z.ZodType | 'form' | undefined = z.ZodType | 'form' | undefined,
  R extends z.ZodType = z.ZodType,
  F extends QuerySchema | undefined = QuerySchema | undefined,
> = {
  method: M;
  /** Under the service root, with `:name` segments. */
  path: P;
  query?: Q;
  /** "uri" encodes query values as URI components (a space is %20, not +). */
  queryEncoding?: 'form' | 'uri';
  /** Query fields sent whenever given, the empty text included (absent and null still left out). */
  queryKeepsEmpty?: readonly string[];
  /** The JSON body's schema, or "form" for a multipart body. */
  body?: B;
  /** A multipart body's text fields; its files travel beside them. */
  fields?: F;
  /** The schema of the answer's `data`. */
  reply: R;
};

/** Declares an endpoint; the declaration is returned as it stands, its types kept. */
export function endpoint<
  const M extends HttpMethod,
  const P extends string,
  R extends z.ZodType,
  Q extends QuerySchema | undefined = undefined,
  B extends z.ZodType | 'form' | undefined = undefined,
  F extends QuerySchema | undefined = undefined,
>(declaration: Endpoint<M, P, Q, B, R, F>): Endpoint<M, P, Q, B, R, F> {
  return declaration;
}

/**
 * An endpoint that answers outside the JSON envelope: a stored file in its own type, or an
 * HTML page the browser opens. Its answer has no reply schema.
 */
export type ContentEndpoint<
  M extends HttpMethod = HttpMethod,
  P extends string = string,
  Q extends QuerySchema | undefined = QuerySchema | undefined,
> = {
  method: M;
  path: P;
  query?: Q;
  queryEncoding?: 'form' | 'uri';
  queryKeepsEmpty?: readonly string[];
  /** "file" answers the stored bytes under their own type; "html" a page. */
  content: 'file' | 'html';
  body?: undefined;
  fields?: undefined;
};

/** Declares an endpoint that answers a file or a page. */
export function contentEndpoint<
  const M extends HttpMethod,
  const P extends string,
  Q extends QuerySchema | undefined = undefined,
>(declaration: ContentEndpoint<M, P, Q>): ContentEndpoint<M, P, Q> {
  return declaration;
}

export type AnyEndpoint = Endpoint<
  HttpMethod,
  string,
  QuerySchema | undefined,
  z.ZodType | 'form' | undefined
>;

/** What the page reads from an endpoint's answer. */
export type ReplyOf<E extends AnyEndpoint> = z.output<E['reply']>;
/** What a sender builds for an endpoint's answer. */
export type ReplyInput<E extends AnyEndpoint> = z.input<E['reply']>;

type BodyInput<B> = B extends z.ZodType ? z.input<B> : B extends 'form' ? FormData : never;
type QueryPart<E extends AnyEndpoint> = Exclude<E['query'], undefined>;
type BodyPart<E extends AnyEndpoint> = Exclude<E['body'], undefined>;

/** What a call of an endpoint takes; parts the endpoint does not have are not asked for. */
export type CallArgs<E extends AnyEndpoint> = (keyof PathParams<E['path']> extends never
  ? { params?: undefined }
  : { params: PathParams<E['path']> }) &
  ([QueryPart<E>] extends [never] ? { query?: undefined } : { query?: z.input<QueryPart<E>> }) &
  ([BodyPart<E>] extends [never] ? { body?: undefined } : { body: BodyInput<BodyPart<E>> });

/** The endpoint's path with its segments filled in; every value is URI-encoded. */
export function pathOf(path: string, params: Record<string, string> | undefined): string {
  return path.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, (_match, name: string) =>
    encodeURIComponent(params?.[name] ?? ''),
  );
}

/** The form-encoded query in the declared order; absent, null and empty values are left out,
 * but for the empty texts of the fields named in `keepEmpty`. */
export function queryOf(
  schema: QuerySchema | undefined,
  values: Record<string, unknown> | undefined,
  encoding: 'form' | 'uri' = 'form',
  keepEmpty: readonly string[] = [],
): string {
  if (!schema || !values) return '';
  const skipped = (name: string, value: unknown) =>
    value === undefined || value === null || (value === '' && !keepEmpty.includes(name));
  if (encoding === 'uri') {
    const parts: string[] = [];
    for (const name of Object.keys(schema.shape)) {
      const value = values[name];
      if (skipped(name, value)) continue;
      const shown = Array.isArray(value) ? value.join(',') : String(value);
      if (shown !== '' || value === '') parts.push(`${name}=${encodeURIComponent(shown)}`);
    }
    return parts.join('&');
  }
  const search = new URLSearchParams();
  for (const name of Object.keys(schema.shape)) {
    const value = values[name];
    if (skipped(name, value)) continue;
    if (Array.isArray(value)) {
      if (value.length > 0) search.append(name, value.join(','));
      continue;
    }
    search.append(name, String(value));
  }
  return search.toString();
}

/** Path plus query, as the request goes out; also the key of cached answers. */
export function urlOf(ep: AnyEndpoint, args: { params?: object; query?: object }): string {
  const path = pathOf(ep.path, args.params as Record<string, string> | undefined);
  const query = queryOf(
    ep.query,
    args.query as Record<string, unknown> | undefined,
    ep.queryEncoding,
    ep.queryKeepsEmpty,
  );
  return query ? `${path}?${query}` : path;
}
