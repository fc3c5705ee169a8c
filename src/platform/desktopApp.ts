import { isRecord } from '#/shared/guards';
import { getDesktopBridge, isFn, type Loose } from './desktopBridge';

/** The installed desktop app's version, or null outside the shell or when it can't say. */
export async function desktopAppVersion(): Promise<string | null> {
  const bridge = getDesktopBridge() as unknown as Loose | undefined;
  const app = bridge?.app;
  if (!isRecord(app) || !isFn(app.getVersion)) return null;
  try {
    const answer = await app.getVersion();
    return typeof answer === 'string' && answer.trim() !== '' ? answer.trim() : null;
  } catch {
    return null;
  }
}
