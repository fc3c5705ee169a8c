import { layoutClassFor } from '#/ui';
import { notificationsPrimer, showPrimer } from './primerCopy';
import {
  getPermissionService,
  markOffered,
  notificationsApply,
  notifyNotificationsAllowed,
  notifyNotificationsOffered,
  type PermissionState,
  wasOffered,
} from './service';

/** After the first message of a new personal chat: offer notifications once per device. */
export async function offerNotifications(): Promise<PermissionState | null> {
  if (!notificationsApply()) return null;
  const service = getPermissionService();
  const state = await service.get('notifications');
  if (state !== 'undetermined') return state;
  if (await wasOffered('notifications')) return state;
  // marked before the primer shows, so a second chat never asks again whatever the answer
  await markOffered('notifications');
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const phone = layoutClassFor(width, 'web') === 'phone';
  const answer = showPrimer({ kind: 'notifications', copy: notificationsPrimer(), phone });
  notifyNotificationsOffered();
  if ((await answer) === 'notNow') return state;
  const next = await service.request('notifications');
  if (next === 'granted') notifyNotificationsAllowed();
  return next;
}
