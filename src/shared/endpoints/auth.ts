import { nullableText, optionalFlag, signInAnswer, texts, userWire, validationAnswer } from '../wire';
import { z } from '../zod';
import { endpoint } from './define';

// Signing in and out, the session, and the signed-in user's own record.

/** An answer the page reads nothing of: success is all it needs. */
export const acknowledged = () => z.unknown();

/** Where a sign-in comes from and what a light sign-up agrees to; merged into sign-in bodies. */
const signInContext = {
  timezone: z.optional(z.string()),
  city: z.optional(z.string()),
  country: z.optional(z.string()),
  country_code: z.optional(z.string()),
  account_kind: z.optional(z.literal('light')),
  terms_accepted: z.optional(z.boolean()),
  age_confirmed: z.optional(z.boolean()),
};

/** An authorization code exchanged for a session. */
export const codeExchangeBody = z.object({
  code: z.string(),
  redirect_uri: z.string(),
  code_verifier: z.optional(z.string()),
  ...signInContext,
});

export const googleSignInBody = z.union([
  z.object({ access_token: z.string(), ...signInContext }),
  codeExchangeBody,
]);

export const appleSignInBody = z.object({
  identity_token: z.string(),
  first_name: z.optional(z.string()),
  last_name: z.optional(z.string()),
  ...signInContext,
});

/** The signed-in user's profile: the user plus the consents the service holds. */
export const profileWire = z.extend(userWire, {
  ai_data_consent_version: nullableText(),
  /** True while the service still needs the account-memory decision. */
  consent_required: optionalFlag(),
});
export type ProfileWire = z.output<typeof profileWire>;

/** The assistant's settings for the signed-in user; empty values count as unset. */
export const personalizationWire = z.object({
  language_responses: nullableText(),
  timezone: nullableText(),
});
export type PersonalizationWire = z.output<typeof personalizationWire>;

export const googleScopesWire = z.object({
  scopes: texts(),
  /** Extra authorize parameters; only text values are used. */
  authorize_params: z.catch(z.optional(z.nullable(z.record(z.string(), z.unknown()))), null),
});

export const memoryConsentWire = z.object({
  scope: z.catch(z.string(), 'global'),
  state: z.catch(z.optional(z.nullable(z.string())), null),
});

const signIn = <const P extends string, B extends z.ZodType>(path: P, body: B) =>
  endpoint({ method: 'POST', path, body, reply: signInAnswer });

export const authEndpoints = {
  login: signIn('/auth/login', z.looseObject({ email: z.string(), password: z.string() })),
  register: signIn('/auth/register', z.record(z.string(), z.unknown())),
  loginWithGoogle: signIn('/auth/login/google', googleSignInBody),
  registerWithGoogle: signIn('/auth/register/google', codeExchangeBody),
  /** The one Microsoft call, for sign-in and sign-up alike. */
  microsoft: signIn('/auth/register/microsoft', codeExchangeBody),
  loginWithApple: signIn('/auth/login/apple', appleSignInBody),
  registerWithApple: signIn('/auth/register/apple', appleSignInBody),
  validateToken: endpoint({ method: 'POST', path: '/auth/validate-token', reply: validationAnswer }),
  /** The caller's record goes as it is. */
  changePassword: endpoint({
    method: 'POST',
    path: '/auth/change-password',
    body: z.record(z.string(), z.unknown()),
    reply: acknowledged(),
  }),
  refresh: endpoint({ method: 'POST', path: '/auth/refresh', reply: acknowledged() }),
  logout: endpoint({
    method: 'POST',
    path: '/auth/logout',
    body: z.object({ device_id: z.string() }),
    reply: acknowledged(),
  }),
  googleScopes: endpoint({ method: 'GET', path: '/auth/google-scopes', reply: googleScopesWire }),
  deleteAccount: endpoint({ method: 'DELETE', path: '/auth/delete_account', reply: acknowledged() }),
  profile: endpoint({ method: 'GET', path: '/profile', reply: profileWire }),
  /** Multipart: `name`, `user_tag` and the picture as the part `avatar`, each only when sent. */
  updateProfile: endpoint({ method: 'PUT', path: '/profile', body: 'form', reply: profileWire }),
  personalization: endpoint({ method: 'GET', path: '/personalization', reply: personalizationWire }),
  updatePersonalization: endpoint({
    method: 'PUT',
    path: '/personalization/update',
    body: z.object({
      assistant_name: z.optional(z.string()),
      language_responses: z.optional(z.string()),
      timezone: z.optional(z.string()),
      personal_rules: z.optional(z.unknown()),
    }),
    reply: personalizationWire,
  }),
  setPersonalization: endpoint({ method: 'POST', path: '/personalization/set', reply: acknowledged() }),
  updatePreferences: endpoint({
    method: 'PUT',
    path: '/profile/preferences',
    body: z.object({
      read_receipts_enabled: z.optional(z.boolean()),
      ai_data_consent_version: z.optional(z.string()),
    }),
    reply: profileWire,
  }),
  upgrade: endpoint({
    method: 'POST',
    path: '/me/upgrade',
    body: z.object({ ai_data_consent_version: z.optional(z.string()) }),
    reply: profileWire,
  }),
  memoryConsent: endpoint({ method: 'GET', path: '/account-memory/consent', reply: memoryConsentWire }),
  recordMemoryConsent: endpoint({
    method: 'POST',
    path: '/account-memory/consent',
    body: z.object({
      decision: z.string(),
      scope: z.literal('global'),
      notice_version: z.optional(z.string()),
    }),
    reply: memoryConsentWire,
  }),
};
