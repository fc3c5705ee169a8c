// The session holder, the shell's socket, its notifications and the OAuth loopback, wired
// to each other, to the page's channels and to the main window.

import { CHANNELS } from '#/shared/ipc-contract';
import type { ShellConfig } from '../config';
import { type DesktopNotifications, initNotifications } from '../notifications/notifications';
import { createOAuthLoopback, type OAuthLoopback, validateOAuthStartArgs } from '../oauth/loopback';
import { APP_ORIGIN } from '../origin';
import type { DesktopRuntime, WindowPort } from '../runtime/port';
import type { Shell } from '../shell';
import type { SystemOpener } from '../window/openRules';
import { initWs, type ShellSocket } from '../ws/shellSocket';
import { createSessionHolder, type SessionHolder } from './session';

/**
 * What the services need from their owner. The window callbacks are handed on to the
 * notifications.
 */
export type SessionServicesHost = {
  runtime: DesktopRuntime;
  config: ShellConfig;
  shell: Shell;
  open: SystemOpener;
  showMainWindow(): void;
  mainWindowFocused(): boolean;
};

/**
 * The wired parts plus the hooks their owner has to call: start once the runtime is ready,
 * onMainWindowFocus on focus, shutdown at quit, and stop to end the socket, the notifications and
 * the OAuth loopback.
 */
export type SessionServices = {
  session: SessionHolder;
  socket: ShellSocket;
  notifications: DesktopNotifications;
  oauth: OAuthLoopback;
  /** Once the runtime is ready: loads the kept user and opens the socket for them. */
  start(): Promise<void>;
  onMainWindowFocus(): void;
  /** At quit. */
  shutdown(): void;
  stop(): void;
};

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function installSessionServices(host: SessionServicesHost): SessionServices {
  const { runtime, config, shell } = host;
  const dataDir = runtime.app.userDataPath();
  // Looked up at each call instead of being kept, so the services do not hold on to a window that
  // has since gone.
  const liveMainWindow = (): WindowPort | null => shell.windows.liveMainWindow();

  const session = createSessionHolder({
    runtime,
    dataDir,
    apiBaseUrl: config.apiBaseUrl,
    origin: APP_ORIGIN,
    // Refers to socket, which is declared further down. That works only because the holder does
    // not call onChange while it is being created; a call before initWs has returned would throw.
    onChange(change) {
      shell.push.toMain(CHANNELS.sessionChanged, change);
      socket.setSessionAvailable(change.user !== null);
    },
  });

  const notifications = initNotifications({
    runtime,
    push: shell.push,
    liveMainWindow,
    activeConversation: () => socket.getActiveConversation(),
    mainWindowFocused: host.mainWindowFocused,
    fetchReadState: () => session.fetchReadState(),
    showMainWindow: host.showMainWindow,
  });

  const socket: ShellSocket = initWs({
    runtime,
    dataDir,
    wsBaseUrl: config.wsBaseUrl,
    deviceId: () => session.getStableDeviceId(),
    // An id that is missing, empty or not a string becomes null. The holder stores an empty id
    // when a validation answer carried none.
    userId: () => {
      const id = session.getCurrentUser()?.id;
      return isText(id) ? id : null;
    },
    // Asks the service about the user again. If that signs the user out, the change comes back
    // through onChange above, which also tells the socket that no session is available.
    onRejectedSession: () => session.getSession(),
    // Every 'connected' state starts a catch-up, whether it is the first connection or a later
    // one.
    onState(state) {
      shell.push.toMain(CHANNELS.wsState, { state });
      if (state === 'connected') notifications.catchUpNotifications();
    },
    // Notifications handle the event before the page is sent it; a 'reset' also makes them
    // reconcile their read watermarks.
    onEvent(event) {
      notifications.handleWsEvent(event);
      if (event.type === 'reset') notifications.reconcileReadWatermarks();
      shell.push.toMain(CHANNELS.wsEvent, { event });
    },
  });

  const oauth = createOAuthLoopback({
    loopback: runtime.loopback,
    clock: runtime.clock,
    open: host.open,
    systemLocale: () => runtime.app.locale(),
    // A missing or hidden window is left as it is. A minimized one is restored before it gets the
    // focus.
    focusMainWindow() {
      const main = liveMainWindow();
      if (!main?.isVisible()) return;
      if (main.isMinimized()) main.restore();
      main.focus();
    },
  });

  const { ipc } = shell;
  ipc.serve(CHANNELS.sessionGet, () => session.getSession());
  // Answers the page only once the user file has been written or removed and onChange has run.
  ipc.serve(CHANNELS.sessionSync, async ({ user, reason }) => {
    await session.syncUser(user, reason);
  });
  ipc.serve(CHANNELS.deviceGetId, async () => ({ deviceId: await session.getStableDeviceId() }));
  ipc.serve(CHANNELS.wsGetState, () => ({ state: socket.getWsState() }));
  // A read frame closes the conversation's notifications up to its time, whether or not the socket
  // then delivers it. With an up_to_ts that is no finite number nothing is closed, but the frame
  // is still handed to the socket.
  ipc.serve(CHANNELS.wsSend, ({ event: frame }) => {
    if (frame.type === 'read' && isText(frame.conversation_id)) {
      const upTo = frame.up_to_ts;
      if (typeof upTo === 'number' && Number.isFinite(upTo))
        notifications.dismissForLocalRead(frame.conversation_id, upTo);
    }
    return { ok: true as const, delivered: socket.sendEvent(frame) };
  });
  ipc.serve(CHANNELS.wsSetActiveConversation, ({ conversationId }) => {
    socket.setActiveConversation(conversationId);
  });
  ipc.serve(CHANNELS.wsReconnect, () => socket.reconnectNow());
  ipc.serve(CHANNELS.notificationConsumePending, (_payload, sender) =>
    notifications.consumePending(sender.contentsId),
  );
  ipc.serve(CHANNELS.oauthStart, (payload) => oauth.startOAuthFlow(validateOAuthStartArgs(payload)));
  ipc.serve(CHANNELS.oauthLoopbackReserve, () => oauth.reserveLoopback());
  ipc.serve(CHANNELS.oauthLoopbackWait, (request) => oauth.loopbackWait(request));

  return {
    session,
    socket,
    notifications,
    oauth,
    // initSession waits for the stored file, not for the validation it starts, so the socket can
    // open without waiting for the service. It does not call onChange either, which is why the
    // socket is told here.
    async start() {
      await session.initSession();
      if (session.getCurrentUser()) socket.setSessionAvailable(true);
    },
    onMainWindowFocus: () => notifications.reconcileReadWatermarks(),
    shutdown: () => socket.shutdownWs(),
    stop() {
      socket.stop();
      notifications.stop();
      oauth.stop();
    },
  };
}
