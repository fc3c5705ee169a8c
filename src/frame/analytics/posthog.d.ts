// The library's own typings are not needed here: the wrapper reads it through AnalyticsLibrary.
declare module 'posthog-js/dist/module.full.no-external' {
  const library: unknown;
  export default library;
}
