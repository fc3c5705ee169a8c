// Every channel between the shell and the page, declared once: its name on the wire, who
// starts it, the bridge operation that reaches it, and for a request who may send it and
// how the operation's arguments become the payload. Each channel's schemas sit in
// `schemas.ts` under the same name; the bridge script reads only this file, so it carries
// no schema library.

import type {
  LoopbackCard,
  MediaAccessKind,
  OAuthCallbackMode,
  PrivacyPane,
  SessionSyncReason,
  SessionUser,
  TrayCallDetails,
  TraySpace,
  WindowOverlayColors,
  WsClientFrame,
} from './records';

export type ChannelDirection = 'request' | 'push' | 'blocking';

/**
 * Who may send a request: the main window's top frame on the own origin, that or the call
 * pop-out, or any window's page (the chrome read, before the page's scripts run).
 */
export type SenderRule = 'app' | 'appOrPopout' | 'anyWindow';

// biome-ignore lint/suspicious/noExplicitAny: a packer's parameters are the bridge operation's own.
type Packer = (...args: any[]) => unknown;

export type RequestEntry<C extends string = string, B extends string = string, P = Packer | undefined> = {
  readonly direction: 'request';
  readonly channel: C;
  /** "group.operation", or the operation alone for a member at the bridge's top. */
  readonly bridge: B;
  readonly sender: 'app' | 'appOrPopout';
  /** Name in "<name> rejected: not from the app window". */
  readonly name: string;
  /** The operation's arguments as the payload; absent: the operation sends none. */
  readonly pack: P;
};

export type PushEntry<C extends string = string, B extends string = string, F = string | undefined> = {
  readonly direction: 'push';
  readonly channel: C;
  readonly bridge: B;
  /** The handler gets this field of the payload; absent: the whole payload. */
  readonly field: F;
};

export type BlockingEntry<C extends string = string, B extends string = string> = {
  readonly direction: 'blocking';
  readonly channel: C;
  readonly bridge: B;
  readonly sender: 'anyWindow';
};

export type ChannelEntry = RequestEntry | PushEntry | BlockingEntry;

function request<const C extends string, const B extends string, P extends Packer | undefined = undefined>(
  channel: C,
  bridge: B,
  options: { sender?: 'app' | 'appOrPopout'; name?: string; pack?: P } = {},
): RequestEntry<C, B, P> {
  return {
    direction: 'request',
    channel,
    bridge,
    sender: options.sender ?? 'app',
    name: options.name ?? channel,
    pack: options.pack as P,
  };
}

function push<const C extends string, const B extends string, const F extends string | undefined = undefined>(
  channel: C,
  bridge: B,
  field?: F,
): PushEntry<C, B, F> {
  return { direction: 'push', channel, bridge, field: field as F };
}

const blocking = <const C extends string, const B extends string>(
  channel: C,
  bridge: B,
): BlockingEntry<C, B> => ({
  direction: 'blocking',
  channel,
  bridge,
  sender: 'anyWindow',
});

function packLoopbackWait(
  requestId: string,
  authUrl: string,
  expectedState: string,
  callbackMode?: OAuthCallbackMode,
  card?: LoopbackCard,
) {
  const payload: Record<string, unknown> = {
    requestId,
    authUrl,
    expectedState,
    callbackMode: callbackMode ?? 'query',
  };
  if (card?.provider !== undefined) payload.provider = card.provider;
  if (card?.locale !== undefined) payload.locale = card.locale;
  return payload;
}

/** The channels, in the four tables the contract names them by. */
export const CHANNEL_MAP = {
  main: {
    handshake: request('tolvik:handshake', 'handshake', {
      name: 'handshake',
      pack: (version: number) => ({ version }),
    }),
    oauthStart: request('tolvik:oauth-start', 'oauth.start', {
      name: 'oauth-start',
      pack: (authUrlBase: string, params: Record<string, string>) => ({ authUrlBase, params }),
    }),
    oauthLoopbackReserve: request('tolvik:oauth-loopback-reserve', 'oauth.reserveLoopback', {
      name: 'oauth-loopback-reserve',
    }),
    oauthLoopbackWait: request('tolvik:oauth-loopback-wait', 'oauth.loopbackWait', {
      name: 'oauth-loopback-wait',
      pack: packLoopbackWait,
    }),
    autostartGet: request('tolvik:autostart-get', 'autostart.get', { name: 'autostart-get' }),
    autostartSet: request('tolvik:autostart-set', 'autostart.set', {
      name: 'autostart-set',
      pack: (enabled: boolean) => enabled,
    }),
    runInBackgroundGet: request('tolvik:run-in-background-get', 'runInBackground.get', {
      name: 'run-in-background-get',
    }),
    runInBackgroundSet: request('tolvik:run-in-background-set', 'runInBackground.set', {
      name: 'run-in-background-set',
      pack: (enabled: boolean) => enabled,
    }),
    wsGetState: request('ws:getState', 'ws.getState'),
    wsEvent: push('ws:event', 'ws.onEvent', 'event'),
    wsState: push('ws:state', 'ws.onState', 'state'),
    wsSend: request('ws:send', 'ws.send', { pack: (event: WsClientFrame) => ({ event }) }),
    wsSetActiveConversation: request('ws:setActiveConversation', 'ws.setActiveConversation', {
      pack: (conversationId: string | null) => ({ conversationId }),
    }),
    wsReconnect: request('ws:reconnect', 'ws.reconnect'),
    sessionGet: request('session:get', 'session.get'),
    sessionChanged: push('session:changed', 'session.onChanged'),
    sessionSync: request('session:sync', 'session.sync', {
      pack: (user: SessionUser | null, reason: SessionSyncReason) => ({ user, reason }),
    }),
    deviceGetId: request('device:getId', 'device.getId'),
    appGetVersion: request('app:getVersion', 'app.getVersion'),
    appRelaunch: request('app:relaunch', 'app.relaunch'),
    notificationActivated: push('notification:activated', 'notifications.onActivated'),
    notificationConsumePending: request('notification:consumePending', 'notifications.consumePending'),
    updaterGetState: request('updater:getState', 'updater.getState'),
    updaterState: push('updater:state', 'updater.onState'),
    updaterInstall: request('updater:install', 'updater.install'),
    updaterCheck: request('updater:check', 'updater.check'),
    bundlesGetState: request('bundles:getState', 'bundles.getState'),
    bundlesState: push('bundles:state', 'bundles.onState'),
    bundlesCheck: request('bundles:check', 'bundles.check'),
    bundlesApply: request('bundles:apply', 'bundles.apply'),
    callSetState: request('call:state', 'call.setState', {
      pack: (inCall: boolean, locale?: string) => ({ inCall, locale }),
    }),
    shareGetSources: request('share:getSources', 'share.getSources'),
    shareSelect: request('share:select', 'share.select', { pack: (id: string | null) => ({ id }) }),
    mediaGetAccess: request('media:getAccess', 'media.getAccess', {
      pack: (kind: MediaAccessKind) => ({ kind }),
    }),
    mediaAskAccess: request('media:askAccess', 'media.askAccess', {
      pack: (kind: MediaAccessKind) => ({ kind }),
    }),
    systemOpenPrivacySettings: request('system:openPrivacySettings', 'media.openPrivacySettings', {
      pack: (pane: PrivacyPane) => ({ pane }),
    }),
    appSetBadge: request('app:setBadge', 'app.setBadge', { pack: (count: number) => ({ count }) }),
    // The pop-out's empty document is the main page's own, filled by it.
    windowShowMain: request('window:showMain', 'window.showMain', { sender: 'appOrPopout' }),
    windowChromeGet: blocking('window:chromeGet', 'windowChrome'),
    windowChromeChanged: push('window:chrome-changed', 'windowChrome.onChanged'),
  },
  downloads: {
    started: push('download:started', 'downloads.onStarted'),
    progress: push('download:progress', 'downloads.onProgress'),
    done: push('download:done', 'downloads.onDone'),
    open: request('download:open', 'downloads.open', { pack: (id: string) => ({ id }) }),
    showInFolder: request('download:showInFolder', 'downloads.showInFolder', {
      pack: (id: string) => ({ id }),
    }),
    cancel: request('download:cancel', 'downloads.cancel', { pack: (id: string) => ({ id }) }),
  },
  overlay: {
    setOverlay: request('window:setOverlay', 'windowChrome.setOverlay', {
      pack: (colors: WindowOverlayColors) => colors,
    }),
  },
  tray: {
    callDetails: request('tray:callDetails', 'tray.setCallDetails', {
      pack: (details: TrayCallDetails) => details,
    }),
    command: push('tray:command', 'tray.onCommand'),
    consumePending: request('tray:consumePending', 'tray.consumePending'),
    spaces: request('tray:spaces', 'tray.setSpaces', { pack: (payload: { spaces: TraySpace[] }) => payload }),
  },
} as const;

type Map = typeof CHANNEL_MAP;
type NamesOf<T> = { readonly [K in keyof T]: T[K] extends { channel: infer C } ? C : never };
type ValuesOf<T> = T[keyof T];

/** Every entry of the map, whatever its table. */
export type AnyChannelEntry = ValuesOf<{ [T in keyof Map]: ValuesOf<Map[T]> }>;
export type ChannelName = AnyChannelEntry['channel'];
export type RequestChannelName = Extract<AnyChannelEntry, { direction: 'request' }>['channel'];
export type PushChannelName = Extract<AnyChannelEntry, { direction: 'push' }>['channel'];
export type BlockingChannelName = Extract<AnyChannelEntry, { direction: 'blocking' }>['channel'];
export type EntryOf<C extends ChannelName> = Extract<AnyChannelEntry, { channel: C }>;

function namesOf<T extends Record<string, ChannelEntry>>(table: T): NamesOf<T> {
  return Object.freeze(
    Object.fromEntries(Object.entries(table).map(([key, entry]) => [key, entry.channel])),
  ) as NamesOf<T>;
}

/** Keys are what code names; values are what travels over the wire. */
export const CHANNELS = namesOf(CHANNEL_MAP.main);
export const DOWNLOAD_CHANNELS = namesOf(CHANNEL_MAP.downloads);
/** Request of {color, symbolColor}, each "#" and six hex digits; no answer. */
export const WINDOW_OVERLAY_CHANNEL = CHANNEL_MAP.overlay.setOverlay.channel;
export const TRAY_CHANNELS = namesOf(CHANNEL_MAP.tray);

/** The entries of every table, the main table's first. */
export const CHANNEL_LIST: readonly AnyChannelEntry[] = Object.freeze(
  Object.values(CHANNEL_MAP).flatMap((table) => Object.values(table) as AnyChannelEntry[]),
);

/** Who starts each channel: the page asks (request, blocking) or the shell sends (push). */
export const CHANNEL_DIRECTIONS: Readonly<Record<ChannelName, ChannelDirection>> = Object.freeze(
  Object.fromEntries(CHANNEL_LIST.map((entry) => [entry.channel, entry.direction])) as Record<
    ChannelName,
    ChannelDirection
  >,
);
