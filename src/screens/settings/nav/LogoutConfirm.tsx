import { LogoutDialog, type LogoutDialogProps } from '#/frame/auth/LogoutDialog';

/** The settings' sign-out confirmation: the shell's own dialog. */
export function LogoutConfirm(props: LogoutDialogProps) {
  return <LogoutDialog {...props} />;
}
