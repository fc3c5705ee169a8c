/*
 * Copies a link and reports the outcome as a toast, choosing the message by whether copyText
 * resolves to a truthy value.
 */
import type { Translate } from '#/i18n';
import { toast } from '#/ui';
import { copyText } from '#/ui/platform';

export async function copyLinkWithToast(url: string, t: Translate): Promise<void> {
  const copied = await copyText(url);
  if (copied) toast.show({ kind: 'done', message: t('shell.sidebar.toast.linkCopied') });
  else toast.show({ kind: 'error', message: t('shell.sidebar.toast.linkCopyFailed') });
}
