/*
 * Decides when to ask for the notifications permission unprompted and when to register the strip
 * that offers to turn them on. Both follow from the permission status and from whether the user
 * was already offered: the automatic ask needs a definite "not offered", while the strip shows for
 * denied, blocked, or undetermined after an offer. A grant from either path is announced with
 * notifyNotificationsAllowed.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { isNotificationsSupported } from '#/stores/notifications';
import { notificationsPrimer } from '#/stores/permissions/primerCopy';
import {
  getPermissionService,
  notifyNotificationsAllowed,
  onNotificationsAllowed,
  onNotificationsOffered,
  wasOffered,
} from '#/stores/permissions/service';
import { usePermission } from '#/stores/permissions/usePermission';
import { type StripContent, useRegisterStrip } from '#/ui';

/** Asks once, and keeps the strip that says notifications are off on this device. */
export function NotificationsOffStrip() {
  const { t } = useTranslation();
  const primer = useMemo(() => notificationsPrimer(), []);
  const { status, ask, refresh } = usePermission('notifications', { primer });
  // Null until wasOffered has answered. Null triggers neither the automatic ask nor the
  // undetermined strip, so nothing flashes up before the answer is in.
  const [offered, setOffered] = useState<boolean | null>(null);
  const askedOnce = useRef(false);

  useEffect(() => {
    if (status !== 'undetermined') return;
    // Drops an answer that arrives after the status changed or the component unmounted.
    let live = true;
    const read = () => {
      void wasOffered('notifications').then((answer) => {
        if (live) setOffered(answer);
      });
    };
    read();
    const stop = onNotificationsOffered(read);
    return () => {
      live = false;
      stop();
    };
  }, [status]);

  useEffect(() => onNotificationsAllowed(() => void refresh()), [refresh]);

  useEffect(() => {
    if (askedOnce.current || offered !== false || !isNotificationsSupported()) return;
    if (status !== 'undetermined' && status !== 'denied') return;
    // Set before the ask starts, so a status or offered change during the prompt cannot start a
    // second one.
    askedOnce.current = true;
    void ask({ automatic: true }).then((answer) => {
      if (answer === 'granted') notifyNotificationsAllowed();
      else if (answer === 'undetermined') setOffered(true);
    });
  }, [status, offered, ask]);

  const shows =
    status === 'denied' || status === 'blocked' || (status === 'undetermined' && offered === true);
  const content = useMemo((): StripContent | undefined => {
    if (!shows) return undefined;
    const turnOn = async () => {
      // A blocked permission goes straight to settings. Otherwise the press asks first, and opens
      // settings only if the answer comes back blocked.
      if (status === 'blocked') {
        await getPermissionService().openSettings('notifications');
      } else {
        const answer = await ask();
        if (answer === 'granted') notifyNotificationsAllowed();
        else if (answer === 'blocked') await getPermissionService().openSettings('notifications');
      }
      await refresh();
    };
    return {
      tone: 'amber',
      icon: 'alert',
      text: t('system.notifications.off'),
      action: { label: t('system.notifications.turnOn'), onPress: turnOn },
      role: 'status',
      testID: 'notifications-off-strip',
    };
  }, [shows, status, ask, refresh, t]);

  useRegisterStrip('notifications-off', 'notifications', content);
  return null;
}
