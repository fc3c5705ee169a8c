export type ApiError = {
  message: string;
  code: string;
  details?: unknown;
  context?: unknown;
};

export type ApiSuccess<T = unknown> = {
  success: true;
  data: T;
  /** The HTTP status of the answer. */
  status: number;
  next_cursor?: string;
  total?: number;
};

/**
 * A failed call. Its `data` is null on the wire shape but left out of the type, so `data`
 * is reachable only after checking `success`.
 */
export type ApiFailure = {
  success: false;
  /** The HTTP status; 0 when no answer came or the result was made locally. */
  status: number;
  error: ApiError;
};

/** The outcome of every service call; returned, never thrown. */
export type ApiResult<T = unknown> = ApiSuccess<T> | ApiFailure;

export const SESSION_EXPIRED_MESSAGE = 'Session expired. Please login again.';

export function success<T>(data: T, status: number): ApiSuccess<T> {
  return { success: true, data, status };
}

export function failure(status: number, error: ApiError): ApiFailure {
  const result = { success: false as const, data: null, status, error };
  return result;
}

export const unauthorized = (status: number) =>
  failure(status, { message: SESSION_EXPIRED_MESSAGE, code: 'UNAUTHORIZED' });

export const cacheMiss = () => failure(0, { message: 'Not cached', code: 'CACHE_MISS' });

export function networkError(cause: unknown): ApiFailure {
  const text = cause instanceof Error ? cause.message : typeof cause === 'string' ? cause : '';
  return failure(0, { message: text || 'Network error', code: 'NETWORK_ERROR' });
}

/** The same result with its data replaced when it succeeded; a failure passes unchanged. */
export function mapData<T, U>(result: ApiResult<T>, map: (data: T) => U): ApiResult<U> {
  return result.success ? { ...result, data: map(result.data) } : result;
}

/** No answer, or a server error: callers keep the data they already show. */
export function isTransientFailure(result: Pick<ApiResult, 'success' | 'status'> | null | undefined) {
  if (!result || result.success) return false;
  if (typeof result.status !== 'number') return false;
  return result.status === 0 || result.status >= 500;
}
