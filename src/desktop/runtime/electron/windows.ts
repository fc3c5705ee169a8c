// Windows, pages and IPC onto the runtime module. Wrappers only: no decisions here.

import type * as Electron from 'electron';
import type {
  IpcPort,
  IpcSender,
  OpenDecision,
  TitleBarOverlay,
  WebContentsPort,
  WindowOptions,
  WindowPort,
  WindowsPort,
} from '../port';
import { secureWebPreferences } from './securePreferences';

type ElectronModule = typeof Electron;

/**
 * The preload script and spellcheck flag are taken out because Electron expects them inside
 * webPreferences. That key is written after the spread, so nothing in the caller's options can
 * replace the fixed preferences.
 */
export function browserWindowOptions(options: WindowOptions): Electron.BrowserWindowConstructorOptions {
  const { preload, spellcheck, titleBarOverlay, ...rest } = options;
  return {
    ...rest,
    titleBarOverlay: titleBarOverlay || undefined,
    webPreferences: secureWebPreferences({ preload, spellcheck }),
  };
}

/**
 * Window and page wrappers live in one closure because they need each other: a window wraps its
 * page, and a page event can deliver a new window to wrap.
 */
export function createWindowWrappers(electron: ElectronModule) {
  // Gives each BrowserWindow one port, so two lookups return the same object and can be compared.
  // Weak keys let an entry go once its window is no longer referenced.
  const wrapped = new WeakMap<Electron.BrowserWindow, WindowPort>();

  // Pages are not cached as windows are: each call makes a new wrapper, so compare pages by id and
  // not by identity.
  function wrapContents(contents: Electron.WebContents): WebContentsPort {
    return {
      id: contents.id,
      isDestroyed: () => contents.isDestroyed(),
      getURL: () => contents.getURL(),
      send: (channel, payload) => contents.send(channel, payload),
      setWindowOpenHandler(handler) {
        contents.setWindowOpenHandler(({ url, frameName }) => {
          // Electron needs the decision synchronously. An allowed popup goes through
          // browserWindowOptions even when the decision names no options, so it gets the same
          // fixed web preferences as a window made by create.
          const decision: OpenDecision = handler({ url, frameName });
          if (decision.action === 'deny') return { action: 'deny' };
          return {
            action: 'allow',
            overrideBrowserWindowOptions: browserWindowOptions(decision.options ?? {}),
          };
        });
      },
      // biome-ignore lint/suspicious/noExplicitAny: one implementation serves the port's overloads.
      on(event: string, listener: any) {
        // Electron's argument lists differ from event to event, so each branch reshapes one into
        // what the port's listener takes. Whichever is chosen is also the function that removal
        // needs.
        let forward: (...args: never[]) => void;
        if (event === 'will-navigate') {
          // The listener must call preventDefault before it returns; after that the navigation has
          // already gone ahead.
          forward = ((e: Electron.Event, url: string) =>
            listener({ url, preventDefault: () => e.preventDefault() })) as never;
        } else if (event === 'did-create-window') {
          // The child window is wrapped through the cache, so later lookups of it give this same
          // port.
          forward = ((win: Electron.BrowserWindow, details: { url: string; frameName: string }) =>
            listener(wrapWindow(win), { url: details.url, frameName: details.frameName })) as never;
        } else if (event === 'context-menu') {
          forward = ((_e: Electron.Event, params: Electron.ContextMenuParams) => listener(params)) as never;
        } else if (event === 'before-input-event') {
          // The order is swapped: input first, then the event, which is passed along so the
          // listener can stop the key from reaching the page.
          forward = ((e: Electron.Event, input: Electron.Input) => listener(input, e)) as never;
        } else if (event === 'did-start-navigation') {
          forward = ((details: Electron.Event<Electron.WebContentsDidStartNavigationEventParams>) =>
            listener({
              url: details.url,
              isMainFrame: details.isMainFrame,
              isSameDocument: details.isSameDocument,
            })) as never;
        } else if (event === 'render-process-gone') {
          forward = ((_e: Electron.Event, details: Electron.RenderProcessGoneDetails) =>
            listener({ reason: details.reason })) as never;
        } else if (event === 'did-fail-load') {
          // Failures in sub-frames arrive here too, so a listener that cares only about the page
          // itself must test isMainFrame.
          forward = ((
            _e: Electron.Event,
            errorCode: number,
            errorDescription: string,
            _url: string,
            isMainFrame: boolean,
          ) => listener({ errorCode, errorDescription, isMainFrame })) as never;
        } else if (event === 'content-bounds-updated') {
          forward = ((e: Electron.Event, bounds: Electron.Rectangle) => listener(bounds, e)) as never;
        } else if (event === 'page-title-updated') {
          forward = ((e: Electron.Event) => listener(e)) as never;
        } else {
          // An event without a branch of its own reaches the listener with no arguments. One that
          // carries data needs a branch above.
          forward = (() => listener()) as never;
        }
        // The cast only satisfies the typed overloads; at run time the actual event name is used.
        contents.on(event as 'destroyed', forward as () => void);
        return () => {
          contents.removeListener(event as 'destroyed', forward as () => void);
        };
      },
      replaceMisspelling: (word) => contents.replaceMisspelling(word),
      toggleDevTools: () => contents.toggleDevTools(),
      setBackgroundThrottling: (allowed) => contents.setBackgroundThrottling(allowed),
      isCurrentlyAudible: () => contents.isCurrentlyAudible(),
    };
  }

  function wrapWindow(win: Electron.BrowserWindow): WindowPort {
    const known = wrapped.get(win);
    if (known) return known;
    const port: WindowPort = {
      id: win.id,
      webContents: wrapContents(win.webContents),
      isDestroyed: () => win.isDestroyed(),
      isVisible: () => win.isVisible(),
      isMinimized: () => win.isMinimized(),
      isFocused: () => win.isFocused(),
      isFullScreen: () => win.isFullScreen(),
      loadURL: (url) => win.loadURL(url),
      show: () => win.show(),
      hide: () => win.hide(),
      restore: () => win.restore(),
      maximize: () => win.maximize(),
      focus: () => win.focus(),
      close: () => win.close(),
      destroy: () => win.destroy(),
      setTitle: (title) => win.setTitle(title),
      setTitleBarOverlay: (overlay: TitleBarOverlay) => win.setTitleBarOverlay(overlay),
      // The icon must come from createImages, whose references carry the native field. Null clears
      // the overlay.
      setOverlayIcon: (icon, description) =>
        win.setOverlayIcon(
          icon ? (icon as unknown as { native: Electron.NativeImage }).native : null,
          description,
        ),
      setSize: (width, height) => win.setSize(width, height),
      // The level is passed only when there is one, leaving the default to Electron.
      setAlwaysOnTop: (flag, level) => (level ? win.setAlwaysOnTop(flag, level) : win.setAlwaysOnTop(flag)),
      setVisibleOnAllWorkspaces: (flag, options) => win.setVisibleOnAllWorkspaces(flag, options),
      getBounds: () => win.getBounds(),
      setBounds: (bounds) => win.setBounds(bounds),
      mediaSourceId: () => win.getMediaSourceId(),
      // biome-ignore lint/suspicious/noExplicitAny: one implementation serves the port's overloads.
      on(event: string, listener: any) {
        // Window events are not reshaped as page events are: the listener gets Electron's own
        // arguments and is itself the function to remove.
        win.on(event as 'show', listener);
        return () => {
          win.removeListener(event as 'show', listener);
        };
      },
    };
    wrapped.set(win, port);
    return port;
  }

  const windows: WindowsPort = {
    create: (options) => wrapWindow(new electron.BrowserWindow(browserWindowOptions(options))),
    all: () => electron.BrowserWindow.getAllWindows().map(wrapWindow),
    // Gives undefined both when the id belongs to no live page and when the page is not hosted by
    // a window.
    fromWebContents(contentsId) {
      const contents = electron.webContents.fromId(contentsId);
      const win = contents ? electron.BrowserWindow.fromWebContents(contents) : null;
      return win ? wrapWindow(win) : undefined;
    },
    // Runs for each page created from now on, not for those that already exist. It passes a new
    // wrapper, distinct from the window port's webContents for the same page.
    onWebContentsCreated(listener) {
      const forward = (_e: Electron.Event, contents: Electron.WebContents) =>
        listener(wrapContents(contents));
      electron.app.on('web-contents-created', forward);
      return () => {
        electron.app.removeListener('web-contents-created', forward);
      };
    },
  };
  return { windows, wrapWindow };
}

/**
 * Copies the sender's details while the message is being delivered. The frame is null if it has
 * navigated away or been destroyed, so handlers must cope with that; for an embedded frame isTop
 * is false.
 */
function senderOf(event: Electron.IpcMainEvent | Electron.IpcMainInvokeEvent): IpcSender {
  const frame = event.senderFrame;
  return {
    contentsId: event.sender.id,
    frame: frame ? { url: frame.url, isTop: frame.parent === null } : null,
  };
}

export function createIpc(electron: ElectronModule): IpcPort {
  const { ipcMain } = electron;
  return {
    // The handler may return a promise, which Electron awaits before answering the page. A channel
    // takes one such handler; registering a second throws until removeHandler is called.
    handle: (channel, handler) =>
      ipcMain.handle(channel, (event, payload) => handler(senderOf(event), payload)),
    handleSync: (channel, handler) =>
      ipcMain.on(channel, (event, payload) => {
        // A blocking request must always get an answer, or the page hangs.
        try {
          // The value must be ready on return, since a promise would not be awaited here.
          event.returnValue = handler(senderOf(event), payload);
        } catch {
          // The page sees null for a handler that threw, the same as for one that returned null.
          event.returnValue = null;
        }
      }),
    // Clears both kinds of registration, as a channel may have come from handle or handleSync.
    // Removing one that was never registered does nothing.
    removeHandler(channel) {
      ipcMain.removeHandler(channel);
      ipcMain.removeAllListeners(channel);
    },
  };
}
