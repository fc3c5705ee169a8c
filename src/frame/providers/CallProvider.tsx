import type { ReactNode } from 'react';
import { CallContext, type CallSessionOptions, useCallSessionValue } from '#/stores/calls/callSession';

export type CallProviderProps = CallSessionOptions & { children?: ReactNode };

/** Holds the call session for the whole run; mounted once inside the auth and socket providers. */
export function CallProvider({ children, ...options }: CallProviderProps) {
  return <CallContext.Provider value={useCallSessionValue(options)}>{children}</CallContext.Provider>;
}
