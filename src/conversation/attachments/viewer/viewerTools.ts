/*
 * Builds the handlers behind the viewer's buttons for one picture, together with the list of
 * further actions. The handlers close over the context they were built from, so the tools have to
 * be built again when the picture, the busy state or the actions change. Failures of transfers and
 * copying a link end in a toast and do not reach the caller.
 */
import '#/i18n/messageTexts';
import type { Translate } from '#/i18n';
import type { IconName } from '#/ui/icons/iconMap';
import { showActionSheet } from '#/ui/sheets';
import { toast } from '#/ui/toasts';
import type { ViewerImage } from '../mediaRules';
import { canCopyImage, copyImage, downloadFile, shareImage } from '../transfer';

export type ViewerActions = {
  onShowInConversation?: (image: ViewerImage) => void;
  onOpenSender?: (image: ViewerImage) => void;
  onReply?: (image: ViewerImage) => void;
  onReport?: (image: ViewerImage) => void;
  onCopyLink?: (image: ViewerImage) => Promise<unknown>;
};

export type Busy = 'download' | 'save' | 'share' | undefined;
export type MoreEntry = { key: string; label: string; icon: IconName; danger?: boolean; run: () => void };

type ToolsContext = {
  image: ViewerImage;
  actions: ViewerActions;
  phone: boolean;
  t: Translate;
  busy: Busy;
  setBusy: (busy: Busy) => void;
  toggleMenu: () => void;
  onClose: () => void;
};

/** What the viewer's buttons do with the shown picture. */
export function viewerTools(ctx: ToolsContext) {
  const { image, actions, phone, t } = ctx;
  // The viewer closes first, so the action runs with it out of the way; without an action this is
  // just a close.
  const leave = (action?: (image: ViewerImage) => void) => {
    ctx.onClose();
    action?.(image);
  };
  const transfer = async (kind: Exclude<Busy, undefined>) => {
    // One transfer at a time: a press while another is marked busy is ignored.
    if (ctx.busy) return;
    ctx.setBusy(kind);
    try {
      // Download and save fetch the file the same way; the kind only changes which button shows as
      // busy and which error text appears.
      if (kind === 'share') await shareImage(image.url, image.name);
      else await downloadFile(image.url, image.name);
    } catch {
      const key =
        kind === 'download'
          ? 'messages.media.downloadFailed'
          : kind === 'save'
            ? 'messages.media.saveFailed'
            : 'messages.media.shareFailed';
      toast.show({ kind: 'error', message: t(key) });
    } finally {
      ctx.setBusy(undefined);
    }
  };
  const copyLink = async () => {
    if (!actions.onCopyLink) return;
    try {
      await actions.onCopyLink(image);
      toast.show({ kind: 'done', message: t('messages.media.linkCopied') });
    } catch {
      toast.show({ kind: 'error', message: t('messages.media.linkFailed') });
    }
  };
  const copyPicture = async () => {
    const ok = await copyImage(image.url);
    toast.show(
      ok
        ? { kind: 'done', message: t('messages.media.imageCopied') }
        : { kind: 'error', message: t('messages.media.copyFailed') },
    );
  };

  // The order of these checks is the order shown in the menu. An action that was not passed in
  // gets no entry, so the list can be empty.
  const more: MoreEntry[] = [];
  if (actions.onShowInConversation)
    more.push({
      key: 'show',
      label: t('messages.media.showInConversation'),
      icon: 'message',
      run: () => leave(actions.onShowInConversation),
    });
  // Copying the picture is offered on the desktop only, and only where copying is possible.
  if (!phone && canCopyImage())
    more.push({
      key: 'copy',
      label: t('messages.media.copyImage'),
      icon: 'copy',
      run: () => void copyPicture(),
    });
  if (actions.onReport)
    more.push({
      key: 'report',
      label: t('messages.media.report'),
      icon: 'flag',
      danger: true,
      run: () => leave(actions.onReport),
    });
  const openMore = () => {
    // Phones show the entries in an action sheet, the desktop toggles the menu.
    if (phone)
      showActionSheet({
        title: t('messages.media.more'),
        actions: more.map((m) => ({ label: m.label, icon: m.icon, destructive: m.danger, onPress: m.run })),
      });
    else ctx.toggleMenu();
  };

  return { leave, transfer, copyLink, more, openMore };
}

export type ViewerTools = ReturnType<typeof viewerTools>;
