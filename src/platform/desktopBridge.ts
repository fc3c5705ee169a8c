import { isRecord } from '#/shared/guards';
import {
  BRIDGE_GLOBAL_NAME,
  type ChromePlatform,
  type DesktopBridge,
  type HandshakeResult,
  IPC_CONTRACT_VERSION,
  type MediaAccessKind,
  type MediaAccessStatus,
  type PrivacyPane,
  type ShareSources,
  shareSources,
  type WindowChrome,
  type WindowOverlayColors,
} from '#/shared/ipc-contract';
import { isDesktop } from './host';

// Every access here answers neutrally when the bridge, a group or a call is missing or
// fails, so callers never test for the desktop first. What the shell hands back crosses
// a trust edge and is checked before it is used.

export const DEFAULT_WINDOW_CHROME: WindowChrome = Object.freeze({
  custom: false,
  platform: undefined,
  leftInset: 0,
  rightInset: 0,
  height: 0,
});

type Loose = Record<string, unknown>;
const isFn = (value: unknown): value is (...args: unknown[]) => unknown => typeof value === 'function';

export function getDesktopBridge(): DesktopBridge | undefined {
  if (!isDesktop) return undefined;
  const bridge = (window as unknown as Loose)[BRIDGE_GLOBAL_NAME];
  return isRecord(bridge) ? (bridge as unknown as DesktopBridge) : undefined;
}

function group(name: 'windowChrome' | 'media'): Loose | undefined {
  const bridge = getDesktopBridge() as unknown as Loose | undefined;
  const found = bridge?.[name];
  return isRecord(found) ? found : undefined;
}

const chromePlatforms: readonly ChromePlatform[] = ['mac', 'windows', 'linux'];
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function normaliseWindowChrome(raw: unknown): WindowChrome {
  if (!isRecord(raw) || raw.custom !== true) return DEFAULT_WINDOW_CHROME;
  const platform = chromePlatforms.find((p) => p === raw.platform);
  return {
    custom: true,
    platform,
    leftInset: num(raw.leftInset),
    rightInset: num(raw.rightInset),
    height: num(raw.height),
  };
}

/** The snapshot taken when the page loaded; later changes come through `subscribeWindowChrome`. */
export function getWindowChrome(): WindowChrome {
  return normaliseWindowChrome(group('windowChrome'));
}

export function subscribeWindowChrome(listener: (chrome: WindowChrome) => void): () => void {
  const chrome = group('windowChrome');
  if (!chrome || !isFn(chrome.onChanged)) return () => {};
  try {
    const unsubscribe = chrome.onChanged((next: unknown) => listener(normaliseWindowChrome(next)));
    return () => {
      if (isFn(unsubscribe)) unsubscribe();
    };
  } catch {
    return () => {};
  }
}

export function setWindowOverlay(colors: WindowOverlayColors): void {
  const chrome = group('windowChrome');
  if (!chrome || !isFn(chrome.setOverlay)) return;
  if (getWindowChrome().platform === 'mac') return;
  try {
    Promise.resolve(chrome.setOverlay(colors)).catch(() => {
      // the window keeps its colours
    });
  } catch {
    // the window keeps its colours
  }
}

// Handshake ---------------------------------------------------------------------------

let handshakePromise: Promise<HandshakeResult> | undefined;

function unreachable(reason: unknown): HandshakeResult {
  const detail =
    reason instanceof Error || (isRecord(reason) && 'message' in reason) ? reason.message : reason;
  return {
    ok: false,
    error: 'malformed-handshake',
    message: `Could not reach the desktop app's main process: ${String(detail)}`,
    mainVersion: -1,
    minSupported: -1,
  };
}

function isHandshakeResult(value: unknown): value is HandshakeResult {
  if (!isRecord(value) || typeof value.mainVersion !== 'number' || typeof value.minSupported !== 'number') {
    return false;
  }
  if (value.ok === true) return typeof value.wsOwner === 'string' && isRecord(value.capabilities);
  return value.ok === false && typeof value.error === 'string' && typeof value.message === 'string';
}

/** Greets the shell once per page load; every call shares the first call's promise. */
export function handshakeWithMain(): Promise<HandshakeResult> | undefined {
  if (handshakePromise) return handshakePromise;
  const bridge = getDesktopBridge() as unknown as Loose | undefined;
  if (!bridge || !isFn(bridge.handshake)) return undefined;
  const send = bridge.handshake as (version: number) => unknown;
  handshakePromise = new Promise<unknown>((resolve) => resolve(send(IPC_CONTRACT_VERSION))).then(
    (answer) => (isHandshakeResult(answer) ? answer : unreachable('the answer was not a handshake result')),
    unreachable,
  );
  return handshakePromise;
}

// Media access ------------------------------------------------------------------------

const statuses: readonly MediaAccessStatus[] = [
  'not-determined',
  'granted',
  'denied',
  'restricted',
  'unknown',
];

async function callMedia(op: string, arg: string): Promise<unknown> {
  const media = group('media');
  const fn = media?.[op];
  if (!isFn(fn)) return undefined;
  try {
    return await fn.call(media, arg);
  } catch {
    return undefined;
  }
}

export async function desktopMediaAccess(kind: MediaAccessKind): Promise<MediaAccessStatus | null> {
  const answer = await callMedia('getAccess', kind);
  return statuses.find((s) => s === answer) ?? null;
}

export async function askDesktopMediaAccess(kind: MediaAccessKind): Promise<boolean | null> {
  const answer = await callMedia('askAccess', kind);
  return typeof answer === 'boolean' ? answer : null;
}

export async function openDesktopPrivacySettings(pane: PrivacyPane): Promise<boolean> {
  return (await callMedia('openPrivacySettings', pane)) === true;
}

// Application ---------------------------------------------------------------------------

/** The installed desktop app's version, or null outside the shell or when it can't say. */
export async function desktopAppVersion(): Promise<string | null> {
  const bridge = getDesktopBridge() as unknown as Loose | undefined;
  const app = bridge?.app;
  if (!isRecord(app) || !isFn(app.getVersion)) return null;
  try {
    const answer = await app.getVersion();
    return typeof answer === 'string' && answer.trim() !== '' ? answer.trim() : null;
  } catch {
    return null;
  }
}

// Screen sharing ----------------------------------------------------------------------------

export type DesktopShare = {
  /** The shell's screens and windows; throws when the answer is missing or malformed. */
  getSources: () => Promise<ShareSources>;
  select: (id: string | null) => Promise<void>;
};

/** The shell's share group, or null outside the shell or when it has none. */
export function desktopShare(): DesktopShare | null {
  const bridge = getDesktopBridge() as unknown as Loose | undefined;
  const share = bridge?.share;
  if (!isRecord(share)) return null;
  const { getSources, select } = share;
  if (!isFn(getSources) || !isFn(select)) return null;
  return {
    getSources: async () => {
      const parsed = shareSources.safeParse(await getSources.call(share));
      if (!parsed.success) throw new Error('share sources: malformed answer');
      return parsed.data;
    },
    select: async (id) => {
      await select.call(share, id);
    },
  };
}
