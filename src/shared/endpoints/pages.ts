import { isRecord } from '../guards';

// Reading paged answers, apart from the endpoint groups that use it.

/** The rows of a paged answer: the answer itself when a list, else its named list field. */
export function rowsOf(answer: unknown, field: string): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (isRecord(answer) && Array.isArray(answer[field])) return answer[field] as unknown[];
  return [];
}

/** The cursor of the next page: a non-empty `next`, else none. */
export function nextCursorOf(answer: unknown): string | undefined {
  return isRecord(answer) && typeof answer.next === 'string' && answer.next !== '' ? answer.next : undefined;
}
