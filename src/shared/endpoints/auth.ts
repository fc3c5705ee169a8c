import { nullableText, optionalFlag, userWire, validationAnswer } from '../wire';
import { z } from '../zod';
import { endpoint } from './define';
import { newPassword, signInEndpoints } from './signIn';

export { appleSignInBody, codeExchangeBody, googleScopesWire, googleSignInBody } from './signIn';

// The session and the signed-in user's own record: the calls a page that is already signed in
// makes. Signing in has its own group (signIn.ts), which loads only once its form is used.

/** An answer the page reads nothing of: success is all it needs. */
export const acknowledged = () => z.unknown();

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

export const memoryConsentWire = z.object({
  scope: z.catch(z.string(), 'global'),
  state: z.catch(z.optional(z.nullable(z.string())), null),
});

export const sessionEndpoints = {
  validateToken: endpoint({ method: 'POST', path: '/auth/validate-token', reply: validationAnswer }),
  changePassword: endpoint({
    method: 'POST',
    path: '/auth/change-password',
    body: z.object({ current_password: z.string(), new_password: newPassword }),
    reply: acknowledged(),
  }),
  refresh: endpoint({ method: 'POST', path: '/auth/refresh', reply: acknowledged() }),
  logout: endpoint({
    method: 'POST',
    path: '/auth/logout',
    body: z.object({ device_id: z.optional(z.string()) }),
    reply: acknowledged(),
  }),
  deleteAccount: endpoint({ method: 'DELETE', path: '/auth/delete_account', reply: acknowledged() }),
  profile: endpoint({ method: 'GET', path: '/profile', reply: profileWire }),
  /** Multipart: `name`, `user_tag` and the picture as the part `avatar`, each only when sent. */
  updateProfile: endpoint({
    method: 'PUT',
    path: '/profile',
    body: 'form',
    fields: z.object({ name: z.optional(z.string()), user_tag: z.optional(z.string()) }),
    reply: profileWire,
  }),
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
      decision: z.enum(['granted', 'declined']),
      scope: z.literal('global'),
      notice_version: z.optional(z.string()),
    }),
    reply: memoryConsentWire,
  }),
};

/** Every sign-in and session call. */
export const authEndpoints = { ...signInEndpoints, ...sessionEndpoints };
