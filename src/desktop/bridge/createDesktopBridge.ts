// Builds the one object the page gets as `tolvik`, from the channel map: every operation
// sends one request or subscribes to one push; the shell checks everything, the bridge
// nothing. Only the version and the map are imported, so the bridge script stays small.

import type { CompleteDesktopBridge, WindowChrome } from '#/shared/ipc-contract/bridge';
import { type AnyChannelEntry, CHANNEL_LIST, CHANNELS } from '#/shared/ipc-contract/channels';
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

/** Listens to one push with the payload alone; gives the function that removes exactly this listener. */
export function onPush(transport: BridgeTransport, channel: string, handler: (payload: unknown) => void) {
  return transport.on(channel, handler);
}

/** The operation of one entry of the map: a request sends one payload, an `on…` listens to one push. */
function operationOf(transport: BridgeTransport, entry: AnyChannelEntry): (...args: unknown[]) => unknown {
  const { channel } = entry;
  if (entry.direction === 'request') {
    const pack = entry.pack as ((...args: unknown[]) => unknown) | undefined;
    return (...args) => {
      const payload = pack?.(...args);
      return payload === undefined ? transport.invoke(channel) : transport.invoke(channel, payload);
    };
  }
  const field = entry.direction === 'push' ? entry.field : undefined;
  return (handler) => {
    const take = handler as (value: unknown) => void;
    return onPush(
      transport,
      channel,
      field === undefined ? take : (payload) => take((payload as Record<string, unknown> | null)?.[field]),
    );
  };
}

export function createDesktopBridge(transport: BridgeTransport): CompleteDesktopBridge {
  const chrome = readWindowChrome(transport);
  const snapshot: Partial<WindowChrome> = {};
  if (chrome)
    for (const key of CHROME_FIELDS) if (key in chrome) Object.assign(snapshot, { [key]: chrome[key] });

  const bridge: Record<string, unknown> = { inDesktopShell: true, contractVersion: IPC_CONTRACT_VERSION };
  const groups: Record<string, Record<string, unknown>> = {
    call: { canPopOut: true },
    windowChrome: { ...snapshot },
  };
  for (const entry of CHANNEL_LIST) {
    if (entry.direction === 'blocking') continue;
    const [group, operation] = entry.bridge.includes('.') ? entry.bridge.split('.') : [null, entry.bridge];
    if (group === null) bridge[operation] = operationOf(transport, entry);
    else {
      groups[group] ??= {};
      groups[group][operation] = operationOf(transport, entry);
    }
  }
  Object.assign(bridge, groups);
  // Built from the map, whose types give the bridge's; the map's property test holds the two together.
  return deepFreeze(bridge) as unknown as CompleteDesktopBridge;
}
