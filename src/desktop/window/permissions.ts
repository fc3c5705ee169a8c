// Media and full-screen permissions: only pages of the own origin get them. A media request
// must also come from a frame on the own origin, so a foreign embedded frame never gets the
// microphone or camera.

import type { OriginCheck } from '../origin';
import type { DesktopRuntime, PermissionRequest } from '../runtime/port';

const pageUrlOf = (runtime: Pick<DesktopRuntime, 'windows'>, contentsId: number) =>
  runtime.windows.fromWebContents(contentsId)?.webContents.getURL() ?? '';

async function askMac(runtime: Pick<DesktopRuntime, 'system'>, mediaTypes: readonly string[]) {
  const asks: Array<'microphone' | 'camera'> = [];
  if (mediaTypes.length === 0 || mediaTypes.includes('audio')) asks.push('microphone');
  if (mediaTypes.includes('video')) asks.push('camera');
  try {
    for (const kind of asks) if (!(await runtime.system.askForMediaAccess(kind))) return false;
    return true;
  } catch {
    return false;
  }
}

export function installMediaPermissionHandler(
  runtime: Pick<DesktopRuntime, 'windows' | 'session' | 'system' | 'platform'>,
  isOwnOrigin: OriginCheck,
): void {
  runtime.session.setPermissionRequestHandler((request: PermissionRequest) => {
    const ownPage = isOwnOrigin(pageUrlOf(runtime, request.contentsId));
    if (request.permission === 'media') {
      if (!ownPage || !isOwnOrigin(request.requestingUrl)) return false;
      return runtime.platform === 'darwin' ? askMac(runtime, request.mediaTypes) : true;
    }
    if (request.permission === 'fullscreen') return ownPage;
    return false;
  });
  runtime.session.setPermissionCheckHandler(
    (request) =>
      (request.permission === 'media' || request.permission === 'fullscreen') &&
      isOwnOrigin(request.requestingUrl),
  );
}
