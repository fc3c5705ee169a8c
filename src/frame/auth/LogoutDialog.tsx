/*
 * Wraps ConfirmDialog with sign-out texts that depend on the layout and on whether a call is
 * running; confirming also asks for a sign-out on the server.
 */
import { useTranslation } from 'react-i18next';
import { useSignOut } from '#/service/auth/authProvider';
import { useInCallLink } from '#/service/auth/callLink';
import { ConfirmDialog, useLayoutClass } from '#/ui';

export type LogoutDialogProps = { open: boolean; onClose: () => void; title?: string };

/** The one sign-out confirmation of menus and settings rows. */
export function LogoutDialog({ open, onClose, title }: LogoutDialogProps) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const { inCall } = useInCallLink();
  const signOut = useSignOut();
  // A given title wins over both defaults, even an empty one, as `??` falls back only on null or
  // undefined.
  const heading = title ?? (phone ? t('you.logoutTitle') : t('settings.list.logout.title'));
  // During a call, a sentence about it is added after a space.
  const body = t('settings.list.logout.body') + (inCall ? ` ${t('logout.endsCall')}` : '');
  return (
    <ConfirmDialog
      open={open}
      onClose={onClose}
      destructive="undoable"
      title={heading}
      body={body}
      confirmLabel={t('settings.list.logout.confirm')}
      cancelLabel={t('settings.list.logout.cancel')}
      onConfirm={() => signOut({ serverSignOut: true })}
      testID="logout-dialog"
    />
  );
}
