export type ApiError = {
  message: string;
  code: string;
  details?: unknown;
  context?: unknown;
};

/** The outcome of every service call; returned, never thrown. */
export type ApiResult<T = unknown> = {
  success: boolean;
  data: T | null;
  /** The HTTP status; 0 when no answer came or the result was made locally. */
  status: number;
  error?: ApiError;
  next_cursor?: string;
  total?: number;
};

export const SESSION_EXPIRED_MESSAGE = 'Session expired. Please login again.';

export function failure<T = unknown>(status: number, error: ApiError): ApiResult<T> {
  return { success: false, data: null, status, error };
}

export const unauthorized = (status: number) =>
  failure(status, { message: SESSION_EXPIRED_MESSAGE, code: 'UNAUTHORIZED' });

export const cacheMiss = () => failure(0, { message: 'Not cached', code: 'CACHE_MISS' });

export function networkError(cause: unknown): ApiResult {
  const text = cause instanceof Error ? cause.message : typeof cause === 'string' ? cause : '';
  return failure(0, { message: text || 'Network error', code: 'NETWORK_ERROR' });
}

/** No answer, or a server error: callers keep the data they already show. */
export function isTransientFailure(result: Pick<ApiResult, 'success' | 'status'> | null | undefined) {
  if (!result || result.success) return false;
  if (typeof result.status !== 'number') return false;
  return result.status === 0 || result.status >= 500;
}
