import { readProfile, readSignIn, readValidation } from '../wire/firstReads';
import type { sessionEndpoints } from './auth';
import type { signInEndpoints } from './signIn';

// The calls the page makes before the schema library has loaded: the session check and the
// profile a signed-in page waits for before it draws, and the e-mail sign-in, which must not
// wait for the home's code that carries the library. They are the declarations of auth.ts and
// signIn.ts, their answers read by the readers written by hand.

/** A reply read by `read`; an answer it cannot read fails as one its schema could not. */
export const byHand = <T>(read: (value: unknown) => T | undefined) => ({
  safeParse: (value: unknown) => {
    const data = read(value);
    return data === undefined ? { success: false as const } : { success: true as const, data };
  },
});

type FirstCallEndpoints = Pick<typeof sessionEndpoints, 'validateToken' | 'profile'> &
  Pick<typeof signInEndpoints, 'login'>;

// Of these declarations only `method`, `path`, whether a JSON body goes (any `body` but "form")
// and `reply.safeParse` are read: the body goes as the caller gives it.
export const firstCallEndpoints = {
  validateToken: { method: 'POST', path: '/auth/validate-token', reply: byHand(readValidation) },
  profile: { method: 'GET', path: '/profile', reply: byHand(readProfile) },
  login: { method: 'POST', path: '/auth/login', body: 'json', reply: byHand(readSignIn) },
} as unknown as FirstCallEndpoints;
