// Every channel between the shell and the page. Keys are what code names; values are
// what travels over the wire.

export type ChannelDirection = 'request' | 'push' | 'blocking';

export const CHANNELS = Object.freeze({
  handshake: 'tolvik:handshake',
  oauthStart: 'tolvik:oauth-start',
  oauthLoopbackReserve: 'tolvik:oauth-loopback-reserve',
  oauthLoopbackWait: 'tolvik:oauth-loopback-wait',
  autostartGet: 'tolvik:autostart-get',
  autostartSet: 'tolvik:autostart-set',
  runInBackgroundGet: 'tolvik:run-in-background-get',
  runInBackgroundSet: 'tolvik:run-in-background-set',
  wsGetState: 'ws:getState',
  wsEvent: 'ws:event',
  wsState: 'ws:state',
  wsSend: 'ws:send',
  wsSetActiveConversation: 'ws:setActiveConversation',
  wsReconnect: 'ws:reconnect',
  sessionGet: 'session:get',
  sessionChanged: 'session:changed',
  sessionSync: 'session:sync',
  deviceGetId: 'device:getId',
  appGetVersion: 'app:getVersion',
  appRelaunch: 'app:relaunch',
  notificationActivated: 'notification:activated',
  notificationConsumePending: 'notification:consumePending',
  updaterGetState: 'updater:getState',
  updaterState: 'updater:state',
  updaterInstall: 'updater:install',
  updaterCheck: 'updater:check',
  bundlesGetState: 'bundles:getState',
  bundlesState: 'bundles:state',
  bundlesCheck: 'bundles:check',
  bundlesApply: 'bundles:apply',
  callSetState: 'call:state',
  shareGetSources: 'share:getSources',
  shareSelect: 'share:select',
  mediaGetAccess: 'media:getAccess',
  mediaAskAccess: 'media:askAccess',
  systemOpenPrivacySettings: 'system:openPrivacySettings',
  appSetBadge: 'app:setBadge',
  windowShowMain: 'window:showMain',
  windowChromeGet: 'window:chromeGet',
  windowChromeChanged: 'window:chrome-changed',
} as const);

export const DOWNLOAD_CHANNELS = Object.freeze({
  started: 'download:started',
  progress: 'download:progress',
  done: 'download:done',
  open: 'download:open',
  showInFolder: 'download:showInFolder',
  cancel: 'download:cancel',
} as const);

/** Request of {color, symbolColor}, each "#" and six hex digits; no answer. */
export const WINDOW_OVERLAY_CHANNEL = 'window:setOverlay';

export const TRAY_CHANNELS = Object.freeze({
  callDetails: 'tray:callDetails',
  command: 'tray:command',
  consumePending: 'tray:consumePending',
  spaces: 'tray:spaces',
} as const);

type ValuesOf<T> = T[keyof T];
export type ChannelName =
  | ValuesOf<typeof CHANNELS>
  | ValuesOf<typeof DOWNLOAD_CHANNELS>
  | typeof WINDOW_OVERLAY_CHANNEL
  | ValuesOf<typeof TRAY_CHANNELS>;

const PUSHES: readonly ChannelName[] = [
  CHANNELS.wsEvent,
  CHANNELS.wsState,
  CHANNELS.sessionChanged,
  CHANNELS.notificationActivated,
  CHANNELS.updaterState,
  CHANNELS.bundlesState,
  CHANNELS.windowChromeChanged,
  DOWNLOAD_CHANNELS.started,
  DOWNLOAD_CHANNELS.progress,
  DOWNLOAD_CHANNELS.done,
  TRAY_CHANNELS.command,
];

/** Who starts each channel: the page asks (request, blocking) or the shell sends (push). */
export const CHANNEL_DIRECTIONS: Readonly<Record<ChannelName, ChannelDirection>> = Object.freeze(
  Object.fromEntries(
    (
      [
        ...Object.values(CHANNELS),
        ...Object.values(DOWNLOAD_CHANNELS),
        WINDOW_OVERLAY_CHANNEL,
        ...Object.values(TRAY_CHANNELS),
      ] as ChannelName[]
    ).map((name) => [
      name,
      name === CHANNELS.windowChromeGet ? 'blocking' : PUSHES.includes(name) ? 'push' : 'request',
    ]),
  ) as Record<ChannelName, ChannelDirection>,
);
