// A light sign-up's credential, held between its two steps for at most five minutes.

export type LightCredential = {
  provider: 'google' | 'microsoft';
  code: string;
  redirectUri: string;
  codeVerifier?: string;
};

export const LIGHT_CREDENTIAL_TTL_MS = 300_000;

let held: { credential: LightCredential; at: number } | null = null;

export function holdLightCredential(credential: LightCredential, now = Date.now()): void {
  held = { credential, at: now };
}

export function takeHeldLightCredential(now = Date.now()): LightCredential | null {
  const taken = held;
  held = null;
  return taken && now - taken.at < LIGHT_CREDENTIAL_TTL_MS ? taken.credential : null;
}
