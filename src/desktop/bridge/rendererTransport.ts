// The bridge's transport over the runtime's renderer IPC. Only the contract's channels pass,
// each in its own direction, and listeners get the payload alone: the runtime's event
// object, which reaches the sender's internals, never crosses to the page.

import { CHANNEL_DIRECTIONS, type ChannelDirection } from '#/shared/ipc-contract/channels';
import type { BridgeTransport } from './createDesktopBridge';

type RendererListener = (event: unknown, ...args: unknown[]) => void;

export type RendererIpc = {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  sendSync(channel: string, ...args: unknown[]): unknown;
  on(channel: string, listener: RendererListener): unknown;
  removeListener(channel: string, listener: RendererListener): unknown;
};

function expect(channel: string, direction: ChannelDirection): void {
  const known = (CHANNEL_DIRECTIONS as Record<string, ChannelDirection | undefined>)[channel];
  if (known !== direction) throw new Error(`not a ${direction} channel of the contract: ${channel}`);
}

// The runtime wraps a handler's error as "Error invoking remote method '<channel>': Error: <message>";
// the page gets the shell's own message.
const REMOTE_PREFIX = /^Error invoking remote method '[^']*': (?:\w*Error: )?/;

function shellError(err: unknown): Error {
  const message = err instanceof Error ? err.message : String(err);
  return new Error(message.replace(REMOTE_PREFIX, ''));
}

export function createRendererTransport(ipc: RendererIpc): BridgeTransport {
  return {
    invoke(channel, payload) {
      try {
        expect(channel, 'request');
      } catch (err) {
        return Promise.reject(err);
      }
      const sent = payload === undefined ? ipc.invoke(channel) : ipc.invoke(channel, payload);
      return sent.catch((err: unknown) => {
        throw shellError(err);
      });
    },
    sendSync(channel, payload) {
      expect(channel, 'blocking');
      return payload === undefined ? ipc.sendSync(channel) : ipc.sendSync(channel, payload);
    },
    on(channel, listener) {
      expect(channel, 'push');
      const wrapped: RendererListener = (_event, payload) => listener(payload);
      ipc.on(channel, wrapped);
      return () => {
        ipc.removeListener(channel, wrapped);
      };
    },
  };
}
