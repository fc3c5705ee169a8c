/*
 * Asks before blocking a person, then reports the outcome. The parent opens the dialog by passing
 * a target and closes it with null, while the last target is kept for the wording.
 */
import '#/i18n/messageTexts';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { blockUser } from '#/stores/people/moderation';
import { firstNameOf } from '#/stores/people/rules';
import { ConfirmDialog, toast, useHasNetwork } from '#/ui';

export type BlockTarget = { userId: string; name: string };

export type BlockConfirmProps = {
  target: BlockTarget | null;
  onClose: () => void;
  onBlocked: (target: BlockTarget) => void;
};

export function BlockConfirm({ target, onClose, onBlocked }: BlockConfirmProps) {
  const { t } = useTranslation();
  const online = useHasNetwork();
  // the closing dialog still names who it was about
  const [last, setLast] = useState(target);
  // Setting state during render makes React render again at once; the comparison ends that after
  // one round.
  if (target && target !== last) setLast(target);
  const about = target ?? last;
  if (!about) return null;
  const name = firstNameOf(about.name, false);

  const confirm = async () => {
    // A refused block shows a toast and resolves normally, so onBlocked runs only after success.
    if (await blockUser(about.userId)) onBlocked(about);
    else toast.show({ kind: 'error', message: t('messages.moderation.block.failed', { name }) });
  };

  return (
    <ConfirmDialog
      open={target !== null}
      onClose={onClose}
      destructive="undoable"
      title={t('messages.moderation.block.title', { name })}
      body={t('messages.moderation.block.body', { name })}
      confirmLabel={t('messages.moderation.block.confirm')}
      cancelLabel={t('messages.moderation.cancel')}
      confirmDisabled={!online}
      error={online ? undefined : t('messages.moderation.offline')}
      onConfirm={confirm}
      testID="block-confirm"
    />
  );
}
