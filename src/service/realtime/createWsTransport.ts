import { getDesktopBridge } from '#/platform';
import { getDeviceId } from '../auth/deviceId';
import { websocketUrl } from '../config';
import { createDirectTransport } from './directTransport';
import { createIpcTransport } from './ipcTransport';
import type { TransportCallbacks, WsTransport } from './types';

/** The desktop relay when the bridge has its realtime group, else the page's own socket. */
export function createWsTransport(callbacks: TransportCallbacks): WsTransport {
  return getDesktopBridge()?.ws
    ? createIpcTransport(callbacks)
    : createDirectTransport(callbacks, { url: websocketUrl, deviceId: getDeviceId });
}
