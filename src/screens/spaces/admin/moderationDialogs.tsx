import '#/i18n/spaceAdminTexts';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { communityApi } from '#/service/api';
import { MUTE_MINUTES, SLOW_MODE_SECONDS } from '#/service/domain/policies';
import { DIALOG_STAY, Dialog, Select, TextField, toast } from '#/ui';

export type ModerationTarget = { spaceId: string; userId: string; name: string };
export type SlowModeTarget = { id: string; name: string; seconds: number };

export const BAN_REASON_MAX = 300;

type Answer = { success: boolean; error?: { message?: string } };

/** Sends one request; a failure gives the service's message, else the dialog's own text. */
async function attempt(send: () => Promise<Answer>, fallback: string): Promise<string | null> {
  try {
    const answer = await send();
    if (answer.success) return null;
    return answer.error?.message || fallback;
  } catch {
    return fallback;
  }
}

export function BanDialog(props: {
  target: ModerationTarget | null;
  onClose: () => void;
  onDone: () => void;
}) {
  const { t } = useTranslation();
  const { target } = props;
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const close = () => {
    setReason('');
    setError(undefined);
    props.onClose();
  };
  const confirm = async () => {
    if (!target) return DIALOG_STAY;
    setError(undefined);
    const failed = await attempt(
      () => communityApi.ban(target.spaceId, target.userId, reason),
      t('community.ban.failed'),
    );
    if (failed) {
      setError(failed);
      return DIALOG_STAY;
    }
    toast.show({ kind: 'done', message: t('community.ban.done', { name: target.name }) });
    setReason('');
    props.onDone();
    return undefined;
  };
  return (
    <Dialog
      open={target !== null}
      onClose={close}
      variant="form"
      title={t('community.ban.title', { name: target?.name ?? '' })}
      body={t('community.ban.body')}
      confirmLabel={t('community.ban.confirm')}
      cancelLabel={t('ui.cancel')}
      error={error}
      onConfirm={confirm}
      testID="ban-dialog"
    >
      <TextField
        value={reason}
        onChangeText={setReason}
        label={t('community.ban.reason')}
        placeholder={t('community.ban.reasonPlaceholder')}
        maxLength={BAN_REASON_MAX}
        testID="ban-dialog-reason"
      />
    </Dialog>
  );
}

const DEFAULT_MUTE = String(MUTE_MINUTES[1]);

export function MuteDialog(props: {
  target: ModerationTarget | null;
  muted: boolean;
  onClose: () => void;
  onDone: () => void;
}) {
  const { t } = useTranslation();
  const { target, muted } = props;
  const [value, setValue] = useState(DEFAULT_MUTE);
  const [error, setError] = useState<string | undefined>(undefined);
  // every opening starts from one hour
  const [openedFor, setOpenedFor] = useState<ModerationTarget | null>(null);
  if (target !== openedFor) {
    setOpenedFor(target);
    setValue(DEFAULT_MUTE);
  }
  const options = [
    ...(muted ? [{ value: '0', label: t('community.mute.lift') }] : []),
    ...MUTE_MINUTES.map((n) => ({ value: String(n), label: t(`community.mute.opt${n}`) })),
  ];
  const lifting = value === '0';
  const close = () => {
    setError(undefined);
    props.onClose();
  };
  const confirm = async () => {
    if (!target) return DIALOG_STAY;
    setError(undefined);
    const minutes = Number(value);
    const failed = await attempt(
      () => communityApi.mute(target.spaceId, target.userId, minutes),
      t('community.mute.failed'),
    );
    if (failed) {
      setError(failed);
      return DIALOG_STAY;
    }
    toast.show({
      kind: 'done',
      message: t(minutes === 0 ? 'community.mute.lifted' : 'community.mute.done', { name: target.name }),
    });
    props.onDone();
    return undefined;
  };
  return (
    <Dialog
      open={target !== null}
      onClose={close}
      variant="form"
      title={t('community.mute.title', { name: target?.name ?? '' })}
      body={t('community.mute.body')}
      confirmLabel={t(lifting ? 'community.mute.liftConfirm' : 'community.mute.confirm')}
      cancelLabel={t('ui.cancel')}
      error={error}
      onConfirm={confirm}
      testID="mute-dialog"
    >
      <Select
        options={options}
        value={value}
        onChange={setValue}
        label={t('community.mute.length')}
        testID="mute-dialog-length"
      />
    </Dialog>
  );
}

export function SlowModeDialog(props: {
  target: SlowModeTarget | null;
  onClose: () => void;
  onDone: (seconds: number) => void;
}) {
  const { t } = useTranslation();
  const { target } = props;
  const current = target?.seconds ?? 0;
  const [value, setValue] = useState(String(current));
  const [error, setError] = useState<string | undefined>(undefined);
  // an interval set elsewhere that is not among the choices still shows, as seconds
  const known = (SLOW_MODE_SECONDS as readonly number[]).includes(current);
  const options = [
    ...SLOW_MODE_SECONDS.map((n) => ({ value: String(n), label: t(`community.slow.opt${n}`) })),
    ...(known ? [] : [{ value: String(current), label: `${current} s` }]),
  ];
  const close = () => {
    setError(undefined);
    props.onClose();
  };
  const confirm = async () => {
    if (!target) return DIALOG_STAY;
    setError(undefined);
    const seconds = Number(value);
    const failed = await attempt(
      () => communityApi.setSlowMode(target.id, seconds),
      t('community.slow.failed'),
    );
    if (failed) {
      setError(failed);
      return DIALOG_STAY;
    }
    props.onDone(seconds);
    return undefined;
  };
  return (
    <Dialog
      open={target !== null}
      onClose={close}
      variant="form"
      title={t('community.slow.title', { name: target?.name ?? '' })}
      body={t('community.slow.body')}
      confirmLabel={t('common.save')}
      cancelLabel={t('ui.cancel')}
      error={error}
      onConfirm={confirm}
      testID="slow-mode-dialog"
    >
      <Select
        options={options}
        value={value}
        onChange={setValue}
        label={t('community.slow.label')}
        testID="slow-mode-dialog-length"
      />
    </Dialog>
  );
}
