import { isRecord } from '#/shared/guards';
import { CHANNELS } from '#/shared/ipc-contract/channels';
import { getDesktopBridge, isFn } from './desktopBridge';

/** The installed desktop app's version, or null outside the shell or when it can't say. */
export async function desktopAppVersion(): Promise<string | null> {
  const app: unknown = getDesktopBridge()?.app;
  if (!isRecord(app) || !isFn(app.getVersion)) return null;
  try {
    const answer: unknown = await app.getVersion();
    // the channel's schema loads with the answer, off the first screen
    const { CHANNEL_SCHEMAS } = await import('#/shared/ipc-contract/schemas');
    const read = CHANNEL_SCHEMAS[CHANNELS.appGetVersion].answer.safeParse(answer);
    return read.success && read.data.trim() !== '' ? read.data.trim() : null;
  } catch {
    return null;
  }
}
