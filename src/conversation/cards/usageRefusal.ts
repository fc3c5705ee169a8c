import type { ApiResult } from '#/service/api/result';

// Apart from the card rules, so the new-chat page's send path does not bring them.

const USAGE_CODES = new Set([
  'over_usage',
  'over_usage_limit',
  'usage_limit',
  'usage_limit_exceeded',
  'usage_exceeded',
  'quota_exceeded',
]);

export function isOverUsageRefusal(result: ApiResult): boolean {
  if (result.success) return false;
  if (result.status === 402) return true;
  if (result.status !== 403) return false;
  const { details, code, message } = result.error;
  if (details !== undefined && details !== null && details !== '') {
    return typeof details === 'string' && USAGE_CODES.has(details.toLowerCase());
  }
  return (
    USAGE_CODES.has(String(code ?? '').toLowerCase()) || /\b(usage|quota)\b/i.test(String(message ?? ''))
  );
}
