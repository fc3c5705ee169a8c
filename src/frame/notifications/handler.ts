import AsyncStorage from '@react-native-async-storage/async-storage';
import { PUSH_TOKEN_KEY } from '#/service/auth/authProvider';
import type { ConversationTarget } from '#/service/navigation/placement';
import { inboxRoute, intakeChatRoute, spaceRoute } from '#/service/navigation/routes';
import { isRecord } from '#/shared/guards';
import { NEW_MESSAGE_NOTIFICATION_ACTION } from '#/shared/ipc-contract';
import { createLogger } from '#/shared/log';

const log = createLogger('notifications');

// Push notifications on phones: the device's token, taps routed to their page, and arrivals
// while the app is open handed to the local notification logic.

export type PushData = Record<string, unknown>;

/** What a phone build's push service offers; other builds have none. */
export type PushPlatform = {
  name: string;
  getToken: () => Promise<string | null>;
  lastResponse: () => Promise<PushData | null>;
  clearLastResponse: () => void;
  onResponse: (listener: (data: PushData) => void) => () => void;
  onForeground: (listener: (data: PushData) => void) => () => void;
};

let platform: PushPlatform | null = null;

/** The phone build installs its push service here at start-up. */
export function providePushPlatform(next: PushPlatform | null): void {
  platform = next;
}

export const pushPlatform = () => platform;

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
const isPending = (action: string | null) => action?.startsWith('pending_action.') === true;

export type TapDeps = {
  inboxOn: boolean;
  openFromOutside: (target: string, list: string) => void;
  openConversation: (target: ConversationTarget) => void;
};

/** Routes a tapped notification; false when no rule matches and the tap is left alone. */
export function routeTap(data: unknown, deps: TapDeps): boolean {
  if (!isRecord(data)) return false;
  const action = text(data.action);
  const conversationId = text(data.conversation_id);
  const serverId = text(data.server_id);
  const pendingId = text(data.pending_action_id);
  if (deps.inboxOn && isPending(action) && pendingId) {
    deps.openFromOutside(inboxRoute(pendingId), '/p');
    return true;
  }
  if ((action === 'intake.waiting' || action === 'intake.assigned') && conversationId && serverId) {
    deps.openFromOutside(intakeChatRoute(serverId, conversationId), spaceRoute(serverId));
    return true;
  }
  if ((action === NEW_MESSAGE_NOTIFICATION_ACTION || isPending(action)) && conversationId) {
    deps.openConversation({ conversationId, serverId, messageId: text(data.message_id) });
    return true;
  }
  return false;
}

export type ForegroundDeps = {
  inboxOn: boolean;
  refreshInbox: () => void;
  received: (data: PushData) => void;
};

export function onForegroundNotification(data: unknown, deps: ForegroundDeps): void {
  if (!isRecord(data) || data._local === true) return;
  if (deps.inboxOn && isPending(text(data.action))) deps.refreshInbox();
  deps.received(data);
}

export type TokenDeps = {
  getToken: () => Promise<string | null>;
  platformName: string;
  getDeviceId: () => Promise<string | null>;
  register: (deviceId: string, token: string, platform: string) => Promise<{ success: boolean }>;
  storage?: Pick<typeof AsyncStorage, 'getItem' | 'setItem'>;
};

/** Sends the push token to the service when it changed; a failure is retried on the next run. */
export async function registerPushToken(deps: TokenDeps): Promise<void> {
  const storage = deps.storage ?? AsyncStorage;
  const token = await deps.getToken().catch(() => null);
  if (!token) {
    log.info('Push notifications are not supported on web');
    return;
  }
  const stored = await storage.getItem(PUSH_TOKEN_KEY).catch(() => null);
  if (stored === token) return;
  const deviceId = await deps.getDeviceId().catch(() => null);
  if (!deviceId) {
    log.warn('Device ID not available');
    return;
  }
  let ok = false;
  try {
    ok = (await deps.register(deviceId, token, deps.platformName)).success;
  } catch {
    ok = false;
  }
  if (!ok) {
    log.warn('Failed to register device token with backend');
    return;
  }
  await storage
    .setItem(PUSH_TOKEN_KEY, token)
    .catch((err) =>
      log.warn('the registered device token was not kept; the next start registers it again', err),
    );
}
