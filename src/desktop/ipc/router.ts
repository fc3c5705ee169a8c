// The handler table: every request is checked for its sender, then validated, and only
// then handed to the service that owns the channel. A channel nobody serves yet stays
// unregistered, so the runtime refuses it instead of a handler pretending to act.

import type { IpcPort, IpcSender } from '../runtime/port';
import { CHANNEL_CHECKS } from './checks';
import type { SenderCheck } from './senders';

/** The owning service's work, given the sender and the checked payload. */
export type ChannelAct = (payload: unknown, sender: IpcSender) => unknown;

export type IpcRouter = {
  serve(channel: string, act: ChannelAct): void;
  served(): readonly string[];
  /** Removes every handler this router registered. */
  close(): void;
};

export function createIpcRouter(ipc: IpcPort, senders: SenderCheck): IpcRouter {
  const registered = new Set<string>();
  return {
    serve(channel, act) {
      const check = CHANNEL_CHECKS[channel];
      if (!check) throw new Error(`no checks are known for channel ${channel}`);
      if (registered.has(channel)) throw new Error(`channel ${channel} is already served`);
      ipc.handle(channel, (sender, payload) => {
        senders.assertFromMainWindow(sender, check.name, { allowPopout: check.allowPopout });
        let value: unknown = payload;
        if (check.validate) {
          const result = check.validate(payload);
          if (!result.ok) throw new Error(`${channel} rejected: ${result.error}`);
          value = result.value;
        } else if (check.prepare) {
          value = check.prepare(payload);
        }
        return act(value, sender);
      });
      registered.add(channel);
    },
    served: () => [...registered],
    close() {
      for (const channel of registered) ipc.removeHandler(channel);
      registered.clear();
    },
  };
}
