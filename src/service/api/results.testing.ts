// The data of a result that must have succeeded, the error of one that must
// have failed; a result of the other kind fails the test with the whole result shown.
import type { ApiError, ApiResult } from './result';

export function dataOf<T>(result: ApiResult<T>): T {
  if (!result.success) throw new Error(`expected success, got ${JSON.stringify(result)}`);
  return result.data;
}

export function errorOf(result: ApiResult): ApiError {
  if (result.success) throw new Error(`expected failure, got ${JSON.stringify(result)}`);
  return result.error;
}
