import { onDemandModule } from '#/ui/platform/onDemand';
import { type ApiFailure, type ApiResult, networkError } from './result';

/**
 * Endpoint groups that only later screens call: their schemas load with the first call, not
 * with the page. A load that fails comes back as a failed call, like a call that got no
 * answer, and the next call tries again.
 */
export function endpointsOnDemand<T>(load: () => Promise<T>) {
  let pending: Promise<T> | null = null;
  return async <R>(call: (group: T) => Promise<ApiResult<R>>): Promise<ApiResult<R>> => {
    let group: T;
    try {
      pending ??= load();
      group = await pending;
    } catch (err) {
      pending = null;
      return networkError(err);
    }
    return call(group);
  };
}

type Method = (...args: never[]) => Promise<unknown>;

/** A method as its stand-in answers: what the method answers, or `Failed` when its code is not in. */
export type StandIn<F, Failed = ApiFailure> = F extends (...args: infer A) => Promise<infer R>
  ? (...args: A) => Promise<R | Failed>
  : never;

/**
 * Stand-ins for methods of a client that no first screen calls, so their code stays off it: the
 * code loads with the first call to any of them, and a call made while it loads waits for it.
 * A load that fails answers as a call that got no answer (in the methods' own failure shape,
 * through `failed`), and the next call tries again.
 */
export function methodsOnDemand<T extends { [N in K]: Method }, K extends keyof T, Failed = ApiFailure>(
  load: () => Promise<T>,
  names: readonly K[],
  failed?: (failure: ApiFailure) => Failed,
): { [N in K]: StandIn<T[N], Failed> } {
  const module = onDemandModule(load, { again: 'onAsk' });
  const standIns: Partial<Record<K, (...args: unknown[]) => Promise<unknown>>> = {};
  for (const name of names) {
    standIns[name] = async (...args) => {
      const methods = module.current() ?? (await module.preload());
      if (methods) return (methods[name] as Method)(...(args as never[]));
      const failure = networkError(null);
      return failed ? failed(failure) : failure;
    };
  }
  return standIns as { [N in K]: StandIn<T[N], Failed> };
}

// Intake: a space's intake conversations and the inbox's waiting visitors; no first screen asks for them.
export const intakeOnDemand = endpointsOnDemand(() =>
  import('#/shared/endpoints/intake').then((m) => m.intakeEndpoints),
);

// The lists the signed-in home draws as it starts, read without the schema library.
export const firstListsOnDemand = endpointsOnDemand(() =>
  import('#/shared/endpoints/firstLists').then((m) => m.firstListEndpoints),
);
