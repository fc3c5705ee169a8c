// The Chromium-hosted runtime's bridge script: the production bridge over an exposed
// binding, with a synchronous XHR for the one blocking request. Bundled into an init script.
// The binding is reachable from the page itself; the shell's sender check is what guards it.

import { createDesktopBridge } from '../../../src/desktop/bridge/createDesktopBridge';
import { createRendererTransport } from '../../../src/desktop/bridge/rendererTransport';
import { BRIDGE_GLOBAL_NAME } from '../../../src/shared/ipc-contract/bridge';
import { PAGE_ORIGIN, SYNC_IPC_PATH } from './urls';

type Answer = { ok: true; value: unknown } | { ok: false; message: string };
type Listener = (event: unknown, ...args: unknown[]) => void;
type HostWindow = Window & {
  __tolvikIpc(message: { channel: string; payload?: unknown; hasPayload: boolean }): Promise<Answer>;
  __tolvikPush?: (channel: string, payload: unknown) => void;
};

const host = window as unknown as HostWindow;

// A new window's blank first document is not one the shell loaded, so it gets no bridge,
// as in the production runtime; a pop-out's blank document, filled by its opener, does.
const shellDocument = !(location.href === 'about:blank' && window.top === window && window.opener === null);

function install() {
  const listeners = new Map<string, Set<Listener>>();

  Object.defineProperty(host, '__tolvikPush', {
    value: (channel: string, payload: unknown) => {
      for (const listener of [...(listeners.get(channel) ?? [])]) listener({}, payload);
    },
  });

  const transport = createRendererTransport({
    async invoke(channel, ...args) {
      const answer = await host.__tolvikIpc({ channel, payload: args[0], hasPayload: args.length > 0 });
      if (!answer.ok) throw new Error(answer.message);
      return answer.value;
    },
    sendSync(channel, ...args) {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', `${PAGE_ORIGIN}${SYNC_IPC_PATH}?channel=${encodeURIComponent(channel)}`, false);
      xhr.send(JSON.stringify(args[0] ?? null));
      return xhr.status === 200 ? JSON.parse(xhr.responseText) : undefined;
    },
    on(channel, listener) {
      const set = listeners.get(channel) ?? new Set();
      listeners.set(channel, set);
      set.add(listener);
    },
    removeListener(channel, listener) {
      listeners.get(channel)?.delete(listener);
    },
  });

  Object.defineProperty(host, BRIDGE_GLOBAL_NAME, {
    value: createDesktopBridge(transport),
    enumerable: true,
  });
}

if (shellDocument) install();

// The runtime hands a page's resize request to the shell, which decides the window's size.
Object.defineProperty(window, 'resizeTo', {
  configurable: true,
  value: (width: number, height: number) => {
    void (window as unknown as { __tolvikResize?: (size: object) => Promise<void> }).__tolvikResize?.({
      width,
      height,
    });
  },
});
