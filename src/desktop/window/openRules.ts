// Where an address may go: the own origin stays in the app, a few schemes go to the
// system's default application, and everything else (file:, javascript:, ...) goes nowhere.

import { CALL_POPOUT_FRAME_NAME } from '#/shared/ipc-contract';
import { createLogger } from '#/shared/log';
import type { OriginCheck } from '../origin';
import type { OpenRequest, SystemPort, WebContentsPort } from '../runtime/port';

export const EXTERNAL_PREFIXES: readonly string[] = Object.freeze([
  'http://',
  'https://',
  'mailto:',
  'tel:',
  'sms:',
]);

const log = createLogger('main');

export function opensOutside(url: string): boolean {
  const lower = url.toLowerCase();
  return EXTERNAL_PREFIXES.some((prefix) => lower.startsWith(prefix));
}

/** The one way the shell hands an address to the system; gives whether it was handed over. */
export type SystemOpener = (url: string) => boolean;

/** The failure's message without the address, which can carry an OAuth state or an e-mail. */
function withoutAddress(err: unknown, url: string): string {
  let message = err instanceof Error ? err.message : String(err);
  const forms = [url];
  for (const decode of [decodeURI, decodeURIComponent]) {
    try {
      forms.push(decode(url));
    } catch {
      // A malformed escape: the message cannot hold that form either.
    }
  }
  for (const form of forms) message = message.split(form).join('<address>');
  return message;
}

export function createSystemOpener(system: Pick<SystemPort, 'openExternal'>): SystemOpener {
  return (url) => {
    if (!opensOutside(url)) return false;
    system.openExternal(url).catch((err) => log.error('openExternal failed:', withoutAddress(err, url)));
    return true;
  };
}

export type OpenDecisionKind = 'popout' | 'loadInMain' | 'external' | 'refuse';

export function decideWindowOpen(request: OpenRequest, isOwnOrigin: OriginCheck): OpenDecisionKind {
  if (request.frameName === CALL_POPOUT_FRAME_NAME) {
    return request.url === '' || request.url === 'about:blank' ? 'popout' : 'refuse';
  }
  if (isOwnOrigin(request.url)) return 'loadInMain';
  if (opensOutside(request.url)) return 'external';
  return 'refuse';
}

/** Every page the runtime creates: off-origin navigation is cancelled, and new windows refused. */
export function guardContents(contents: WebContentsPort, isOwnOrigin: OriginCheck, open: SystemOpener): void {
  contents.on('will-navigate', (event) => {
    if (isOwnOrigin(event.url)) return;
    event.preventDefault();
    open(event.url);
  });
  contents.setWindowOpenHandler((request) => {
    open(request.url);
    return { action: 'deny' };
  });
}
