// The shell's whole run: what happens at load, the single-instance rule, the start-up order
// once the runtime is ready, quitting and closing. Services of later work (the session, the
// realtime connection, notifications, the updater, the bundle feed) join here as they land.

import path from 'node:path';
import { CHANNELS } from '#/shared/ipc-contract';
import { type Badges, createBadges } from './badge/badge';
import { type BundleService, createBundleService } from './bundles/service';
import type { ShellConfig } from './config';
import { initDownloads } from './downloads/downloads';
import { type Autostart, createAutostart, HIDDEN_FLAG } from './lifecycle/autostart';
import { type CallStates, createCallStates } from './lifecycle/callStates';
import { createPrefsStore, type PrefsStore } from './lifecycle/prefs';
import { mainStrings } from './mainStrings';
import { APP_ORIGIN, APP_SCHEME, originOf } from './origin';
import { createPopoutService } from './popout/popout';
import type {
  DesktopRuntime,
  ProtocolRequest,
  ProtocolResponse,
  TimerId,
  TrayIconPort,
  Unsubscribe,
  WebContentsPort,
  WindowPort,
} from './runtime/port';
import { createAppProtocolHandler } from './serve/appProtocol';
import { patchApiCorsOrigin } from './serve/cors';
import { installSessionServices, type SessionServices } from './session/services';
import { createShareService } from './share/share';
import { type Shell, startShell } from './shell';
import { installTrayMenu, logMissingTrayIcon, TRAY_TOOLTIP, type TrayMenu } from './tray/trayMenu';
import { createUpdater, type Updater } from './updater/updater';
import { createMainWindowService, type MainWindowService, RECYCLE_POLL_MS } from './window/mainWindow';
import { askMediaAccess, getMediaAccess, openPrivacySettings } from './window/media';
import { createSystemOpener, guardContents } from './window/openRules';
import { installWindowOverlayColors } from './window/overlay';
import { installMediaPermissionHandler } from './window/permissions';

/**
 * Set by `configureApp` only for an unpackaged build on win32.
 */
export const DEV_APP_USER_MODEL_ID = 'app.tolvik.desktop.dev';

export type ShellPaths = { distDir: string; iconPath: string; preloadPath: string };

/** The embedded bundle is the folder above the shell's scripts; the icon and bridge script beside them. */
export function shellPathsOf(appPath: string): ShellPaths {
  // For an `appPath` of `/opt/x/dist/desktop` this gives `/opt/x/dist`, the icon
  // `/opt/x/dist/assets/icon.png` and the preload script `/opt/x/dist/desktop/preload.js`.
  const distDir = path.dirname(appPath);
  return {
    distDir,
    iconPath: path.join(distDir, 'assets', 'icon.png'),
    preloadPath: path.join(appPath, 'preload.js'),
  };
}

export type LaunchedShell = Shell & {
  /** False when another instance holds the lock; this process then quits at once. */
  readonly primary: boolean;
  /**
   * Tells only whether the hidden flag was among the arguments. A relaunch that should stay hidden
   * is known from the updater's marker, which is read during the ready steps.
   */
  readonly startHidden: boolean;
  /** Settles once the ready steps have run. */
  readonly ready: Promise<void>;
  readonly prefs: PrefsStore;
  readonly autostart: Autostart;
  readonly calls: CallStates;
  readonly badges: Badges;
  readonly mainWindow: MainWindowService;
  readonly sessionServices: SessionServices;
  readonly bundles: BundleService;
  readonly updater: Updater;
  isQuitting(): boolean;
  isInCall(): boolean;
  /**
   * True when the window may be replaced or the app restarted unnoticed: no call, no visible
   * window and no sound playing.
   */
  isQuietToRestart(): boolean;
  confirmQuitDuringCall(): boolean;
  requestQuit(): void;
  /**
   * Null until the ready steps have installed the tray, so it is a function and not a fixed value.
   * The same holds for `trayMenu`.
   */
  tray(): TrayIconPort | null;
  trayMenu(): TrayMenu | null;
  /** The page-to-shell handlers of this run; registers them once, later calls do nothing. */
  registerIpcHandlers(): void;
  loadPrefs(): Promise<void>;
  savePrefs(): Promise<void>;
  isAutostartEnabled(): Promise<boolean>;
  setAutostart(enabled: boolean): Promise<void>;
  applyAutostartDefaultOnce(): Promise<void>;
  installEditContextMenu(contents: WebContentsPort): void;
  /** The `app` scheme's handler over the bundle being served. */
  handleAppProtocol(request: ProtocolRequest): Promise<ProtocolResponse>;
  refreshTrayMenu(): void;
  /** The same refresh, under the name the badge, the call state and the updater use. */
  updateTrayMenu(): void;
};

type QuitParts = { calls: CallStates; prefs: PrefsStore; liveMainWindow: () => WindowPort | null };

/** When the shell may quit or close its window: never quietly during a call, never while it runs in the background. */
function createQuitPolicy(runtime: DesktopRuntime, parts: QuitParts) {
  const { app } = runtime;
  const { calls, prefs, liveMainWindow } = parts;
  // Once true, closes and quits go through without hiding or asking. Quit requests, a confirmed
  // close, a relaunch, a system shutdown and the updater set it, and only `reset` clears it.
  let quitting = false;
  const isInCall = () => calls.isInCall();

  // Synchronous on purpose: the close and `before-quit` paths need the answer before their event
  // returns, as they can no longer stop it afterwards.
  const confirmQuitDuringCall = () => {
    const strings = mainStrings(calls.locale() ?? app.locale());
    const main = liveMainWindow();
    // A hidden window is not used as the parent, so the question stands alone when the app is only
    // in the tray.
    const answer = runtime.dialogs.showMessageBoxSync(main?.isVisible() ? main : null, {
      type: 'question',
      message: strings.quitInCall,
      buttons: [strings.cancel, strings.quit],
      defaultId: 0,
      cancelId: 0,
      noLink: true,
    });
    // The answer is an index into `buttons`: 1 is Quit. Dismissing the dialog gives `cancelId`, 0,
    // and so keeps the app running.
    return answer === 1;
  };

  return {
    isInCall,
    isQuitting: () => quitting,
    reset: () => {
      quitting = false;
    },
    markQuitting: () => {
      quitting = true;
    },
    confirmQuitDuringCall,
    requestQuit: () => {
      // The question comes first and the flag is set before `app.quit()`. In the other order the
      // `before-quit` listener would find the flag unset and ask a second time.
      if (isInCall() && !confirmQuitDuringCall()) return;
      quitting = true;
      app.quit();
    },
    // Returns true to let the window close and false to keep it. The order of cases matters: a
    // quit under way wins over running in the background, which in turn wins over the call
    // question.
    allowClose: (window: WindowPort) => {
      if (quitting) return true;
      // No question here even during a call, because the page lives on in the hidden window and
      // the call with it.
      if (prefs.get().runInBackground) {
        window.hide();
        return false;
      }
      if (isInCall() && !confirmQuitDuringCall()) return false;
      // Closing the window with background running off ends the whole app, so the flag is set
      // before `app.quit()` here too.
      quitting = true;
      app.quit();
      return true;
    },
  };
}

type QuitPolicy = ReturnType<typeof createQuitPolicy>;

type IpcParts = {
  shell: Shell;
  prefs: PrefsStore;
  autostart: Autostart;
  calls: CallStates;
  mainWindow: MainWindowService;
  badges: Badges;
  share: ReturnType<typeof createShareService>;
  updater: Updater;
  bundles: BundleService;
  quit: QuitPolicy;
  /**
   * A function, because the handlers are registered before the tray exists. Until then it does
   * nothing.
   */
  refreshTray: () => void;
};

/**
 * Handlers go through the shell's router, which checks sender and payload before they run. The
 * router throws on a channel served twice, so this may run only once per shell.
 */
function serveShellIpc(runtime: DesktopRuntime, parts: IpcParts) {
  const { app } = runtime;
  const { shell, prefs, autostart, calls, mainWindow, badges, share, updater, bundles, quit } = parts;
  const { ipc } = shell;
  ipc.serve(CHANNELS.runInBackgroundGet, () => prefs.get().runInBackground);
  ipc.serve(CHANNELS.runInBackgroundSet, async (runInBackground) => {
    await prefs.update({ runInBackground });
    // Answers with what the store holds after the update, so the page shows the real state and not
    // the one it asked for. `autostartSet` does the same: a failed write comes back as false.
    return prefs.get().runInBackground;
  });
  ipc.serve(CHANNELS.autostartGet, () => autostart.isEnabled());
  ipc.serve(CHANNELS.autostartSet, async (enabled) => {
    await autostart.set(enabled);
    parts.refreshTray();
    return autostart.isEnabled();
  });
  ipc.serve(CHANNELS.callSetState, (request, sender) => {
    // The language goes in before the call state, so a tray menu rebuilt by the new state already
    // reads it. A request without a locale keeps the earlier one.
    if (request.locale) calls.setLocale(request.locale);
    // The call belongs to the page that reported it. If its window is gone by now, nothing is
    // recorded, so no call is left that could never end.
    const contents = runtime.windows.fromWebContents(sender.contentsId)?.webContents;
    if (contents) calls.setCallState(contents, request.inCall);
  });
  ipc.serve(CHANNELS.windowShowMain, () => mainWindow.showMainWindow());
  ipc.serve(CHANNELS.appSetBadge, ({ count }) => badges.applyBadge(count));
  ipc.serve(CHANNELS.mediaGetAccess, ({ kind }) => getMediaAccess(runtime, kind));
  ipc.serve(CHANNELS.mediaAskAccess, ({ kind }) => askMediaAccess(runtime, kind));
  ipc.serve(CHANNELS.systemOpenPrivacySettings, ({ pane }) => openPrivacySettings(runtime, pane));
  // The sender's id goes along with both share requests, which ties the listing and the later
  // choice to the same page.
  ipc.serve(CHANNELS.shareGetSources, (_payload, sender) => share.listShareSources(sender.contentsId));
  ipc.serve(CHANNELS.shareSelect, ({ id }, sender) => share.selectShareSource(sender.contentsId, id));
  ipc.serve(CHANNELS.updaterGetState, () => updater.getUpdaterState());
  ipc.serve(CHANNELS.updaterInstall, () => updater.installUpdate());
  ipc.serve(CHANNELS.updaterCheck, () => updater.checkForUpdatesNow());
  ipc.serve(CHANNELS.bundlesGetState, () => bundles.getBundlesState());
  ipc.serve(CHANNELS.bundlesCheck, () => bundles.checkBundlesNow());
  ipc.serve(CHANNELS.bundlesApply, async () => {
    // Answers false when there is nothing to switch to or when a call would be cut off. The call
    // check is first, so the bundle service is not asked during a call.
    if (calls.isInCall() || !(await bundles.isSwitchWaiting())) return false;
    // On the next turn of the event loop, after the answer has gone back to the page.
    setImmediate(() => mainWindow.recreateWindowAfterFailedBoot());
    // True means the new window is scheduled, not that it is already there.
    return true;
  });
  ipc.serve(CHANNELS.appGetVersion, () => app.version);
  ipc.serve(CHANNELS.appRelaunch, () => {
    // The flag and the relaunch both come before the exit, since nothing after `exit` can be
    // relied on to run.
    quit.markQuitting();
    app.relaunch();
    app.exit(0);
  });
}

/**
 * Has to run before the first window loads: a packaged page is fetched through the `app` scheme,
 * and its API calls need the CORS patch for the origin it was loaded from.
 */
function configureApp(
  runtime: DesktopRuntime,
  config: ShellConfig,
  handleAppProtocol: (request: ProtocolRequest) => Promise<ProtocolResponse>,
) {
  const { app } = runtime;
  if (!app.isPackaged && runtime.platform === 'win32') app.setAppUserModelId(DEV_APP_USER_MODEL_ID);
  runtime.menus.setApplicationMenu(
    runtime.platform === 'darwin'
      ? [{ role: 'appMenu' }, { role: 'editMenu' }, { role: 'windowMenu' }]
      : null,
  );
  // The page's origin depends on the build. Packaged pages come from `APP_ORIGIN`; in development
  // it is the origin of `devServerUrl`, and the `app` scheme gets no handler.
  if (app.isPackaged) {
    runtime.protocol.handle(APP_SCHEME, handleAppProtocol);
    patchApiCorsOrigin(runtime.session, config.apiBaseUrl, APP_ORIGIN);
  } else {
    patchApiCorsOrigin(runtime.session, config.apiBaseUrl, originOf(config.devServerUrl) ?? '');
  }
}

type TrayParts = {
  ipc: Shell['ipc'];
  iconPath: string;
  badges: Badges;
  mainWindow: MainWindowService;
  updater: Updater;
  calls: CallStates;
  requestQuit: () => void;
  isInCall: () => boolean;
  liveMainWindow: () => WindowPort | null;
};

/** The tray icon with the unread dot and its menu. */
function installTray(runtime: DesktopRuntime, parts: TrayParts) {
  const { app } = runtime;
  const { ipc, iconPath, badges, mainWindow, updater, calls, requestQuit, isInCall, liveMainWindow } = parts;
  const base = badges.trayIcon(iconPath);
  // A missing icon is logged and the tray is still created, so its menu and click handlers keep
  // working.
  if (runtime.images.isEmpty(base)) logMissingTrayIcon(iconPath);
  // The count may already be above zero when the tray is made, so the dot is decided here as well
  // as on later changes.
  const tray = runtime.tray.create(badges.count() > 0 ? badges.withDot(base) : base);
  // The badges are given the plain icon, not the dotted one, so that they can take the dot away
  // again.
  badges.attachTray(tray, base);
  tray.setToolTip(TRAY_TOOLTIP);
  tray.on('click', () => mainWindow.showMainWindow());
  tray.on('double-click', () => mainWindow.showMainWindow());
  const trayMenu = installTrayMenu(
    runtime,
    ipc,
    {
      // These are functions so that the menu reads the current window, language and count when it
      // needs them, not those of the moment the tray was made.
      getTray: () => tray,
      showMainWindow: () => mainWindow.showMainWindow(),
      getMainContents: () => liveMainWindow()?.webContents ?? null,
      requestQuit,
      isInCall,
      // Chosen the same way as in the quit question, so menu and dialog speak one language.
      getLocale: () => calls.locale() ?? app.locale(),
      getUnread: () => badges.count(),
    },
    {
      state: () => updater.getUpdaterState(),
      check: () => updater.checkForUpdatesNow(),
      install: () => updater.installUpdate(),
    },
  );
  return { tray, trayMenu };
}

type AppWatchParts = {
  shell: Shell;
  bundles: BundleService;
  mainWindow: MainWindowService;
  quit: QuitPolicy;
  open: ReturnType<typeof createSystemOpener>;
  shutdown: () => void;
};

/**
 * The window is passed as a function because the main window can be replaced while downloads go
 * on.
 */
function watchDownloads(runtime: DesktopRuntime, ipc: Shell['ipc'], liveMainWindow: () => WindowPort | null) {
  return initDownloads({
    session: runtime.session,
    system: runtime.system,
    now: () => runtime.clock.now(),
    getWindow: liveMainWindow,
    ipc,
  });
}

/** The app's own events: a second start, quitting, the last window closing, reactivation. */
function watchApp(runtime: DesktopRuntime, parts: AppWatchParts): Unsubscribe[] {
  const { app } = runtime;
  const { shell, bundles, mainWindow, quit, open } = parts;
  // Returns the unsubscribe functions, which `stop` runs. These listeners are added at load,
  // before the runtime is ready, so an early second start is not missed.
  return [
    shell.onHandshake((contentsId, ok) => bundles.onRendererHandshake(contentsId, ok)),
    runtime.windows.onWebContentsCreated((contents) => guardContents(contents, shell.isOwnOrigin, open)),
    app.on('second-instance', () => mainWindow.showMainWindow()),
    app.on('before-quit', (event) => {
      // A quit that was already confirmed has the flag set and is not asked about again. On Cancel
      // the flag stays false, so a later close still follows the normal rules.
      if (!quit.isQuitting() && quit.isInCall() && !quit.confirmQuitDuringCall()) {
        event.preventDefault();
        return;
      }
      quit.markQuitting();
      // Reached only when the quit goes ahead, so a cancelled one leaves the session services
      // running.
      parts.shutdown();
    }),
    // Closing every window never ends the app: it keeps running in the tray.
    app.on('window-all-closed', () => {}),
    app.on('activate', () => {
      // A hidden window still counts, so a reactivation creates one only when none is left.
      if (runtime.windows.all().length === 0) mainWindow.createWindow();
    }),
  ];
}

/**
 * Builds the services first, then asks for the single-instance lock, then registers handlers and
 * app listeners, and leaves the rest until the runtime is ready. Many services need each other, so
 * they are joined by functions that look up their partner when called. Anything that opens a
 * window, starts a timer or needs a ready runtime belongs after the lock check.
 */
export function launchShell(runtime: DesktopRuntime, config: ShellConfig): LaunchedShell {
  const { app } = runtime;
  const shell = startShell(runtime, config);
  const paths = shellPathsOf(app.appPath());
  const prefs = createPrefsStore(runtime.files, app.userDataPath());
  const autostart = createAutostart(runtime);
  const startHidden = app.argv.includes(HIDDEN_FLAG);
  const open = createSystemOpener(runtime.system);
  const subscriptions: Unsubscribe[] = [];
  // `tray` and `trayMenu` are filled in by the ready steps. The functions below read the variables
  // themselves and so see the later values.
  let tray: TrayIconPort | null = null;
  let trayMenu: TrayMenu | null = null;
  let recyclePoll: TimerId | undefined;

  // Does nothing while there is no menu, which lets the call states and badges be created before
  // the tray.
  const refreshTray = () => trayMenu?.refresh();
  const calls = createCallStates(refreshTray);
  const isInCall = () => calls.isInCall();
  const liveMainWindow = () => shell.windows.liveMainWindow();
  const badges = createBadges(runtime, { liveMainWindow, refreshTray });
  const bundles = createBundleService(runtime, app.userDataPath(), paths.distDir);
  const updater = createUpdater(runtime, app.userDataPath());
  const share = createShareService(runtime);
  const popouts = createPopoutService(runtime, (window) => shell.windows.setPopout(window));

  // With no windows `every` gives true, so only the call decides. A hidden window that is silent
  // counts as quiet; one still playing sound does not.
  const isQuietToRestart = () =>
    !isInCall() && runtime.windows.all().every((w) => !w.isVisible() && !w.webContents.isCurrentlyAudible());

  const quit = createQuitPolicy(runtime, { calls, prefs, liveMainWindow });
  // These work as bare functions because they share the policy's closure and do not use `this`.
  const { markQuitting, confirmQuitDuringCall, requestQuit, allowClose } = quit;

  const mainWindow = createMainWindowService({
    runtime,
    config,
    isOwnOrigin: shell.isOwnOrigin,
    open,
    setMainWindow: (window) => shell.windows.setMainWindow(window),
    liveMainWindow,
    preloadPath: paths.preloadPath,
    iconPath: paths.iconPath,
    installPermissions: () => installMediaPermissionHandler(runtime, shell.isOwnOrigin),
    allowClose,
    markQuitting,
    isQuietToRestart,
    switchWaiting: () => bundles.isSwitchWaiting(),
    // The bundle is settled first and the window is watched second, so that the watch applies to
    // the bundle about to be loaded.
    prepareLoad: async (window) => {
      await bundles.resolveActiveBundle();
      await bundles.watchWindow(window.webContents);
    },
    badgeNewWindow: (window) => badges.badgeNewWindow(window),
    // `sessionServices` is declared further down and needs `mainWindow` itself. The arrow function
    // delays the lookup; passing the method directly would throw here, before the declaration has
    // run.
    onFocus: () => sessionServices.onMainWindowFocus(),
    onPopout: (window, opener) => popouts.adoptPopout(window, opener),
    popoutOptions: (opener) => popouts.popoutWindowOptions(opener),
  });

  const sessionServices = installSessionServices({
    runtime,
    config,
    shell,
    open,
    showMainWindow: () => mainWindow.showMainWindow(),
    mainWindowFocused: () => mainWindow.isFocused(),
  });

  let handlersRegistered = false;
  function registerIpcHandlers() {
    // The router throws for a channel that is already served, so a second call has to stop here.
    if (handlersRegistered) return;
    handlersRegistered = true;
    serveShellIpc(runtime, {
      shell,
      prefs,
      autostart,
      calls,
      mainWindow,
      badges,
      share,
      updater,
      bundles,
      quit,
      refreshTray,
    });
  }

  // The folder is looked up through a function, so a switch of bundle takes effect without
  // registering the scheme again.
  const handleAppProtocol = createAppProtocolHandler(runtime.files, () => bundles.getServedDir());

  // `...shell` comes first, so the `stop` below replaces the shell's own and calls it last.
  // `ready` is a settled placeholder: a process without the lock keeps it, and a primary one gets
  // the real promise at the end.
  const launched: LaunchedShell = {
    ...shell,
    primary: true,
    startHidden,
    ready: Promise.resolve(),
    prefs,
    autostart,
    calls,
    badges,
    mainWindow,
    sessionServices,
    bundles,
    updater,
    isQuitting: () => quit.isQuitting(),
    isInCall,
    isQuietToRestart,
    confirmQuitDuringCall,
    requestQuit,
    tray: () => tray,
    trayMenu: () => trayMenu,
    registerIpcHandlers,
    loadPrefs: () => prefs.load(),
    // An empty change alters no value and just has the current ones saved.
    savePrefs: () => prefs.update({}),
    isAutostartEnabled: () => autostart.isEnabled(),
    setAutostart: (enabled) => autostart.set(enabled),
    applyAutostartDefaultOnce: () => autostart.applyDefaultOnce(),
    installEditContextMenu: (contents) => mainWindow.installEditContextMenu(contents),
    handleAppProtocol,
    refreshTrayMenu: refreshTray,
    updateTrayMenu: refreshTray,
    stop() {
      // `splice(0)` empties the list while handing it over, so a second `stop` does not
      // unsubscribe twice.
      for (const unsubscribe of subscriptions.splice(0)) unsubscribe();
      runtime.clock.clearInterval(recyclePoll);
      bundles.stop();
      updater.stop();
      share.stop();
      // Tray and menu are still null if `stop` comes before the ready steps have made them.
      trayMenu?.stop();
      tray?.destroy();
      sessionServices.stop();
      shell.stop();
    },
  };

  // Without the lock the process returns before adding any handler, listener or ready step. The
  // instance that holds the lock shows its window through `second-instance`.
  if (!app.requestSingleInstanceLock()) {
    app.quit();
    return { ...launched, primary: false };
  }

  // startApp
  quit.reset();
  const { ipc } = shell;
  // Registered before the runtime is ready, so the handlers exist before any page could call them.
  // The tray channels follow when the tray is installed.
  registerIpcHandlers();

  subscriptions.push(
    ...watchApp(runtime, {
      shell,
      bundles,
      mainWindow,
      quit,
      open,
      shutdown: () => sessionServices.shutdown(),
    }),
  );

  const ready = app.whenReady().then(async () => {
    // First among the ready steps, because a closing window reads `runInBackground` synchronously
    // and cannot wait for the file.
    await prefs.load();
    // A system shutdown counts as a quit; otherwise a window running in the background would hide
    // instead of closing.
    subscriptions.push(runtime.power.on('shutdown', markQuitting));
    await sessionServices.start();
    installWindowOverlayColors(runtime, ipc);
    subscriptions.push(watchDownloads(runtime, ipc, liveMainWindow));
    share.installDisplayMediaHandler(shell.isOwnOrigin);
    configureApp(runtime, config, handleAppProtocol);
    // Assigns the outer variables, and the parentheses keep the braces from being read as a block.
    // From here on `refreshTray` has an effect.
    ({ tray, trayMenu } = installTray(runtime, {
      ipc,
      iconPath: paths.iconPath,
      badges,
      mainWindow,
      updater,
      calls,
      requestQuit,
      isInCall,
      liveMainWindow,
    }));
    // The icon depends on the taskbar colour, so the current count is drawn again when that
    // changes.
    badges.onTaskbarColorChange(() => badges.applyAppBadge(badges.count(), liveMainWindow()));

    await autostart.applyDefaultOnce();
    await updater.initUpdater({
      isQuietToRestart,
      isInCall,
      onStateChange: (state) => {
        shell.push.toMain(CHANNELS.updaterState, state);
        // The tray menu gets the updater's state too, so it is refreshed along with the push to
        // the page, even when no window takes that push.
        refreshTray();
      },
      prepareForQuit: markQuitting,
    });
    // Started here but awaited only after the poll is set up. A development build gets a null feed
    // even if the config names one.
    const bundlesReady = bundles.initBundles({
      embeddedDir: paths.distDir,
      feedUrl: app.isPackaged ? (config.bundleFeedUrl ?? null) : null,
      trustedKeys: config.trustedBundleKeys ?? [],
      getDeviceId: () => sessionServices.session.getStableDeviceId(),
      // Tried once, as soon as a switch is waiting. If the window is in use at that moment, the
      // poll below tries again.
      onSwitchWaiting: () => mainWindow.recycleWindowIfQuiet(),
      onBootFailed: () => mainWindow.recreateWindowAfterFailedBoot(),
      onStateChange: (state) => shell.push.toMain(CHANNELS.bundlesState, state),
      onShellTooOld: () => updater.checkForUpdatesNow(),
    });
    // Becoming quiet raises no event of its own, for instance when a window is hidden or a sound
    // ends, so the shell has to look at intervals.
    recyclePoll = runtime.clock.setInterval(() => mainWindow.recycleWindowIfQuiet(), RECYCLE_POLL_MS);
    // The first window waits for this, so it is not created before the bundles are set up.
    await bundlesReady;
    // Read on every start, so a stale marker never hides a later start.
    const relaunchedHidden = await updater.consumeRelaunchHiddenMarker();
    // The last condition covers a window opened during the awaits above, by a tray click or a
    // second launch. Without it a normal start could then create a second one.
    if (!startHidden && !relaunchedHidden && !liveMainWindow()) mainWindow.createWindow();
  });
  // The spread copies the object, but functions such as `tray()` still read the variables of this
  // run, so they work on the copy.
  return { ...launched, ready };
}
