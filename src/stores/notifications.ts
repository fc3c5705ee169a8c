/*
 * Decides whether a message notification is shown, hidden or withdrawn, from two pieces of module
 * state: how far each conversation has been read and which one is open. Incoming payloads, from
 * the running app or the background task, go through `handleNotificationReceived`. A message is
 * checked against both pieces and posted; a read raises the watermark and withdraws what it
 * covers. Watermarks are kept on every platform, but showing and withdrawing also need a supported
 * platform and a service installed through `provideLocalNotifications`.
 */
import { AppState, Platform } from 'react-native';
import { parseServerTime } from '#/i18n/timeFormat';
import { isRecord } from '#/shared/guards';
import { CONVERSATION_READ_ACTION, NEW_MESSAGE_NOTIFICATION_ACTION } from '#/shared/ipc-contract';
import { createLogger } from '#/shared/log';

// Read watermarks and the open conversation, kept in every build; phones also show and
// withdraw local notifications through the service their build provides.

export { CONVERSATION_READ_ACTION, NEW_MESSAGE_NOTIFICATION_ACTION };
export const NEW_MESSAGE_CHANNEL_ID = 'new-messages';
export const BACKGROUND_NOTIFICATION_TASK = 'BACKGROUND_NOTIFICATION_TASK';
const SUPPORTED_PLATFORMS: readonly string[] = ['ios', 'android'];

const log = createLogger('notifications');

export type NotificationData = Record<string, unknown>;
export type ShownNotification = { id: string; data: NotificationData };
export type LocalNotification = {
  title: string | null;
  body: string | null;
  data: NotificationData;
  channelId: string;
};

/** The phone's local notifications; the phone build provides them, other builds never need them. */
export type LocalNotificationService = {
  shown: () => Promise<ShownNotification[]>;
  withdraw: (id: string) => Promise<void>;
  post: (notification: LocalNotification) => Promise<void>;
};

let service: LocalNotificationService | null = null;
/**
 * Conversation id to the time, in milliseconds, up to which it has been read.
 */
const watermarks = new Map<string, number>();
let openConversation: string | null = null;

export function isNotificationsSupported(): boolean {
  return SUPPORTED_PLATFORMS.includes(Platform.OS);
}

/** Installs the phone's notification service; ignored where notifications are not supported. */
export function provideLocalNotifications(next: LocalNotificationService | null): void {
  service = isNotificationsSupported() ? next : null;
}

export async function ensureMessageChannel(): Promise<void> {}

export function setActiveConversationForNotifications(conversationId: string | null): void {
  // An empty id is stored as null, so it cannot match a payload whose conversation id is empty.
  openConversation = conversationId || null;
}

/**
 * Zero stands for never read, which any positive message time exceeds.
 */
export function readWatermark(conversationId: string): number {
  return watermarks.get(conversationId) ?? 0;
}

/**
 * Moves a watermark only forward and tells whether it moved; callers withdraw notifications only
 * then. After a read at 10:00, one at 09:00 returns false and changes nothing, so reads that
 * arrive late or twice do no harm.
 */
function raise(conversationId: string, ms: number): boolean {
  if (!conversationId || !Number.isFinite(ms)) return false;
  if (ms <= readWatermark(conversationId)) return false;
  watermarks.set(conversationId, ms);
  return true;
}

/**
 * Withdraws the shown message notifications whose time is at or before the limit `upTo` gives for
 * their conversation. Undefined leaves a conversation's notifications alone.
 */
async function withdrawRead(upTo: (conversationId: string) => number | undefined): Promise<void> {
  if (!service) return;
  for (const shown of await service.shown()) {
    const data = shown.data;
    if (data.action !== NEW_MESSAGE_NOTIFICATION_ACTION || typeof data.conversation_id !== 'string') continue;
    const limit = upTo(data.conversation_id);
    // A notification without a readable time stays, since nothing tells whether the read covers
    // it.
    const ts = Number(data.ts);
    if (limit !== undefined && Number.isFinite(ts) && ts <= limit) await service.withdraw(shown.id);
  }
}

export async function reconcileReadWatermarks(readAt?: Record<string, string> | null): Promise<void> {
  if (!readAt) return;
  // Collects only the watermarks that rose, so one pass over the shown notifications serves them
  // all.
  const rose = new Map<string, number>();
  for (const [conversationId, text] of Object.entries(readAt)) {
    const ms = typeof text === 'string' ? parseServerTime(text) : Number.NaN;
    if (raise(conversationId, ms)) rose.set(conversationId, ms);
  }
  // Comes after the loop, because the watermarks have to be kept on platforms without
  // notifications as well.
  if (rose.size === 0 || !isNotificationsSupported()) return;
  await withdrawRead((id) => rose.get(id));
}

/**
 * A time at or before the current watermark ends here, with nothing logged or withdrawn.
 */
export async function dismissLocal(conversationId: string, ms: number): Promise<void> {
  if (!raise(conversationId, ms) || !isNotificationsSupported()) return;
  log.info('Dismissing notification for read conversation:', conversationId);
  await withdrawRead((id) => (id === conversationId ? ms : undefined));
}

const appActive = () => AppState.currentState === 'active';
const filled = (value: unknown) => typeof value === 'string' && value !== '';

async function showLocally(payload: NotificationData, now: number): Promise<void> {
  if (!filled(payload.title) && !filled(payload.body)) return;
  const ts = typeof payload.ts === 'number' && Number.isFinite(payload.ts) ? payload.ts : now;
  // `ts` follows the spread so that the fallback time replaces an unusable one; the same value is
  // later compared with the watermark and carried by the notification.
  const data: NotificationData = { ...payload, ts, _local: true };
  // the contract's checks are large and only a phone's notification needs them
  const { validateNotificationPayload } = await import('#/shared/ipc-contract/validators');
  if (!validateNotificationPayload(data).ok) return;
  const conversationId = String(data.conversation_id);
  // Read after the import above has been awaited, so it reflects what is open at this moment. The
  // open conversation suppresses only while the app is active; in the background its messages are
  // shown.
  if (appActive() && conversationId === openConversation) {
    log.info('Suppressing local notification for active conversation:', conversationId);
    return;
  }
  // Inclusive: with a watermark of 100, a message at 100 is held back and one at 101 is posted.
  if (ts <= readWatermark(conversationId)) {
    log.info('Suppressing local notification already read elsewhere:', conversationId);
    return;
  }
  if (!service) return;
  await service.post({
    title: filled(payload.title) ? (payload.title as string) : null,
    body: filled(payload.body) ? (payload.body as string) : null,
    data,
    channelId: NEW_MESSAGE_CHANNEL_ID,
  });
  log.info('Scheduled local notification for conversation:', conversationId);
}

/**
 * `now` stands in for a missing message or read time; passing it in lets a caller fix the clock.
 */
export async function handleNotificationReceived(payload: unknown, now: number = Date.now()): Promise<void> {
  if (!isRecord(payload) || payload.action === undefined) return;
  if (payload.action === NEW_MESSAGE_NOTIFICATION_ACTION) {
    await showLocally(payload, now);
  } else if (payload.action === CONVERSATION_READ_ACTION) {
    const upTo = Number(payload.up_to_ts);
    const conversationId = typeof payload.conversation_id === 'string' ? payload.conversation_id : '';
    // A missing, unreadable or zero time means read up to now. `Number(null)` is 0, so a null time
    // also ends up here and not as a read at zero, which could never raise a watermark.
    await dismissLocal(conversationId, Number.isFinite(upTo) && upTo !== 0 ? upTo : now);
  } else {
    log.info('Received notification with unknown action:', payload);
  }
}

/** How the phone presents a notification that arrives while the app runs. */
export function presentationFor(data: unknown): {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: false;
} {
  // Data that is not a record counts as empty and is presented silently, as it has neither title
  // nor body.
  const record = isRecord(data) ? data : {};
  const own =
    record.action === NEW_MESSAGE_NOTIFICATION_ACTION &&
    appActive() &&
    record.conversation_id === openConversation;
  // Needs a title or a body, the same condition `showLocally` sets before it posts. Watermarks are
  // not consulted here.
  const visible = !own && (filled(record.title) || filled(record.body));
  return { banner: visible, list: visible, sound: visible, badge: false };
}

/** The phone's background task, woken by a remote notification. */
export async function runBackgroundNotificationTask(input: {
  data?: unknown;
  error?: unknown;
}): Promise<void> {
  if (input.error) {
    log.error('Background notification task error:', input.error);
    return;
  }
  // While the app is active this task leaves the notification alone.
  if (!input.data || appActive()) return;
  const body = isRecord(input.data) ? input.data.body : undefined;
  let payload: unknown = body;
  // The body may come as JSON text or as an object already; only text is parsed.
  if (typeof body === 'string') {
    try {
      payload = JSON.parse(body);
    } catch {
      return;
    }
  }
  // Valid JSON can still be a number, a list or null, so the shape is checked after parsing.
  if (isRecord(payload)) await handleNotificationReceived(payload);
}

/** Another account's read times say nothing about this one's messages. */
export function forgetReadWatermarks(): void {
  watermarks.clear();
  // The open conversation belonged to that account too. The service stays installed, as it depends
  // on the platform and not on the account.
  openConversation = null;
}

/**
 * Also drops the service, so a fake installed by one test does not reach the next.
 */
export function resetNotificationsForTests(): void {
  watermarks.clear();
  openConversation = null;
  service = null;
}
