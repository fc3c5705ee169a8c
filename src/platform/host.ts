import { BRIDGE_GLOBAL_NAME } from '#/shared/ipc-contract';

/** Inside the desktop shell the platform still says web; only the bridge tells. */
export const isDesktop: boolean =
  typeof window !== 'undefined' &&
  Boolean((window as unknown as Record<string, unknown>)[BRIDGE_GLOBAL_NAME]);
