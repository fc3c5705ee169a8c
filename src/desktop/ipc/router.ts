// The handler table: every request is checked for its sender, then validated, and only
// then handed to the service that owns the channel. A channel nobody serves yet stays
// unregistered, so the runtime refuses it instead of a handler pretending to act.

import { type AnswerOf, type RequestChannelName, type RequestOf, validateWith } from '#/shared/ipc-contract';
import type { IpcPort, IpcSender } from '../runtime/port';
import { CHANNEL_CHECKS } from './checks';
import type { SenderCheck } from './senders';

/** The owning service's work, given the checked payload and the sender. */
export type ChannelAct<C extends RequestChannelName = RequestChannelName> = (
  payload: RequestOf<C>,
  sender: IpcSender,
) => AnswerOf<C> | Promise<AnswerOf<C>>;

export type IpcRouter = {
  serve<C extends RequestChannelName>(channel: C, act: ChannelAct<C>): void;
  served(): readonly string[];
  /** Removes every handler this router registered. */
  close(): void;
};

export function createIpcRouter(ipc: IpcPort, senders: SenderCheck): IpcRouter {
  const registered = new Set<string>();
  return {
    serve(channel, act) {
      const check = (
        CHANNEL_CHECKS as Record<string, (typeof CHANNEL_CHECKS)[RequestChannelName] | undefined>
      )[channel];
      if (!check) throw new Error(`no checks are known for channel ${channel}`);
      if (registered.has(channel)) throw new Error(`channel ${channel} is already served`);
      ipc.handle(channel, (sender, payload) => {
        senders.assertFromMainWindow(sender, check.name, { allowPopout: check.allowPopout });
        const checked = validateWith(check.schema, payload);
        if (!checked.ok)
          throw new Error(check.ownErrors ? checked.error : `${channel} rejected: ${checked.error}`);
        return act(checked.value as RequestOf<typeof channel>, sender);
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
