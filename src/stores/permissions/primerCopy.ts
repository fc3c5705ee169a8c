import i18n from '#/i18n';

// The primer's words, apart from its panel: the panel loads when a primer first opens.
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
