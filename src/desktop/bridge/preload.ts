// What the production bridge script does in each window, ahead of the page.

import { BRIDGE_GLOBAL_NAME } from '#/shared/ipc-contract/bridge';
import { createDesktopBridge } from './createDesktopBridge';
import { createRendererTransport, type RendererIpc } from './rendererTransport';

export type PreloadRuntime = {
  contextBridge: { exposeInMainWorld(name: string, api: unknown): void };
  ipcRenderer: RendererIpc;
};

export function installBridge({ contextBridge, ipcRenderer }: PreloadRuntime): void {
  contextBridge.exposeInMainWorld(
    BRIDGE_GLOBAL_NAME,
    createDesktopBridge(createRendererTransport(ipcRenderer)),
  );
}
