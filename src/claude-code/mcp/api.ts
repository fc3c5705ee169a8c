import { type AnyEndpoint, type CallArgs, pathOf } from '#/shared/endpoints/define';
import { isRecord } from '#/shared/guards';
import type { Config } from './config';

export type ApiOptions = {
  params?: Record<string, unknown>;
  body?: unknown;
  timeoutMs?: number;
  noAuth?: boolean;
  /** The backend API (setup endpoints) instead of the ingest service. */
  backend?: boolean;
};

const asText = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));

function detailOf(data: unknown, statusText: string): string {
  if (isRecord(data)) {
    if (data.detail !== undefined && data.detail !== null) return asText(data.detail);
    if (isRecord(data.error) && data.error.message !== undefined && data.error.message !== null)
      return asText(data.error.message);
    if (data.raw !== undefined) return asText(data.raw);
  }
  return statusText;
}

/** The one HTTP call every tool makes: JSON in and out, the backend's envelope unwrapped. */
export function createApi(config: Pick<Config, 'auth' | 'backendBase'>, fetchImpl: typeof fetch = fetch) {
  return async function api(method: string, path: string, options: ApiOptions = {}): Promise<unknown> {
    const { token, base } = config.auth();
    const url = new URL(options.backend ? `${config.backendBase()}${path}` : `${base}/api${path}`);
    for (const [key, value] of Object.entries(options.params ?? {})) {
      if (value === undefined || value === null || value === '') continue;
      url.searchParams.set(key, String(value));
    }
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (!options.noAuth && token) headers.Authorization = `Bearer ${token}`;
    let response: Response;
    try {
      response = await fetchImpl(url, {
        method,
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
        signal: AbortSignal.timeout(options.timeoutMs ?? 30_000),
      });
    } catch (err) {
      // The platform's "fetch failed" says nothing; its cause names the refused or unknown host.
      const cause = err instanceof Error && err.cause instanceof Error ? ` (${err.cause.message})` : '';
      throw new Error(`${err instanceof Error ? err.message : String(err)}${cause}`);
    }
    const text = await response.text();
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      data = { raw: text };
    }
    if (response.status < 200 || response.status > 299)
      throw new Error(`Tolvik ${response.status}: ${detailOf(data, response.statusText)}`);
    if (isRecord(data) && 'success' in data && 'data' in data) {
      if (data.success === false) {
        const message = isRecord(data.error) ? data.error.message : undefined;
        throw new Error(`Tolvik: ${typeof message === 'string' && message ? message : 'request failed'}`);
      }
      return data.data;
    }
    return data;
  };
}

export type Api = ReturnType<typeof createApi>;

/** How a call goes out beside its declared parts. */
export type CallOptions = Pick<ApiOptions, 'timeoutMs' | 'noAuth' | 'backend'>;

/** Calls a declared endpoint through `api`: its method and path from the declaration, the query as the params. */
export function callOf(api: Api) {
  return <E extends AnyEndpoint>(ep: E, args: CallArgs<E>, options: CallOptions = {}) => {
    const { params, query, body } = args as {
      params?: Record<string, string>;
      query?: object;
      body?: unknown;
    };
    return api(ep.method, pathOf(ep.path, params), {
      ...options,
      params: query as Record<string, unknown> | undefined,
      body,
    });
  };
}
