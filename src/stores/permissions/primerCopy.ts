import i18n from '#/i18n';
import { createLogger } from '#/shared/log';
import type { IconName } from '#/ui';
import type { PermissionKind } from './service';

// The primer's words and icons, apart from its panel: the panel loads when a primer first opens.
export type PrimerCopy = {
  title: string;
  why: string;
  ticks: readonly string[];
  allow: string;
  fine: string;
};
export type PrimerAnswer = 'allow' | 'notNow';

export function notificationsPrimer(): PrimerCopy {
  const t = i18n.t.bind(i18n);
  return {
    title: t('system.notifications.primer.title'),
    why: t('system.notifications.primer.why'),
    ticks: [t('system.notifications.primer.tick1'), t('system.notifications.primer.tick2')],
    allow: t('system.notifications.primer.allow'),
    fine: t('system.notifications.primer.fine'),
  };
}

export const primerIcons: Record<PermissionKind, IconName> = {
  microphone: 'mic',
  camera: 'video',
  notifications: 'bell',
  photos: 'image',
  files: 'file',
};

export type PrimerRequest = { kind: PermissionKind; copy: PrimerCopy; phone: boolean };

/** Shows a primer and settles with its answer; the floor that draws it installs one at start-up. */
export type PrimerPresenter = (request: PrimerRequest) => Promise<PrimerAnswer>;

const log = createLogger('permissions');
let loadPresenter: (() => Promise<PrimerPresenter>) | null = null;

/** `load` brings the panel's code, called with the first primer shown rather than with the page. */
export function installPrimer(load: () => Promise<PrimerPresenter>): void {
  loadPresenter = load;
}

export async function showPrimer(request: PrimerRequest): Promise<PrimerAnswer> {
  if (!loadPresenter) {
    // a page without the panel never asks the system on the user's behalf
    log.warn('no primer installed; answering "not now"');
    return 'notNow';
  }
  const present = await loadPresenter();
  return present(request);
}
