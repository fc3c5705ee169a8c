// Apart from the catalogue, so the checks that only ask "is this a coding CLI" do not carry it.

/** The coding CLIs that connect with a device token, by id (each its own provider), with their endpoint slug. */
export const DEVICE_TOKEN_SLUGS: Readonly<Record<string, string>> = {
  claude_code: 'claude-code',
  codex_cli: 'codex-cli',
  gemini_cli: 'gemini-cli',
  hermes_cli: 'hermes-cli',
  pi_cli: 'pi-cli',
};

/** Providers of the coding CLIs, to recognise a connected account as one. */
export const DEVICE_TOKEN_PROVIDERS: ReadonlySet<string> = new Set(Object.keys(DEVICE_TOKEN_SLUGS));

export function isDeviceTokenProvider(provider: string): boolean {
  return DEVICE_TOKEN_PROVIDERS.has(provider);
}
