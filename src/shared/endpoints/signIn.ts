import { signInAnswer, texts } from '../wire';
import { z } from '../zod';
import { endpoint } from './define';

// Signing in and up: loaded when the sign-in form is first used, not with the page.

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

export const googleScopesWire = z.object({
  scopes: texts(),
  /** Extra authorize parameters; only text values are used. */
  authorize_params: z.catch(z.optional(z.nullable(z.record(z.string(), z.unknown()))), null),
});

/** A password the service takes for a new account or a change: at least 8 characters. */
export const newPassword = z.string().check(z.minLength(8));

/** A sign-up with an email and a password; the sign-in context travels beside them. */
export const registerBody = z.looseObject({
  email: z.string(),
  password: newPassword,
  first_name: z.optional(z.string()),
  last_name: z.optional(z.string()),
});

const signIn = <const P extends string, B extends z.ZodType>(path: P, body: B) =>
  endpoint({ method: 'POST', path, body, reply: signInAnswer });

export const signInEndpoints = {
  login: signIn('/auth/login', z.looseObject({ email: z.string(), password: z.string() })),
  register: signIn('/auth/register', registerBody),
  loginWithGoogle: signIn('/auth/login/google', googleSignInBody),
  registerWithGoogle: signIn('/auth/register/google', codeExchangeBody),
  /** The one Microsoft call, for sign-in and sign-up alike. */
  microsoft: signIn('/auth/register/microsoft', codeExchangeBody),
  loginWithApple: signIn('/auth/login/apple', appleSignInBody),
  registerWithApple: signIn('/auth/register/apple', appleSignInBody),
  googleScopes: endpoint({ method: 'GET', path: '/auth/google-scopes', reply: googleScopesWire }),
};
