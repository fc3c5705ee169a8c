// Builds the one object the page gets as `tolvik`. Every operation sends one request or
// subscribes to one push of the contract; the shell checks everything, the bridge nothing.
// Only the version and the channel tables are imported, so the bridge script stays small.

import type { CompleteDesktopBridge, LoopbackCard, WindowChrome } from '#/shared/ipc-contract/bridge';
import {
  CHANNELS,
  DOWNLOAD_CHANNELS,
  TRAY_CHANNELS,
  WINDOW_OVERLAY_CHANNEL,
} from '#/shared/ipc-contract/channels';
import { IPC_CONTRACT_VERSION } from '#/shared/ipc-contract/version';

export type BridgeTransport = {
  /** A request; rejects with the shell's message when the shell refuses it. */
  invoke(channel: string, payload?: unknown): Promise<unknown>;
  /** The one blocking request. */
  sendSync(channel: string, payload?: unknown): unknown;
  /** Listens to a push with the payload alone; gives the function that removes exactly this listener. */
  on(channel: string, listener: (payload: unknown) => void): () => void;
};

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

const CHROME_FIELDS = ['custom', 'platform', 'leftInset', 'rightInset', 'height'] as const;

/** The chrome at load; null when the answer is missing or the read fails. Never throws. */
export function readWindowChrome(transport: BridgeTransport): WindowChrome | null {
  try {
    const answer = transport.sendSync(CHANNELS.windowChromeGet);
    return typeof answer === 'object' && answer !== null ? (answer as WindowChrome) : null;
  } catch {
    return null;
  }
}

export function createDesktopBridge(transport: BridgeTransport): CompleteDesktopBridge {
  // biome-ignore lint/suspicious/noExplicitAny: each channel's answer is typed by the bridge's declared shape.
  const request = (channel: string, payload?: unknown): Promise<any> =>
    payload === undefined ? transport.invoke(channel) : transport.invoke(channel, payload);
  // biome-ignore lint/suspicious/noExplicitAny: the push payload is typed by the bridge's declared shape.
  const onPush = (channel: string, handler: (payload: any) => void) => transport.on(channel, handler);
  // biome-ignore lint/suspicious/noExplicitAny: as above.
  const onField = (channel: string, field: string, handler: (value: any) => void) =>
    transport.on(channel, (payload) => handler((payload as Record<string, unknown> | null)?.[field]));

  const chrome = readWindowChrome(transport);
  const snapshot: Partial<WindowChrome> = {};
  if (chrome)
    for (const key of CHROME_FIELDS) if (key in chrome) Object.assign(snapshot, { [key]: chrome[key] });

  const bridge: CompleteDesktopBridge = {
    inDesktopShell: true,
    contractVersion: IPC_CONTRACT_VERSION,
    handshake: (version) => request(CHANNELS.handshake, { version }),
    oauth: {
      start: (authUrlBase, params) => request(CHANNELS.oauthStart, { authUrlBase, params }),
      reserveLoopback: () => request(CHANNELS.oauthLoopbackReserve),
      loopbackWait: (requestId, authUrl, expectedState, callbackMode, card?: LoopbackCard) => {
        const payload: Record<string, unknown> = {
          requestId,
          authUrl,
          expectedState,
          callbackMode: callbackMode ?? 'query',
        };
        if (card?.provider !== undefined) payload.provider = card.provider;
        if (card?.locale !== undefined) payload.locale = card.locale;
        return request(CHANNELS.oauthLoopbackWait, payload);
      },
    },
    autostart: {
      get: () => request(CHANNELS.autostartGet),
      set: (enabled) => request(CHANNELS.autostartSet, enabled),
    },
    runInBackground: {
      get: () => request(CHANNELS.runInBackgroundGet),
      set: (enabled) => request(CHANNELS.runInBackgroundSet, enabled),
    },
    ws: {
      getState: () => request(CHANNELS.wsGetState),
      send: (event) => request(CHANNELS.wsSend, { event }),
      setActiveConversation: (conversationId) =>
        request(CHANNELS.wsSetActiveConversation, { conversationId }),
      reconnect: () => request(CHANNELS.wsReconnect),
      onEvent: (handler) => onField(CHANNELS.wsEvent, 'event', handler),
      onState: (handler) => onField(CHANNELS.wsState, 'state', handler),
    },
    session: {
      get: () => request(CHANNELS.sessionGet),
      onChanged: (handler) => onPush(CHANNELS.sessionChanged, handler),
      sync: (user, reason) => request(CHANNELS.sessionSync, { user, reason }),
    },
    device: { getId: () => request(CHANNELS.deviceGetId) },
    app: {
      getVersion: () => request(CHANNELS.appGetVersion),
      setBadge: (count) => request(CHANNELS.appSetBadge, { count }),
      relaunch: () => request(CHANNELS.appRelaunch),
    },
    window: { showMain: () => request(CHANNELS.windowShowMain) },
    call: {
      setState: (inCall, locale) => request(CHANNELS.callSetState, { inCall, locale }),
      canPopOut: true,
    },
    tray: {
      setCallDetails: (details) => request(TRAY_CHANNELS.callDetails, details),
      setSpaces: (payload) => request(TRAY_CHANNELS.spaces, payload),
      onCommand: (handler) => onPush(TRAY_CHANNELS.command, handler),
      consumePending: () => request(TRAY_CHANNELS.consumePending),
    },
    share: {
      getSources: () => request(CHANNELS.shareGetSources),
      select: (id) => request(CHANNELS.shareSelect, { id }),
    },
    media: {
      getAccess: (kind) => request(CHANNELS.mediaGetAccess, { kind }),
      askAccess: (kind) => request(CHANNELS.mediaAskAccess, { kind }),
      openPrivacySettings: (pane) => request(CHANNELS.systemOpenPrivacySettings, { pane }),
    },
    notifications: {
      onActivated: (handler) => onPush(CHANNELS.notificationActivated, handler),
      consumePending: () => request(CHANNELS.notificationConsumePending),
    },
    windowChrome: {
      ...snapshot,
      onChanged: (handler) => onPush(CHANNELS.windowChromeChanged, handler),
      setOverlay: (colors) => request(WINDOW_OVERLAY_CHANNEL, colors),
    },
    downloads: {
      onStarted: (handler) => onPush(DOWNLOAD_CHANNELS.started, handler),
      onProgress: (handler) => onPush(DOWNLOAD_CHANNELS.progress, handler),
      onDone: (handler) => onPush(DOWNLOAD_CHANNELS.done, handler),
      open: (id) => request(DOWNLOAD_CHANNELS.open, { id }),
      showInFolder: (id) => request(DOWNLOAD_CHANNELS.showInFolder, { id }),
      cancel: (id) => request(DOWNLOAD_CHANNELS.cancel, { id }),
    },
    updater: {
      getState: () => request(CHANNELS.updaterGetState),
      onState: (handler) => onPush(CHANNELS.updaterState, handler),
      install: () => request(CHANNELS.updaterInstall),
      check: () => request(CHANNELS.updaterCheck),
    },
    bundles: {
      getState: () => request(CHANNELS.bundlesGetState),
      onState: (handler) => onPush(CHANNELS.bundlesState, handler),
      check: () => request(CHANNELS.bundlesCheck),
      apply: () => request(CHANNELS.bundlesApply),
    },
  };
  return deepFreeze(bridge);
}
