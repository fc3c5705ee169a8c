/*
 * Collects email addresses as chips and sends them as invitations to a space. Each render checks
 * the chips again against the viewer's own address, and that one result drives the field's note,
 * the count on the button, whether it can be pressed and what `send` submits. A failed send keeps
 * the dialog and shows its error; a successful one raises a toast and then calls `onSent`.
 */
import '#/i18n/spaceSettingsTexts';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { serverApi } from '#/service/api';
import { useAuth } from '#/service/auth/authProvider';
import { spaceSettingsRoute } from '#/service/navigation/routes';
import { isRecord } from '#/shared/guards';
import { useSpace } from '#/stores';
import type { EmailChipEntry } from '#/ui/chips/email';
import { DIALOG_STAY, FormDialog } from '#/ui/dialogs';
import { EmailChipsField } from '#/ui/fields';
import { toast } from '#/ui/toasts';
import { checkEmails, emailFieldNote, spaceInviteLine } from './inviteRules';

export function useMyEmail(): string {
  const { user } = useAuth();
  return isRecord(user) && typeof user.email === 'string' ? user.email : '';
}

/**
 * Where there is no `navigator`, or it does not report `onLine`, the answer is online; only an
 * explicit `false` blocks sending.
 */
const readOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

/** Whether the browser says it is online; follows its online and offline events. */
export function useBrowserOnline(): boolean {
  const read = readOnline;
  const [online, setOnline] = useState(read);
  useEffect(() => {
    if (typeof window === 'undefined') return;
    // Reads the current value instead of trusting the event's kind, so one handler serves both
    // events.
    const update = () => setOnline(readOnline());
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  }, []);
  return online;
}

export type SpaceInviteDialogProps = { spaceId: string; onClose: () => void; onSent?: () => void };

export function SpaceInviteDialog({ spaceId, onClose, onSent }: SpaceInviteDialogProps) {
  const { t } = useTranslation();
  const space = useSpace(spaceId);
  const own = useMyEmail();
  const online = useBrowserOnline();
  const [chips, setChips] = useState<EmailChipEntry[]>([]);
  const [error, setError] = useState<string | undefined>(undefined);
  const checked = checkEmails(chips, own);
  const note = emailFieldNote(checked);
  const name = typeof space?.name === 'string' ? space.name : '';
  const count = checked.emails.length;

  const send = async () => {
    setError(undefined);
    // Stays null when the request throws, so one check below covers thrown, refused and malformed
    // answers.
    let answer: Awaited<ReturnType<typeof serverApi.inviteMembers>> | null = null;
    try {
      answer = await serverApi.inviteMembers(spaceId, checked.emails);
    } catch {
      answer = null;
    }
    if (!answer?.success || !isRecord(answer.data)) {
      // The service's own message is preferred when it refused; a thrown request or a success
      // without a record falls back to the general text.
      setError((answer && !answer.success && answer.error.message) || t('spaceSettings.invite.failed'));
      return DIALOG_STAY;
    }
    const line = spaceInviteLine(t, answer.data, name);
    // When nothing was sent, for example `sent` is 0, the toast is plain information without the
    // link to the invited members.
    toast.show({
      kind: line.sent > 0 ? 'done' : 'info',
      message: line.message,
      ...(line.sent > 0
        ? {
            action: {
              label: t('spaceSettings.invite.view'),
              onPress: () => router.push(`${spaceSettingsRoute(spaceId, 'members')}?filter=invited`),
            },
          }
        : {}),
    });
    // Reached only after a successful answer; the failure path has returned by then.
    onSent?.();
    return undefined;
  };

  return (
    <FormDialog
      open
      onClose={onClose}
      multiField
      closable
      dirty={chips.length > 0}
      title={t('spaceSettings.invite.title', { name })}
      body={t('spaceSettings.invite.spaceBody')}
      warning={online ? undefined : t('spaceSettings.invite.offline')}
      error={error}
      confirmLabel={
        count > 0 ? t('spaceSettings.invite.send', { count }) : t('spaceSettings.invite.sendNone')
      }
      cancelLabel={t('ui.cancel')}
      confirmDisabled={count === 0 || checked.invalid > 0 || checked.tooMany || !online}
      onConfirm={send}
    >
      <EmailChipsField
        chips={chips}
        onChipsChange={(next) => {
          setChips(next);
          // An error from the last send no longer fits an edited list.
          setError(undefined);
        }}
        label={t('spaceSettings.invite.emails')}
        placeholder={t('spaceSettings.invite.placeholder')}
        help={note.tone === 'help' ? t(note.key, note.values ?? {}) : undefined}
        error={note.tone === 'error' ? t(note.key, note.values ?? {}) : undefined}
      />
    </FormDialog>
  );
}
