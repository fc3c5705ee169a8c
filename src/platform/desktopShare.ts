import { isRecord } from '#/shared/guards';
import { type ShareSources, shareSources } from '#/shared/ipc-contract';
import { getDesktopBridge, isFn } from './desktopBridge';

// Apart from the bridge, so the share sources' schema loads only with the share picker.

export type DesktopShare = {
  /** The shell's screens and windows; throws when the answer is missing or malformed. */
  getSources: () => Promise<ShareSources>;
  select: (id: string | null) => Promise<void>;
};

/** The shell's share group, or null outside the shell or when it has none. */
export function desktopShare(): DesktopShare | null {
  const share: unknown = getDesktopBridge()?.share;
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
