// The service's notification events as system notifications. After every connect they
// are held briefly, so a reconnect does not flood the screen with messages read
// elsewhere; shown ones close once their conversation is read up to them; a click goes
// to the page, which opens the conversation.

import { isRecord } from '#/shared/guards';
import {
  CHANNELS,
  CONVERSATION_READ_ACTION,
  NEW_MESSAGE_NOTIFICATION_ACTION,
  type NewMessageNotification,
  type NotificationActivation,
  type NotificationPayload,
  validateNotificationPayload,
} from '#/shared/ipc-contract';
import { createLogger } from '#/shared/log';
import { parseServerTime } from '#/shared/serverTime';
import type { PushTargets } from '../ipc/push';
import type { DesktopRuntime, NotificationPort, TimerId, WindowPort } from '../runtime/port';

/**
 * Cap on the notifications kept for closing later. Past it the oldest entry is forgotten while its
 * toast stays up, so a later read mark no longer closes that toast; its click handler still works.
 */
export const MAX_REGISTRY_ENTRIES = 100;
/**
 * Up to three conversations get a toast each after a catch-up; a fourth collapses them all into
 * one summary toast.
 */
export const MAX_CATCHUP_CONVERSATION_TOASTS = 3;
/**
 * How long the held stream must stay silent before it is released; each further message restarts
 * this wait.
 */
export const CATCHUP_QUIET_MS = 500;
/**
 * Upper bound on the hold once release is requested, so a steady stream of messages cannot
 * postpone the toasts forever.
 */
export const CATCHUP_MAX_HOLD_MS = 10_000;
export const CATCHUP_FETCH_TIMEOUT_MS = 5000;
export const WATERMARK_RECONCILE_MIN_INTERVAL_MS = 10_000;
export const SUMMARY_TITLE = 'Tolvik';

const log = createLogger('main');

/**
 * Title and body are kept beside the validated payload; both come from the raw event and are empty
 * strings when it had no text there.
 */
type Held = { payload: NewMessageNotification; title: string; body: string };

export type NotificationOptions = {
  runtime: Pick<DesktopRuntime, 'clock' | 'notifications' | 'windows'>;
  push: PushTargets;
  liveMainWindow(): WindowPort | null;
  activeConversation(): string | null;
  mainWindowFocused(): boolean;
  /**
   * The result is untyped on purpose: applyReadWatermarks checks its shape and ignores what does
   * not fit.
   */
  fetchReadState(): Promise<unknown>;
  showMainWindow(): void;
};

export type DesktopNotifications = {
  handleWsEvent(event: unknown): void;
  /**
   * Call it before the new connection's events arrive, since events handled earlier are shown at
   * once instead of held.
   */
  catchUpNotifications(): void;
  reconcileReadWatermarks(): void;
  dismissForLocalRead(conversationId: string, upToTs: number): void;
  /** Handler of notification:consumePending: the asking page is ready from now on. */
  consumePending(contentsId: number): NotificationActivation | null;
  broadcastNotificationActivated(payload: NotificationPayload): void;
  stop(): void;
};

/**
 * NaN and infinities are refused because they would break the timestamp comparisons and sorting
 * below.
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** Catch-up's groups: by conversation, in the order of each group's oldest message. */
export function groupForRelease(held: readonly Held[]): Held[][] {
  // Sorts a copy, as sort works in place. Map keeps insertion order, so messages A at 1, B at 2
  // and A at 3 give the groups [A1, A3] and [B2], each with its newest message last.
  const sorted = [...held].sort((a, b) => a.payload.ts - b.payload.ts);
  const groups = new Map<string, Held[]>();
  for (const entry of sorted) {
    const group = groups.get(entry.payload.conversationId);
    if (group) group.push(entry);
    else groups.set(entry.payload.conversationId, [entry]);
  }
  return [...groups.values()];
}

/** A new-message event's notification, or null when it is not one that can be shown. */
function heldFromEvent(data: Record<string, unknown>, now: () => number): Held | null {
  const raw = data.conversation_id;
  // Numeric ids become text, so 42 and "42" share one read mark and one catch-up group.
  const conversationId = typeof raw === 'string' ? raw : finite(raw) ? String(raw) : '';
  if (!conversationId) return null;
  if (data.title === undefined && data.body === undefined) return null;
  // An event without a usable time counts as arriving now.
  const ts = finite(data.ts) ? data.ts : now();
  // The spread comes first so that the normalised id and time replace the raw ones before
  // validation.
  const checked = validateNotificationPayload({ ...data, conversation_id: conversationId, ts });
  if (!checked.ok || checked.value.action !== NEW_MESSAGE_NOTIFICATION_ACTION) return null;
  return { payload: checked.value, title: textOf(data.title), body: textOf(data.body) };
}

/** Pages that asked for their pending activation; one stops counting once it navigates away or goes. */
function watchReadyRenderers(windows: DesktopRuntime['windows']) {
  // Readiness and subscriptions are tracked apart, so a page asking again does not subscribe its
  // listeners twice.
  const ready = new Set<number>();
  const watched = new Map<number, Array<() => void>>();

  function unwatch(contentsId: number) {
    ready.delete(contentsId);
    for (const off of watched.get(contentsId) ?? []) off();
    watched.delete(contentsId);
  }

  return {
    isReady: (contentsId: number) => ready.has(contentsId),
    markReady(contentsId: number) {
      ready.add(contentsId);
      if (watched.has(contentsId)) return;
      const contents = windows.fromWebContents(contentsId)?.webContents;
      if (!contents) return;
      watched.set(contentsId, [
        contents.on('did-start-navigation', (navigation) => {
          // Same-document and subframe navigations leave the main page's scripts running, so the
          // page stays ready. A real navigation replaces them, and the new page has to ask again.
          if (navigation.isMainFrame && !navigation.isSameDocument) unwatch(contentsId);
        }),
        contents.on('render-process-gone', () => unwatch(contentsId)),
        contents.on('destroyed', () => unwatch(contentsId)),
      ]);
    },
    stop() {
      for (const id of [...watched.keys()]) unwatch(id);
    },
  };
}

export function initNotifications(options: NotificationOptions): DesktopNotifications {
  const { runtime } = options;
  const { clock } = runtime;
  // Shown notifications by handle. Insertion order doubles as age, which the eviction in present
  // relies on.
  const registry = new Map<string, { notification: NotificationPort; payload: NotificationPayload }>();
  let nextHandle = 0;
  // Latest read time per conversation. Marks only move forward.
  const readWatermark = new Map<string, number>();
  let catchingUp = false;
  let catchUpBuffer: Held[] = [];
  // Becomes true once the read state has arrived, failed or timed out. Until then held messages
  // start no timer, because it is not yet known which of them were read elsewhere.
  let catchUpReleaseRequested = false;
  let catchUpQuietTimer: TimerId | undefined;
  let catchUpDeadline = 0;
  let lastWatermarkReconcileAt = 0;
  let nextActivationId = 0;
  // Holds one click for a page that is not ready; a later click replaces it, and consumePending
  // empties it.
  let pendingActivation: NotificationActivation | null = null;
  const renderers = watchReadyRenderers(runtime.windows);
  // Each connect's catch-up; an older fetch that ends late does not release a newer one.
  let catchUpRun = 0;

  const watermarkOf = (conversationId: string) => readWatermark.get(conversationId) ?? 0;
  // The comparison includes equality: a message stamped exactly at the read mark counts as read. A
  // conversation without a mark has 0.
  const isRead = (payload: NewMessageNotification) => payload.ts <= watermarkOf(payload.conversationId);

  function present(payload: NewMessageNotification, title: string, body: string) {
    if (!title && !body) return;
    if (!runtime.notifications.isSupported()) return;
    // Suppressed only when both hold: the conversation is open and the window has focus. An open
    // conversation in an unfocused window still notifies.
    if (payload.conversationId === options.activeConversation() && options.mainWindowFocused()) return;
    const notification = runtime.notifications.create({ title, body });
    const handle = String(nextHandle++);
    registry.set(handle, { notification, payload });
    while (registry.size > MAX_REGISTRY_ENTRIES) {
      const oldest = registry.keys().next().value as string;
      registry.delete(oldest);
    }
    notification.on('close', (reason) => {
      // Another close reason keeps the entry, so a later read mark still calls close on that
      // notification.
      if (reason === 'userCanceled') registry.delete(handle);
    });
    notification.on('click', () => {
      registry.delete(handle);
      broadcastNotificationActivated(payload);
    });
    notification.show();
  }

  function advanceReadWatermark(conversationId: string, upToTs: number) {
    // Drops stale marks as well as unusable ones: with a mark at 200, a report of 150 changes
    // nothing. Without this, messages already read could appear again.
    if (!conversationId || !finite(upToTs) || upToTs <= watermarkOf(conversationId)) return;
    readWatermark.set(conversationId, upToTs);
    for (const [handle, entry] of [...registry]) {
      const { payload } = entry;
      if (
        payload.action === NEW_MESSAGE_NOTIFICATION_ACTION &&
        payload.conversationId === conversationId &&
        payload.ts <= upToTs
      ) {
        // The entry goes before close() is called, so a close event raised by it finds nothing
        // left to remove.
        registry.delete(handle);
        entry.notification.close();
      }
    }
  }

  function applyReadWatermarks(readState: unknown) {
    const lastReadAt = isRecord(readState) ? readState.last_read_at : undefined;
    if (!isRecord(lastReadAt)) return;
    for (const [conversationId, time] of Object.entries(lastReadAt)) {
      // A time that is not a string or does not parse becomes NaN and skips that conversation
      // alone; the others still apply.
      const at = typeof time === 'string' ? parseServerTime(time) : Number.NaN;
      if (Number.isFinite(at)) advanceReadWatermark(conversationId, at);
    }
  }

  function armQuietTimer() {
    clock.clearTimeout(catchUpQuietTimer);
    // The wait is the shorter of the quiet period and what is left until the deadline. With 200 ms
    // left it is 200 instead of 500, and past the deadline it is 0.
    const left = Math.max(0, catchUpDeadline - clock.now());
    catchUpQuietTimer = clock.setTimeout(flushCatchUp, Math.min(CATCHUP_QUIET_MS, left));
  }

  function flushCatchUp() {
    clock.clearTimeout(catchUpQuietTimer);
    catchUpQuietTimer = undefined;
    // Leaving catch-up mode first means messages arriving from here on go straight to present.
    if (!catchingUp) return;
    catchingUp = false;
    catchUpReleaseRequested = false;
    // Filters again because read marks may have advanced while the messages were held.
    const held = catchUpBuffer.filter((entry) => !isRead(entry.payload));
    catchUpBuffer = [];
    if (held.length === 0) return;
    const groups = groupForRelease(held);
    if (groups.length > MAX_CATCHUP_CONVERSATION_TOASTS) {
      // On equal times the later arrival wins. Its payload backs the summary, so a click on it
      // opens the newest message's conversation.
      const newest = held.reduce((a, b) => (b.payload.ts >= a.payload.ts ? b : a));
      present(newest.payload, SUMMARY_TITLE, `${held.length} new messages in ${groups.length} conversations`);
      return;
    }
    for (const group of groups) {
      const newest = group[group.length - 1];
      // A lone message keeps its own text; three in one conversation read "3 new messages ·"
      // followed by the newest text.
      const body =
        group.length === 1 ? newest.body : `${group.length} new messages \u00b7 ${newest.body ?? ''}`;
      present(newest.payload, newest.title, body);
    }
  }

  function handleNewMessage(data: Record<string, unknown>) {
    const held = heldFromEvent(data, () => clock.now());
    if (!held) return;
    const { payload } = held;
    if (isRead(payload)) return;
    if (catchingUp) {
      catchUpBuffer.push(held);
      // Each message restarts the quiet wait, but only after the read state is settled.
      if (catchUpReleaseRequested) armQuietTimer();
      return;
    }
    present(payload, held.title, held.body);
  }

  function broadcastNotificationActivated(payload: NotificationPayload) {
    const activation: NotificationActivation = { ...payload, activationId: nextActivationId++ };
    const main = options.liveMainWindow();
    // A page that has not yet asked for its pending activation may not be listening, so the click
    // is parked for consumePending instead of pushed.
    if (main && !main.webContents.isDestroyed() && renderers.isReady(main.webContents.id)) {
      options.push.toMain(CHANNELS.notificationActivated, activation);
    } else {
      pendingActivation = activation;
    }
    options.showMainWindow();
  }

  return {
    handleWsEvent(event) {
      if (!isRecord(event) || event.type !== 'notification' || !isRecord(event.data)) return;
      const data = event.data;
      if (data.action === NEW_MESSAGE_NOTIFICATION_ACTION) handleNewMessage(data);
      else if (data.action === CONVERSATION_READ_ACTION) {
        const raw = data.conversation_id;
        if (raw === undefined || raw === null) return;
        // A read event without a usable time marks everything up to now as read.
        advanceReadWatermark(String(raw), finite(data.up_to_ts) ? data.up_to_ts : clock.now());
      }
    },
    catchUpNotifications() {
      clock.clearTimeout(catchUpQuietTimer);
      catchUpQuietTimer = undefined;
      // The buffer is not cleared here, so messages still held from an earlier connect join this
      // catch-up.
      catchingUp = true;
      catchUpReleaseRequested = false;
      lastWatermarkReconcileAt = clock.now();
      const run = ++catchUpRun;
      let timeout: TimerId | undefined;
      // The timeout resolves to null, which applyReadWatermarks ignores, so a slow fetch ends in a
      // release with the marks already known.
      const timedOut = new Promise<null>((resolve) => {
        timeout = clock.setTimeout(() => resolve(null), CATCHUP_FETCH_TIMEOUT_MS);
      });
      void Promise.race([options.fetchReadState(), timedOut])
        .then(applyReadWatermarks, (err) => log.warn('catch-up read-state fetch failed:', err))
        .finally(() => {
          clock.clearTimeout(timeout);
          if (run !== catchUpRun || !catchingUp || catchUpReleaseRequested) return;
          catchUpReleaseRequested = true;
          // The deadline counts from the end of the fetch, not from the connect: a fetch that
          // times out at 5 s allows a hold of up to 15 s in all.
          catchUpDeadline = clock.now() + CATCHUP_MAX_HOLD_MS;
          armQuietTimer();
        });
    },
    reconcileReadWatermarks() {
      const now = clock.now();
      if (now - lastWatermarkReconcileAt < WATERMARK_RECONCILE_MIN_INTERVAL_MS) return;
      // Stamped before the fetch, so overlapping calls and failed attempts are also spaced 10 s
      // apart. A catch-up sets the same stamp, as it fetches the read state itself.
      lastWatermarkReconcileAt = now;
      options
        .fetchReadState()
        .then(applyReadWatermarks)
        .catch((err) => log.warn('read-state reconcile failed:', err));
    },
    dismissForLocalRead: advanceReadWatermark,
    consumePending(contentsId) {
      // Marks the page ready and takes the parked click in one synchronous step, so no click falls
      // between the two. A second call gets null unless another click was parked meanwhile.
      renderers.markReady(contentsId);
      const pending = pendingActivation;
      pendingActivation = null;
      return pending;
    },
    broadcastNotificationActivated,
    stop() {
      clock.clearTimeout(catchUpQuietTimer);
      renderers.stop();
    },
  };
}
