/*
 * Decides whether the shell can serve a page, given the contract version the page reports.
 * Validation comes first, then the two range checks, and only a version inside both bounds gets
 * the success answer.
 */
import { HANDSHAKE_ERRORS, WS_OWNER } from './constants';
import type { HandshakeResult } from './records';
import { validateHandshakeRequest } from './validators';
import { IPC_CONTRACT_VERSION, MIN_SUPPORTED_CONTRACT_VERSION } from './version';

export function isRendererVersionSupported(version: unknown): boolean {
  // The integer test must come first: it rejects strings and fractions, which makes the casts
  // after it sound.
  return (
    Number.isInteger(version) &&
    (version as number) >= MIN_SUPPORTED_CONTRACT_VERSION &&
    (version as number) <= IPC_CONTRACT_VERSION
  );
}

/** The shell's answer to a page's greeting, from constants alone. */
export function handshake(request: unknown): HandshakeResult {
  // Spread into every answer, so a refused page also learns which range the shell accepts.
  const versions = { mainVersion: IPC_CONTRACT_VERSION, minSupported: MIN_SUPPORTED_CONTRACT_VERSION };
  const checked = validateHandshakeRequest(request);
  if (!checked.ok) {
    return {
      ok: false,
      error: HANDSHAKE_ERRORS.malformed,
      message: `Malformed handshake: ${checked.error}.`,
      ...versions,
    };
  }
  const { version } = checked.value;
  // With a range of 1 to 4, version 5 stops here and 0 at the next check.
  if (version > IPC_CONTRACT_VERSION) {
    return {
      ok: false,
      error: HANDSHAKE_ERRORS.mainTooOld,
      message: 'This desktop app is older than the app content it loaded. Please update the desktop app.',
      ...versions,
    };
  }
  if (version < MIN_SUPPORTED_CONTRACT_VERSION) {
    return {
      ok: false,
      error: HANDSHAKE_ERRORS.rendererTooOld,
      message: 'The app content is out of date. Please restart to update.',
      ...versions,
    };
  }
  return {
    ok: true,
    ...versions,
    wsOwner: WS_OWNER.main,
    capabilities: { sessionInMain: true, notificationsInMain: true },
  };
}
