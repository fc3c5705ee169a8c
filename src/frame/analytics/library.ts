import type { AnalyticsLibrary } from './client';

// Loaded on the first start only. This build of the library carries its session recorder and
// loads no script from the analytics host.
export async function loadAnalyticsLibrary(): Promise<AnalyticsLibrary> {
  const { default: posthog } = await import('posthog-js/dist/module.full.no-external');
  return posthog as unknown as AnalyticsLibrary;
}
