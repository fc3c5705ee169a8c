import { type AnalyticsLibrary, createAnalytics } from './client';

// The project key and the ingestion address are build settings; with no key nothing loads.
export const ANALYTICS_SETTINGS = {
  key: process.env.EXPO_PUBLIC_ANALYTICS_KEY ?? '',
  host: process.env.EXPO_PUBLIC_ANALYTICS_HOST ?? '',
};

/** A host given as a path is on the page's own origin (the local stand-in). */
export function resolveAnalyticsHost(host: string, origin: string | null): string {
  return host.startsWith('/') && origin ? `${origin}${host}` : host;
}

const loadLibrary = (): Promise<AnalyticsLibrary> =>
  import('./library').then((m) => m.loadAnalyticsLibrary());

export const analytics = createAnalytics(loadLibrary, {
  key: ANALYTICS_SETTINGS.key,
  host: resolveAnalyticsHost(
    ANALYTICS_SETTINGS.host,
    typeof window !== 'undefined' && window.location ? window.location.origin : null,
  ),
});

/** The client object: screen, capture, identify and reset, passed on once started. */
export const analyticsClient = analytics.client;
export const startAnalytics = analytics.start;
export const stopAnalytics = analytics.stop;
export const resumeAnalytics = analytics.resume;
export const startRecording = analytics.startRecording;
export const stopRecording = analytics.stopRecording;
export const analyticsStarted = analytics.started;
