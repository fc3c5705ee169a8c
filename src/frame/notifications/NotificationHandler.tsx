/*
 * Connects the installed push platform to the app while a user is signed in, and draws nothing.
 * One effect registers the device token at sign-in and again when notifications are allowed; the
 * other hands taps to routeTap and foreground arrivals to onForegroundNotification. The handlers
 * are effect events, so they read the current inbox flag and navigation without making the effects
 * subscribe again.
 */
import { useEffect, useEffectEvent } from 'react';
import { inboxStore } from '#/conversation/inbox/inboxStore';
import { notificationsApi } from '#/service/api';
import { useAuth } from '#/service/auth/authProvider';
import { getDeviceId } from '#/service/auth/deviceId';
import { openConversationTarget } from '#/service/navigation/conversationLinks';
import { handleNotificationReceived } from '#/stores/notifications';
import { onNotificationsAllowed } from '#/stores/permissions/service';
import { useNav } from '../nav/useNav';
import { inboxEnabledFor } from '../sidebar/inboxEnabled';
import { onForegroundNotification, pushPlatform, registerPushToken, routeTap } from './handler';

/** Connects push notifications to the app; the root layout mounts it only where they exist. */
export function NotificationHandler() {
  const { user } = useAuth();
  const nav = useNav();
  const push = pushPlatform();
  const inboxOn = inboxEnabledFor(user);
  const signedIn = user !== null;

  const register = useEffectEvent(() => {
    void registerPushToken({
      getToken: push ? push.getToken : async () => null,
      platformName: push?.name ?? 'web',
      getDeviceId,
      register: notificationsApi.updateDeviceToken,
    });
  });
  useEffect(() => {
    if (!signedIn) return;
    register();
    // The returned function is the effect's cleanup, so signing out ends the subscription.
    // Repeated runs are cheap, because registerPushToken stops when the stored token is unchanged.
    return onNotificationsAllowed(() => register());
  }, [signedIn]);

  const tap = useEffectEvent((data: unknown) => {
    const matched = routeTap(data, {
      inboxOn,
      openFromOutside: nav.openFromOutside,
      openConversation: (target) => void openConversationTarget(nav.openFromOutside, target),
    });
    // Cleared only after a rule has matched; an unmatched tap leaves the last response in place.
    if (matched) push?.clearLastResponse();
  });
  const arrive = useEffectEvent((data: unknown) =>
    onForegroundNotification(data, {
      inboxOn,
      refreshInbox: () => void inboxStore.refresh(true),
      received: (payload) => void handleNotificationReceived(payload),
    }),
  );
  useEffect(() => {
    if (!push || !signedIn) return;
    // Picks up a tap made before the listener below was attached, such as one that started the
    // app.
    void push.lastResponse().then((data) => {
      if (data) tap(data);
    });
    const offTap = push.onResponse((data) => tap(data));
    const offArrive = push.onForeground((data) => arrive(data));
    return () => {
      offTap();
      offArrive();
    };
  }, [push, signedIn]);
  return null;
}
