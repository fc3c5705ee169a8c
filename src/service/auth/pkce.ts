// PKCE (RFC 7636, S256) and the random state of one authorization attempt.

export function randomHex(count: number): string {
  // Each byte becomes two digits, so the text is twice `count` long; byte 10 is padded to `0a`.
  const bytes = new Uint8Array(count);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export async function pkceChallenge(verifier: string): Promise<string> {
  // The hash covers the verifier's characters as sent, not the bytes its hex digits stand for.
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64Url(new Uint8Array(digest));
}

export type AuthorizationAttempt = { state: string; codeVerifier: string; codeChallenge: string };

export async function newAuthorizationAttempt(): Promise<AuthorizationAttempt> {
  const state = randomHex(16);
  // 32 bytes give 64 characters, within the 43 to 128 that PKCE allows.
  const codeVerifier = randomHex(32);
  return { state, codeVerifier, codeChallenge: await pkceChallenge(codeVerifier) };
}
