// The app, protocol, session and system groups onto the runtime module. Wrappers only.

import type * as Electron from 'electron';
import type {
  AppPort,
  AutoUpdaterPort,
  CapturerSource,
  DialogsPort,
  DownloadItemPort,
  ImageRef,
  ImagesPort,
  MenusPort,
  MenuTemplate,
  NotificationsPort,
  PowerPort,
  ProtocolPort,
  ScreenPort,
  SessionPort,
  TrayPort,
  WindowPort,
} from '../port';

type ElectronModule = typeof Electron;
/**
 * An image reference carries the native image in a field that the port type does not show. Menus,
 * trays and notifications rely on it being there.
 */
type NativeRef = ImageRef & { native: Electron.NativeImage };

/**
 * The cast is unchecked: the reference must come from createImages, otherwise this yields
 * undefined.
 */
const native = (image: ImageRef) => (image as NativeRef).native;
const menuOf = (electron: ElectronModule, template: MenuTemplate) =>
  electron.Menu.buildFromTemplate(template as unknown as Electron.MenuItemConstructorOptions[]);

// Electron's emitters are node emitters; their typed overloads sit on top of the plain one.
type Emitter = Pick<NodeJS.EventEmitter, 'on' | 'removeListener'>;
type Listener = Parameters<Emitter['on']>[1];

/**
 * Attaches a listener and returns the function that detaches it. Callers below pass a freshly made
 * forwarder, so the same port listener subscribed twice gets two independent subscriptions, each
 * ended by its own returned function.
 */
function subscribe(emitter: Emitter, event: string, listener: Listener) {
  emitter.on(event, listener);
  return () => {
    emitter.removeListener(event, listener);
  };
}

/**
 * Packaged state, version, name and argv are captured once, when this is called. Paths, locale and
 * login settings are asked of Electron each time.
 */
export function createApp(electron: ElectronModule): AppPort {
  const { app } = electron;
  return {
    isPackaged: app.isPackaged,
    version: app.getVersion(),
    name: app.getName(),
    argv: process.argv,
    locale: () => app.getLocale(),
    userDataPath: () => app.getPath('userData'),
    appPath: () => app.getAppPath(),
    homePath: () => app.getPath('home'),
    exePath: () => app.getPath('exe'),
    setAppUserModelId: (id) => app.setAppUserModelId(id),
    requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
    whenReady: () => app.whenReady(),
    // biome-ignore lint/suspicious/noExplicitAny: one implementation serves the port's overloads.
    on(event: string, listener: any) {
      // A second instance hands over only its command line. Other events pass the Electron event
      // itself, so a listener can call preventDefault on it, for example to hold back a quit.
      const forward =
        event === 'second-instance'
          ? (_e: unknown, argv: string[]) => listener(argv)
          : (e: Electron.Event) => listener(e);
      return subscribe(app, event, forward);
    },
    quit: () => app.quit(),
    exit: (code) => app.exit(code),
    // Without args Electron reuses the current command line. This only schedules the restart; the
    // app still has to quit or exit for it to happen.
    relaunch: (options) => app.relaunch(options?.args ? { args: [...options.args] } : undefined),
    focus: () => app.focus(),
    setBadgeCount: (count) => void app.setBadgeCount(count),
    getLoginItem: () => ({ openAtLogin: app.getLoginItemSettings().openAtLogin }),
    setLoginItem: (settings) =>
      app.setLoginItemSettings({
        openAtLogin: settings.openAtLogin,
        args: settings.args ? [...settings.args] : undefined,
      }),
    dock: app.dock
      ? {
          // The dock exists on macOS only; elsewhere the whole group is undefined, and callers
          // must test for it.
          setMenu: (menu) => app.dock?.setMenu(menuOf(electron, menu)),
          setBadge: (text) => app.dock?.setBadge(text),
          show: () => void app.dock?.show(),
        }
      : undefined,
  };
}

export function createProtocol(electron: ElectronModule): ProtocolPort {
  return {
    // Electron accepts this only before the app is ready, so it has to run early in startup, ahead
    // of handle for the same scheme.
    registerPrivilegedScheme: (scheme, privileges) =>
      electron.protocol.registerSchemesAsPrivileged([{ scheme, privileges: { ...privileges } }]),
    handle: (scheme, handler) =>
      electron.protocol.handle(scheme, async (request) => {
        // The handler sees plain data instead of a Request. Header names arrive in lower case, and
        // the request body is not passed on.
        const answer = await handler({
          url: request.url,
          method: request.method,
          headers: Object.fromEntries(request.headers.entries()),
        });
        return new Response(answer.body as BodyInit, { status: answer.status, headers: answer.headers });
      }),
  };
}

/**
 * The file name is read once, when the download is wrapped; sizes, path and state are read live,
 * so they change as the download proceeds.
 */
function wrapItem(item: Electron.DownloadItem): DownloadItemPort {
  return {
    filename: item.getFilename(),
    totalBytes: () => item.getTotalBytes(),
    receivedBytes: () => item.getReceivedBytes(),
    savePath: () => item.getSavePath(),
    state: () => item.getState(),
    cancel: () => item.cancel(),
    // biome-ignore lint/suspicious/noExplicitAny: one implementation serves the port's overloads.
    on(event: string, listener: any) {
      // Only done carries something, the final state. Other events just tell the listener to read
      // the wrapper again.
      const forward = event === 'done' ? (_e: unknown, state: string) => listener(state) : () => listener();
      return subscribe(item, event, forward);
    },
  };
}

export function createSession(electron: ElectronModule): SessionPort {
  // Looked up on each call because Electron has no default session until the app is ready. This
  // way createSession itself can run earlier.
  const session = () => electron.session.defaultSession;
  // Gives both permission handlers one request shape. A request without a page gets contentsId -1,
  // and missing media types become an empty list, so handlers need no null checks.
  const permission = (
    contents: Electron.WebContents | null,
    name: string,
    url: string,
    mediaTypes?: string[],
  ) => ({
    contentsId: contents?.id ?? -1,
    permission: name,
    requestingUrl: url,
    mediaTypes: mediaTypes ?? [],
  });
  return {
    // Electron keeps a single listener for this event, so a second call replaces the first, even
    // when its url filter differs. Whatever rewrite returns becomes the response's headers; it
    // must carry over those that should stay.
    onHeadersReceived: (urls, rewrite) =>
      session().webRequest.onHeadersReceived({ urls: [...urls] }, (details, callback) =>
        callback({
          responseHeaders: rewrite({
            url: details.url,
            statusCode: details.statusCode,
            responseHeaders: (details.responseHeaders ?? {}) as Record<string, string[]>,
          }),
        }),
      ),
    setPermissionRequestHandler: (handler) =>
      session().setPermissionRequestHandler((contents, name, callback, details) => {
        const request = permission(
          contents,
          name,
          details.requestingUrl,
          (details as { mediaTypes?: string[] }).mediaTypes,
        );
        // Starting the handler inside then turns a synchronous throw into a rejection, so both
        // kinds of failure end in a denial. Without an answer the page's request would stay
        // pending.
        Promise.resolve()
          .then(() => handler(request))
          .then(
            (granted) => callback(granted),
            () => callback(false),
          );
      }),
    // Unlike a permission request, a check is answered at once: the handler's return value is the
    // answer and cannot be a promise. The origin stands in when Electron gives no requesting url,
    // and a single media type such as "audio" becomes ["audio"].
    setPermissionCheckHandler: (handler) =>
      session().setPermissionCheckHandler((contents, name, origin, details) =>
        handler(
          permission(
            contents,
            name,
            details.requestingUrl ?? origin,
            details.mediaType ? [details.mediaType] : [],
          ),
        ),
      ),
    // The id is -1 when the request has no frame or its page can no longer be found. Handing null
    // to the callback sends an empty answer, which shares nothing; a source is reduced to the id
    // and name.
    setDisplayMediaRequestHandler: (handler) =>
      session().setDisplayMediaRequestHandler((request, callback) =>
        handler(
          (request.frame && electron.webContents.fromFrame(request.frame)?.id) ?? -1,
          (source: CapturerSource | null) =>
            callback(
              source ? { video: { id: source.id, name: source.name } as Electron.DesktopCapturerSource } : {},
            ),
        ),
      ),
    // A source without a preview gets an empty string rather than the data URL of an empty image.
    getCapturerSources: async (kinds, thumbnail) =>
      (await electron.desktopCapturer.getSources({ types: [...kinds], thumbnailSize: thumbnail })).map(
        (s) => ({
          id: s.id,
          name: s.name,
          thumbnailDataUrl: s.thumbnail.isEmpty() ? '' : s.thumbnail.toDataURL(),
          displayId: s.display_id,
        }),
      ),
    addWordToSpellCheckerDictionary: (word) => void session().addWordToSpellCheckerDictionary(word),
    cookies: (filter) => session().cookies.get(filter),
    // Goes through the default session's network stack, not Node's. An HTTP error status still
    // resolves, so callers must look at status.
    async fetch(url, init) {
      const response = await session().fetch(url, {
        method: init?.method,
        headers: init?.headers,
        body: init?.body,
        cache: init?.bypassCache ? 'no-store' : 'default',
      });
      return {
        status: response.status,
        headers: Object.fromEntries(response.headers.entries()),
        // Readers text, bytes and chunks draw on one body that can be consumed once, so a caller
        // picks one of them. The last gives null when the response has no body.
        text: () => response.text(),
        bytes: async () => new Uint8Array(await response.arrayBuffer()),
        chunks: () => response.body as AsyncIterable<Uint8Array> | null,
      };
    },
    onDownload: (listener) =>
      subscribe(
        session(),
        'will-download',
        (_e: unknown, item: Electron.DownloadItem, contents: Electron.WebContents) =>
          listener(wrapItem(item), contents.id),
      ),
  };
}

export function createNotifications(electron: ElectronModule): NotificationsPort {
  return {
    isSupported: () => electron.Notification.isSupported(),
    create(options) {
      const n = new electron.Notification({
        title: options.title,
        body: options.body,
        silent: options.silent,
        icon: options.icon ? native(options.icon) : undefined,
      });
      return {
        show: () => n.show(),
        close: () => n.close(),
        // biome-ignore lint/suspicious/noExplicitAny: one implementation serves the port's overloads.
        on: (event: string, listener: any) =>
          subscribe(n, event, (details?: { reason?: string }) =>
            listener(event === 'close' ? details?.reason : undefined),
          ),
      };
    },
  };
}

export function createTray(electron: ElectronModule): TrayPort {
  return {
    // The caller should hold on to the returned object: Electron removes the icon if the Tray
    // behind it is garbage collected.
    create(image) {
      const tray = new electron.Tray(native(image));
      return {
        setImage: (next) => tray.setImage(native(next)),
        setToolTip: (text) => tray.setToolTip(text),
        // The template is turned into a native menu here, so later changes to it do not show until
        // this is called again.
        setContextMenu: (menu) => tray.setContextMenu(menuOf(electron, menu)),
        popUpContextMenu: (menu) => tray.popUpContextMenu(menuOf(electron, menu)),
        on: (event, listener) => subscribe(tray, event, () => listener()),
        destroy: () => tray.destroy(),
      };
    },
  };
}

/**
 * Takes unwrap from outside because a port window has no way back to its BrowserWindow other than
 * its id.
 */
export function createMenusAndDialogs(
  electron: ElectronModule,
  unwrap: (window: WindowPort) => Electron.BrowserWindow | undefined,
): { menus: MenusPort; dialogs: DialogsPort } {
  return {
    menus: {
      popup: (menu, window) => menuOf(electron, menu).popup({ window: unwrap(window) }),
      // Null removes the application menu instead of setting an empty one.
      setApplicationMenu: (menu) => electron.Menu.setApplicationMenu(menu ? menuOf(electron, menu) : null),
    },
    dialogs: {
      // Blocks the main process until the user answers, and returns the index of the chosen
      // button.
      showMessageBoxSync: (window, options) => {
        // No window given and a window already gone are treated alike: the box opens on its own
        // instead of being attached to a parent.
        const parent = window ? unwrap(window) : undefined;
        const box = { ...options, buttons: [...options.buttons] };
        return parent
          ? electron.dialog.showMessageBoxSync(parent, box)
          : electron.dialog.showMessageBoxSync(box);
      },
    },
  };
}

export function createImages(electron: ElectronModule): ImagesPort {
  // The name is only a label, the path or url or a fixed word; later operations work on the native
  // image.
  const wrap = (image: Electron.NativeImage, name: string): NativeRef => ({ image: name, native: image });
  return {
    // Electron does not throw for a missing or unreadable file but gives an empty image, so check
    // isEmpty before using the result.
    fromPath: (path) => wrap(electron.nativeImage.createFromPath(path), path),
    fromDataUrl: (url) => wrap(electron.nativeImage.createFromDataURL(url), url),
    // Combines one bitmap per scale into a single image, for example 16 pixels wide at scale 1 and
    // 32 at scale 2. Width and height are pixels of that bitmap. An empty list gives an empty
    // image.
    fromBitmaps(bitmaps) {
      const image = electron.nativeImage.createEmpty();
      for (const b of bitmaps) {
        image.addRepresentation({
          scaleFactor: b.scale,
          width: b.width,
          height: b.height,
          buffer: Buffer.from(b.data),
        });
      }
      return wrap(image, 'bitmaps');
    },
    isEmpty: (image) => native(image).isEmpty(),
    size: (image) => native(image).getSize(),
    scaleFactors: (image) => native(image).getScaleFactors(),
    bitmap: (image, scale) => new Uint8Array(native(image).toBitmap({ scaleFactor: scale })),
    // Makes a new image and leaves the given one as it was.
    resize: (image, size) => wrap(native(image).resize({ ...size, quality: 'best' }), 'resized'),
  };
}

export function createPower(electron: ElectronModule): PowerPort {
  return {
    // Event details are dropped; the listener learns only that it happened.
    on: (event, listener) => subscribe(electron.powerMonitor, event, () => listener()),
    idleSeconds: () => electron.powerMonitor.getSystemIdleTime(),
  };
}

type UpdaterModule = typeof import('electron-updater');

/**
 * The release feed's library, loaded only in builds that carry its feed description: it
 * reads app-update.yml from the resources folder at its first check.
 */
export function createUpdater(
  configured: boolean,
  load: () => UpdaterModule = () => require('electron-updater') as UpdaterModule,
): AutoUpdaterPort {
  // Shared by the methods below, so they act on one autoUpdater. It stays null until first needed,
  // and a load that throws leaves it null for the next call to try again.
  let library: UpdaterModule['autoUpdater'] | null = null;
  const updater = () => {
    library ??= load().autoUpdater;
    return library;
  };
  return {
    configured,
    configure(options) {
      if (!configured) return;
      updater().autoDownload = options.autoDownload;
      updater().autoInstallOnAppQuit = options.installOnQuit;
    },
    checkForUpdates: async () => {
      // A failed check rejects, so callers have to handle that as well as the error event. The
      // check's result is dropped; news of an update comes through on.
      if (configured) await updater().checkForUpdates();
    },
    quitAndInstall: (options) => updater().quitAndInstall(options.silent, options.relaunch),
    on(event, listener) {
      // Still returns a function, so callers can unsubscribe without asking whether updates are
      // configured.
      if (!configured) return () => {};
      // Narrows the library's payloads: an update with version "2.0.0" and its file list becomes {
      // version: "2.0.0" }, an error keeps only its message, and other events give an empty
      // object.
      const forward =
        event === 'error'
          ? (error: Error) => listener({ message: error.message })
          : event === 'update-available' || event === 'update-downloaded'
            ? (info: { version: string }) => listener({ version: info.version })
            : () => listener({});
      return subscribe(updater(), event, forward);
    },
  };
}

export function createScreen(electron: ElectronModule): ScreenPort {
  const display = (d: Electron.Display) => ({ id: d.id, workArea: d.workArea });
  return {
    // The screen module is usable only once the app is ready, so it is touched inside each call
    // and not when the port is built.
    primaryDisplay: () => display(electron.screen.getPrimaryDisplay()),
    displayMatching: (rect) => display(electron.screen.getDisplayMatching(rect)),
    // Listeners get no details of the change and should ask for the displays again.
    on: (event, listener) => subscribe(electron.screen, event, () => listener()),
  };
}
