/*
 * Turns notification activations from the desktop bridge into opened conversations. Pushes and the
 * one pending answer meet in the same handler, which drops ids already handled and sets an
 * activation aside while no user is ready. A second effect replays the one set aside when the
 * session becomes ready. Refs carry the highest handled id, the waiting activation and the latest
 * handlers, so the subscription is made once per mount.
 */
import { useEffect, useRef } from 'react';
import { getDesktopBridge } from '#/platform/desktopBridge';
import { useAuth } from '#/service/auth/authProvider';
import { openConversationTarget } from '#/service/navigation/conversationLinks';
import { isRecord } from '#/shared/guards';
import { NEW_MESSAGE_NOTIFICATION_ACTION } from '#/shared/ipc-contract';
import { useLatest } from '#/ui/interaction/useLatest';
import { useNav } from '../nav/useNav';

type Activation = Record<string, unknown> & { activationId: number };

const asActivation = (value: unknown): Activation | null =>
  isRecord(value) && typeof value.activationId === 'number' && Number.isFinite(value.activationId)
    ? (value as Activation)
    : null;

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** Opens the conversation of a clicked system notification, once, as soon as a user is signed in. */
export function DesktopNotificationBridge() {
  const { user, isLoading } = useAuth();
  const nav = useNav();
  const ready = user !== null && !isLoading;
  const latest = useLatest({ nav, ready });
  // Starts at -1 so that id 0 passes the check; after id 0 a repeat fails because 0 <= 0.
  const highest = useRef(-1);
  const deferred = useRef<Activation | null>(null);

  const open = (activation: Activation) => {
    // Recorded before the action is checked, so an activation that opens nothing also counts as
    // handled.
    highest.current = activation.activationId;
    const conversationId = text(activation.conversationId);
    if (activation.action !== NEW_MESSAGE_NOTIFICATION_ACTION || !conversationId) return;
    const { openFromOutside } = latest.current.nav;
    void openConversationTarget(openFromOutside, {
      conversationId,
      serverId: text(activation.serverId),
      messageId: text(activation.messageId),
    }).catch(() => {
      // the notification has gone; the conversation stays in the sidebar to open
    });
  };

  const handle = (raw: unknown) => {
    const activation = asActivation(raw);
    if (!activation || activation.activationId <= highest.current) return;
    if (!latest.current.ready) {
      // There is one slot, so a later activation replaces the one waiting. The highest id is left
      // alone here, or the replay would reject its own activation.
      deferred.current = activation;
      return;
    }
    open(activation);
  };
  const handleRef = useLatest(handle);
  const openRef = useLatest(open);

  useEffect(() => {
    const group = getDesktopBridge()?.notifications;
    if (!group || typeof group.onActivated !== 'function') return;
    let unsubscribe: (() => void) | undefined;
    try {
      // Subscribes before asking for the pending activation, so a click between the two steps is
      // not missed; if both deliver it, the id check drops the second.
      unsubscribe = group.onActivated((activation) => handleRef.current(activation));
      group
        .consumePending?.()
        .then((pending) => {
          if (pending) handleRef.current(pending);
        })
        .catch(() => {
          // a shell that cannot answer holds no activation either
        });
    } catch {
      // an older shell without notifications
    }
    return () => unsubscribe?.();
  }, []);

  useEffect(() => {
    if (!ready || !deferred.current) return;
    const activation = deferred.current;
    // Emptied before opening, so a later change of ready cannot replay it.
    deferred.current = null;
    if (activation.activationId <= highest.current) return;
    openRef.current(activation);
  }, [ready]);

  return null;
}
