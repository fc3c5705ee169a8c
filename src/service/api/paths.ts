// Building service paths. Every value placed into a path segment is URI-encoded, so an

// id or token can never add segments or a query and steer a request elsewhere.

type Part = string | number | null | undefined;

export function seg(strings: TemplateStringsArray, ...values: Part[]): string {
  let out = strings[0];
  values.forEach((value, i) => {
    out += encodeURIComponent(String(value ?? '')) + strings[i + 1];
  });
  return out;
}

export type QueryValue = string | number | boolean | null | undefined;

/** Form-encoded query of the given parameters, in order; missing or empty ones are left out. */
export function formQuery(params: ReadonlyArray<readonly [string, QueryValue]>): string {
  const search = new URLSearchParams();
  for (const [name, value] of params) {
    if (value === undefined || value === null || value === '') continue;
    search.append(name, String(value));
  }
  return search.toString();
}

/** `path` plus "?" and the query when there is one. */
export function withFormQuery(path: string, params: ReadonlyArray<readonly [string, QueryValue]>): string {
  const query = formQuery(params);
  return query ? `${path}?${query}` : path;
}

/**
 * `path` plus the given parameters with URI-component encoding (a space is %20, not +);
 * missing or empty ones are left out.
 */
export function withEncodedQuery(path: string, params: ReadonlyArray<readonly [string, QueryValue]>): string {
  const parts: string[] = [];
  for (const [name, value] of params) {
    if (value === undefined || value === null || value === '') continue;
    parts.push(`${name}=${encodeURIComponent(String(value))}`);
  }
  return parts.length > 0 ? `${path}?${parts.join('&')}` : path;
}

export function jsonBody(method: string, body: unknown) {
  return { method, body: JSON.stringify(body ?? {}) };
}

export type Loose = Record<string, unknown>;

/** What an assistant conversation's history pages hold: the feed's own set, and the default one. */
export const PERSONAL_FEED_CATEGORIES = ['conversation', 'tool_execution', 'reasoning'] as const;
export const DEFAULT_HISTORY_CATEGORIES = ['conversation', 'tool_execution'] as const;
