/*
 * Turns a missing permission into one next step. The state is read first and picks both the
 * button's label and what follows the answer: undetermined or denied leads to a request, while
 * blocked leads to the system settings on desktop and to a page reload elsewhere.
 */
import { isDesktop } from '#/platform';
import { showPrimer } from './primerCopy';
import { getPermissionService, type PermissionKind, type PermissionState } from './service';

export type ExplainCopy = {
  title: string;
  body: string;
  allow: string;
  openSettings: string;
  reload: string;
};

function reloadPage(): void {
  if (typeof window !== 'undefined') window.location.reload();
}

/** Explains a missing permission, then asks again, opens the settings or reloads. */
export async function explainPermission(
  kind: PermissionKind,
  copy: ExplainCopy,
  phone: boolean,
): Promise<PermissionState> {
  const service = getPermissionService();
  const state = await service.get(kind);
  if (state === 'granted' || state === 'unavailable') return state;
  const askable = state === 'undetermined' || state === 'denied';
  const allow = askable ? copy.allow : isDesktop ? copy.openSettings : copy.reload;
  const answer = await showPrimer({
    kind,
    copy: { title: copy.title, why: copy.body, ticks: [], allow, fine: '' },
    phone,
  });
  if (answer === 'notNow') return state;
  if (askable) return service.request(kind);
  if (isDesktop) await service.openSettings(kind);
  else reloadPage();
  // Still the state read before the primer opened: neither the settings nor a reload reports a
  // result here, so a caller has to read again.
  return state;
}
