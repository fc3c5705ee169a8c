// Identity providers' addresses and client ids, fixed at build. Each defaults to the real
// party; local and test builds give addresses relative to the page's origin, where
// local-service answers as the provider.

const pick = (configured: string | undefined, fallback: string) => (configured ? configured : fallback);

export const GOOGLE_AUTHORIZE_URL = pick(
  process.env.EXPO_PUBLIC_GOOGLE_AUTHORIZE_URL,
  'https://accounts.google.com/o/oauth2/v2/auth',
);
export const GOOGLE_USERINFO_URL = pick(
  process.env.EXPO_PUBLIC_GOOGLE_USERINFO_URL,
  'https://openidconnect.googleapis.com/v1/userinfo',
);
export const MICROSOFT_AUTHORIZE_URL = pick(
  process.env.EXPO_PUBLIC_MICROSOFT_AUTHORIZE_URL,
  'https://login.microsoftonline.com/common/oauth2/v2.0/authorize',
);
export const GEOLOCATION_URL = pick(process.env.EXPO_PUBLIC_GEOLOCATION_URL, 'https://ipapi.co/json/');

export const GOOGLE_WEB_CLIENT_ID = pick(
  process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  '480117535926-tolvikweb.apps.googleusercontent.com',
);
export const GOOGLE_DESKTOP_CLIENT_ID = pick(
  process.env.EXPO_PUBLIC_GOOGLE_DESKTOP_CLIENT_ID,
  '480117535926-tolvikdesktop.apps.googleusercontent.com',
);
export const MICROSOFT_PRODUCTION_CLIENT_ID = pick(
  process.env.EXPO_PUBLIC_MICROSOFT_CLIENT_ID,
  '6f1c2b7e-3a9d-4e55-9c1b-7d2a0e4f8b31',
);
export const MICROSOFT_STAGING_CLIENT_ID = pick(
  process.env.EXPO_PUBLIC_MICROSOFT_STAGING_CLIENT_ID,
  '0b9e4d2a-51c7-4f3e-8a6d-2c8f1e7b9d40',
);
export const PRODUCTION_API_BASE_URL = 'https://api.tolvik.app/api';
export const STAGING_API_HOST = 'api.staging.tolvik.app';

/** An address from the build settings, made absolute against the page's origin when relative. */
export function resolveAddress(address: string): string {
  if (/^https?:\/\//i.test(address)) return address;
  const origin = typeof window !== 'undefined' ? (window.location?.origin ?? '') : '';
  return `${origin}${address.startsWith('/') ? '' : '/'}${address}`;
}
