import { isRecord } from '#/shared/guards';
import {
  BRIDGE_GLOBAL_NAME,
  type ChromePlatform,
  type DesktopBridge,
  type HandshakeResult,
  IPC_CONTRACT_VERSION,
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

export type Loose = Record<string, unknown>;
export const isFn = (value: unknown): value is (...args: unknown[]) => unknown => typeof value === 'function';

export function getDesktopBridge(): DesktopBridge | undefined {
  if (!isDesktop) return undefined;
  const bridge = (window as unknown as Loose)[BRIDGE_GLOBAL_NAME];
  return isRecord(bridge) ? (bridge as unknown as DesktopBridge) : undefined;
}

/** One group of the bridge, or undefined when it is missing. */
export function group(name: 'windowChrome' | 'media'): Loose | undefined {
  const found: unknown = getDesktopBridge()?.[name];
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
  // the first screen reads the answer by hand: the channel's schema would bring its library along
  const send: unknown = getDesktopBridge()?.handshake;
  if (!isFn(send)) return undefined;
  handshakePromise = new Promise<unknown>((resolve) => resolve(send(IPC_CONTRACT_VERSION))).then(
    (answer) => (isHandshakeResult(answer) ? answer : unreachable('the answer was not a handshake result')),
    unreachable,
  );
  return handshakePromise;
}
