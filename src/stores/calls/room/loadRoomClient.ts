import type { MediaRoom, MediaRoomClient, MediaRoomOptions } from './mediaRoom';

// The room client is large and only a call needs it: it loads the first time a call
// connects, lists devices or shows a preview.

let pending: Promise<MediaRoomClient> | null = null;

export function loadRoomClient(): Promise<MediaRoomClient> {
  pending ??= import('./livekitRoom').then((m) => m.livekitClient);
  // a failed load may be retried by the next call
  pending.catch(() => {
    pending = null;
  });
  return pending;
}

export async function createProductionRoom(options: MediaRoomOptions): Promise<MediaRoom> {
  return (await loadRoomClient()).createRoom(options);
}
