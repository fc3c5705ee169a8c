import i18n from '#/i18n';
import { openExternal, publicWebOrigin, toast } from '#/ui';

// Connectors that phones connect only through the web app.
export const WEB_ONLY_ON_NATIVE: readonly string[] = [
  'dropbox',
  'github',
  'notion',
  'hubspot',
  'slack',
  'discord',
  'tiendanube',
  'trello',
];

/** The browser and the desktop build connect everything in place. */
export function mustConnectOnWeb(_provider: string): boolean {
  return false;
}

export function showConnectOnWeb(provider: string): void {
  toast.show({
    kind: 'info',
    message: i18n.t('integrations.connectResult.webOnlyMessage', { provider }),
    action: {
      label: i18n.t('integrations.connectResult.openWeb'),
      onPress: () => {
        openExternal(`${publicWebOrigin()}/integrations`).catch(() => {
          // the message names the web app, which the user can open themselves
        });
      },
    },
  });
}

/** Nothing without a message; an empty message shows the fallback. */
export function showConnectResult(provider: string, message?: string): void {
  if (message === undefined) return;
  const title = i18n.t('integrations.connectResult.errorTitle', { provider });
  const detail = message === '' ? i18n.t('integrations.connectResult.errorFallback') : message;
  toast.show({ kind: 'error', message: `${title}. ${detail}` });
}
