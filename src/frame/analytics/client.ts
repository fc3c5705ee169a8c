import { createLogger } from '#/shared/log';

const log = createLogger('analytics');

// A thin wrapper over the product-analytics library: it is loaded and initialised on the
// first start only, so nothing of it runs, or ships on the first page, before consent.

type Properties = Record<string, unknown>;

/** The calls made to the library. */
export type AnalyticsLibrary = {
  init: (key: string, config: Record<string, unknown>) => unknown;
  capture: (event: string, properties?: Properties) => unknown;
  identify: (id: string, properties?: Properties) => unknown;
  reset: () => unknown;
  opt_in_capturing: () => unknown;
  opt_out_capturing: () => unknown;
  startSessionRecording: () => unknown;
  stopSessionRecording: () => unknown;
  screen?: (name: string, properties?: Properties) => unknown;
};

export type AnalyticsSettings = { key: string; host: string };

/** The start configuration: a person profile for everyone, recordings off until started, masked. */
export function analyticsConfig(host: string): Record<string, unknown> {
  return {
    api_host: host,
    person_profiles: 'always',
    disable_session_recording: true,
    session_recording: {
      maskAllInputs: true,
      maskTextSelector: '*',
      blockSelector: 'img, video, canvas',
      collectFonts: true,
    },
    enable_recording_console_log: false,
    // Only the screens, identities and recordings below are sent.
    autocapture: false,
    capture_pageview: false,
    capture_pageleave: false,
    disable_surveys: true,
    // The recorder ships in our own chunk; no script is fetched from the analytics host.
    disable_external_dependency_loading: true,
    disable_compression: true,
  };
}

/** Adds `screen` where the library has none: a "$screen" event named by "$screen_name". */
export function withScreen(
  library: AnalyticsLibrary,
): AnalyticsLibrary & Required<Pick<AnalyticsLibrary, 'screen'>> {
  if (typeof library.screen === 'function')
    return library as AnalyticsLibrary & { screen: NonNullable<AnalyticsLibrary['screen']> };
  return Object.assign(library, {
    screen: (name: string, properties: Properties = {}) =>
      library.capture('$screen', { ...properties, $screen_name: name }),
  });
}

export function createAnalytics(load: () => Promise<AnalyticsLibrary>, settings: AnalyticsSettings) {
  let started = false;
  let ready: Promise<ReturnType<typeof withScreen> | null> = Promise.resolve(null);

  const run = (call: (library: ReturnType<typeof withScreen>) => unknown) => {
    ready = ready.then(async (library) => {
      if (!library) return null;
      try {
        await call(library);
      } catch (error) {
        log.warn('analytics call failed:', error);
      }
      return library;
    });
  };
  const whenStarted = (call: (library: ReturnType<typeof withScreen>) => unknown) => {
    if (started) run(call);
  };

  const client = {
    screen: (name: string, properties?: Properties) => whenStarted((l) => l.screen(name, properties)),
    capture: (event: string, properties?: Properties) => whenStarted((l) => l.capture(event, properties)),
    identify: (id: string, properties?: Properties) => whenStarted((l) => l.identify(id, properties)),
    reset: () => whenStarted((l) => l.reset()),
  };

  return {
    client,
    start(): void {
      if (started) return;
      started = true;
      // Without a project key nothing is loaded, so nothing is sent.
      if (!settings.key) {
        log.info('no analytics key: analytics stay off');
        return;
      }
      ready = load().then(
        (library) => {
          library.init(settings.key, analyticsConfig(settings.host));
          return withScreen(library);
        },
        (error: unknown) => {
          log.warn('the analytics client did not load:', error);
          return null;
        },
      );
    },
    stop: () =>
      whenStarted((l) => {
        l.stopSessionRecording();
        l.opt_out_capturing();
      }),
    resume: () => whenStarted((l) => l.opt_in_capturing()),
    startRecording: () => whenStarted((l) => l.startSessionRecording()),
    stopRecording: () => whenStarted((l) => l.stopSessionRecording()),
    started: () => started,
    /** Settles once every call made so far has reached the library; for tests. */
    settled: () => ready.then(() => undefined),
  };
}

export type Analytics = ReturnType<typeof createAnalytics>;
