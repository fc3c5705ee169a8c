// One run of the shell over a runtime. All state lives in the returned object, so a test
// can start a second shell, or a restart, on a fresh runtime.

import { CHANNELS, handshake } from '#/shared/ipc-contract';
import { createSignal } from '#/shared/store';
import type { ShellConfig } from './config';
import { createPushTargets, type PushTargets } from './ipc/push';
import { createIpcRouter, type IpcRouter } from './ipc/router';
import { createSenderCheck, type SenderCheck, type WindowsView } from './ipc/senders';
import { APP_SCHEME, createOriginCheck, type OriginCheck } from './origin';
import type { DesktopRuntime, SchemePrivileges, WindowPort } from './runtime/port';
import { currentWindowChrome } from './window/chrome';

/** Exactly these; the scheme never bypasses the page's content security policy. */
export const APP_SCHEME_PRIVILEGES: SchemePrivileges = Object.freeze({
  standard: true,
  secure: true,
  supportFetchAPI: true,
  corsEnabled: true,
  stream: true,
});

export type HandshakeReport = (contentsId: number, ok: boolean) => void;

export type ShellWindows = WindowsView & {
  setMainWindow(window: WindowPort | null): void;
  setPopout(window: WindowPort | null): void;
};

export type Shell = {
  readonly runtime: DesktopRuntime;
  readonly config: ShellConfig;
  readonly isOwnOrigin: OriginCheck;
  readonly windows: ShellWindows;
  readonly senders: SenderCheck;
  fromMainWindow: SenderCheck['fromMainWindow'];
  assertFromMainWindow: SenderCheck['assertFromMainWindow'];
  readonly ipc: IpcRouter;
  readonly push: PushTargets;
  /** The bundle service hears every handshake from the app window. */
  onHandshake(listener: HandshakeReport): () => void;
  stop(): void;
};

function createShellWindows(): ShellWindows {
  let main: WindowPort | null = null;
  let popout: WindowPort | null = null;
  const live = (w: WindowPort | null) => (w && !w.isDestroyed() ? w : null);
  return {
    liveMainWindow: () => live(main),
    livePopout: () => live(popout),
    setMainWindow: (window) => {
      main = window;
    },
    setPopout: (window) => {
      popout = window;
    },
  };
}

/** Before the runtime is ready: the app scheme, then the handlers of the contract. */
export function startShell(runtime: DesktopRuntime, config: ShellConfig): Shell {
  const isOwnOrigin = createOriginCheck({
    isPackaged: runtime.app.isPackaged,
    devServerUrl: config.devServerUrl,
  });
  const windows = createShellWindows();
  const senders = createSenderCheck(windows, isOwnOrigin);
  const ipc = createIpcRouter(runtime.ipc, senders);
  const push = createPushTargets(windows, runtime.windows);
  const handshakes = createSignal<Parameters<HandshakeReport>>();

  runtime.protocol.registerPrivilegedScheme(APP_SCHEME, APP_SCHEME_PRIVILEGES);

  ipc.serve(CHANNELS.handshake, (payload, sender) => {
    const answer = handshake(payload);
    handshakes.notify(sender.contentsId, answer.ok);
    return answer;
  });

  // Any window's page may read its chrome, before its own scripts run.
  runtime.ipc.handleSync(CHANNELS.windowChromeGet, (sender) =>
    currentWindowChrome(runtime.platform, runtime.windows.fromWebContents(sender.contentsId)),
  );

  return {
    runtime,
    config,
    isOwnOrigin,
    windows,
    senders,
    fromMainWindow: senders.fromMainWindow,
    assertFromMainWindow: senders.assertFromMainWindow,
    ipc,
    push,
    onHandshake: handshakes.subscribe,
    stop() {
      ipc.close();
      runtime.ipc.removeHandler(CHANNELS.windowChromeGet);
      handshakes.clear();
    },
  };
}
