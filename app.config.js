// The outside parties' addresses the page is built with. The page's own defaults are the real
// identity providers and geolocation service; every build of this repository is served by
// local-service, so they point at its stand-ins, relative to the page's origin (tests start
// local-service on a free port). TOLVIK_PROVIDERS=real keeps the real ones, and a setting
// already in the environment wins. The values also go into the config's `extra`, which keys
// Metro's transform cache (metro.config.js), so a change of them is never served stale.
const STAND_INS = {
  EXPO_PUBLIC_GOOGLE_AUTHORIZE_URL: '/__idp/google/authorize',
  EXPO_PUBLIC_GOOGLE_USERINFO_URL: '/__idp/google/userinfo',
  EXPO_PUBLIC_MICROSOFT_AUTHORIZE_URL: '/__idp/microsoft/authorize',
  EXPO_PUBLIC_GEOLOCATION_URL: '/__idp/geo/json',
  // The analytics service's ingestion stand-in records what the client sends; the key is
  // the stand-in's own. Without a key (TOLVIK_PROVIDERS=real and none set) nothing is sent.
  EXPO_PUBLIC_ANALYTICS_HOST: '/__idp/analytics',
  EXPO_PUBLIC_ANALYTICS_KEY: 'phc_local_stand_in',
};
const SETTINGS = [
  ...Object.keys(STAND_INS),
  'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
  'EXPO_PUBLIC_GOOGLE_DESKTOP_CLIENT_ID',
  'EXPO_PUBLIC_MICROSOFT_CLIENT_ID',
  'EXPO_PUBLIC_MICROSOFT_STAGING_CLIENT_ID',
  'EXPO_PUBLIC_PRIVACY_URL',
];
if (process.env.TOLVIK_PROVIDERS !== 'real') {
  for (const [name, value] of Object.entries(STAND_INS)) if (!process.env[name]) process.env[name] = value;
}
const outsideParties = Object.fromEntries(SETTINGS.map((name) => [name, process.env[name] ?? null]));

// The browser tests' component harness is the same app with another route root
// (TOLVIK_HARNESS=1); it is never part of the product's routes.
module.exports = ({ config }) => {
  const withSettings = { ...config, extra: { ...config.extra, outsideParties } };
  if (process.env.TOLVIK_HARNESS !== '1') return withSettings;
  return {
    ...withSettings,
    plugins: config.plugins.map((plugin) =>
      Array.isArray(plugin) && plugin[0] === 'expo-router'
        ? ['expo-router', { ...plugin[1], root: './e2e/harness' }]
        : plugin,
    ),
  };
};
