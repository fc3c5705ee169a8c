export * from './AnalyticsProvider';
export * from './analytics';
export * from './CookieBanner';
export * from './client';
export * from './consent';
export * from './tracker';
