/*
 * Three dialogs that ban a member, mute one or set a channel's slow mode, built on one form and
 * one way of sending. A dialog is open while its `target` is not null, so the parent controls
 * opening and closing. Confirming goes through a shared hook that sends the request, keeps the
 * dialog open with an error line on failure, and runs the dialog's own success step otherwise.
 */
import '#/i18n/spaceAdminTexts';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { communityApi } from '#/service/api';
import { MUTE_MINUTES, SLOW_MODE_SECONDS } from '#/service/domain/policies';
import { DIALOG_STAY, FormDialog, Select, TextField, toast } from '#/ui';

export type ModerationTarget = { spaceId: string; userId: string; name: string };
export type SlowModeTarget = { id: string; name: string; seconds: number };

export const BAN_REASON_MAX = 300;

/**
 * The least the dialogs need from a service answer, which lets one helper take all three requests.
 */
type Answer = { success: boolean; error?: { message?: string } };

/** Sends one request; a failure gives the service's message, else the dialog's own text. */
async function attempt(send: () => Promise<Answer>, fallback: string): Promise<string | null> {
  // Null means success. The message is taken with `||`, so an empty one also gives way to the
  // fallback and a failure never returns an empty string, which `run` would take for success.
  try {
    const answer = await send();
    if (answer.success) return null;
    return answer.error?.message || fallback;
  } catch {
    return fallback;
  }
}

/** The error line of a moderation dialog and its confirm: a failure stays open and shows why. */
function useModerationRun(onClose: () => void) {
  const [error, setError] = useState<string | undefined>(undefined);
  // Clears the error before closing, because the hook's state outlives the closed form and the old
  // message would show at the next opening.
  const close = () => {
    setError(undefined);
    onClose();
  };
  const run = async (send: (() => Promise<Answer>) | null, fallback: string, done: () => void) => {
    // Without a target there is no request to send, so confirming does nothing and the form stays.
    if (!send) return DIALOG_STAY;
    setError(undefined);
    const failed = await attempt(send, fallback);
    if (failed) {
      setError(failed);
      return DIALOG_STAY;
    }
    // Success does not call `onClose`; whatever must be reset or reported then belongs in `done`.
    done();
    return undefined;
  };
  return { error, close, run };
}

/**
 * `as const` keeps the keys as literal types, so `t` can check them and `texts` accepts only these
 * names.
 */
const FORM_TEXTS = {
  ban: ['community.ban.title', 'community.ban.body'],
  mute: ['community.mute.title', 'community.mute.body'],
  slow: ['community.slow.title', 'community.slow.body'],
} as const;

/** The form the three dialogs share: its title (naming `target`) and body come from `texts`. */
function ModerationForm(props: {
  target: { name: string } | null;
  texts: keyof typeof FORM_TEXTS;
  confirmLabel: string;
  error: string | undefined;
  onClose: () => void;
  onConfirm: () => unknown;
  testID: string;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  // `target` and `texts` are taken out because the form turns them into `open`, `title` and
  // `body`; the rest, children included, passes straight through.
  const { target, texts, ...rest } = props;
  const [title, body] = FORM_TEXTS[texts];
  return (
    <FormDialog
      {...rest}
      open={target !== null}
      title={t(title, { name: target?.name ?? '' })}
      body={t(body)}
      cancelLabel={t('ui.cancel')}
    />
  );
}

export function BanDialog(props: {
  target: ModerationTarget | null;
  onClose: () => void;
  onDone: () => void;
}) {
  const { t } = useTranslation();
  const { target } = props;
  const [reason, setReason] = useState('');
  // The typed reason is cleared on closing here and again in the success step, since a successful
  // run does not pass through `close`. After a failure it stays for another try.
  const { error, close, run } = useModerationRun(() => {
    setReason('');
    props.onClose();
  });
  const confirm = () =>
    run(
      target && (() => communityApi.ban(target.spaceId, target.userId, reason)),
      t('community.ban.failed'),
      () => {
        // With no target `run` gets a null request and never reaches this step; the check narrows
        // the type.
        if (!target) return;
        toast.show({ kind: 'done', message: t('community.ban.done', { name: target.name }) });
        setReason('');
        props.onDone();
      },
    );
  return (
    <ModerationForm
      target={target}
      texts="ban"
      onClose={close}
      confirmLabel={t('community.ban.confirm')}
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
    </ModerationForm>
  );
}

/**
 * Kept as a string because the options use string values; `Number` turns the choice back into
 * minutes before sending.
 */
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
  const { error, close, run } = useModerationRun(props.onClose);
  // every opening starts from one hour
  const [openedFor, setOpenedFor] = useState<ModerationTarget | null>(null);
  // Setting state during render makes React render again at once, before the old choice can be
  // painted. Targets are compared by reference, so a new target object for the same member also
  // resets the choice.
  if (target !== openedFor) {
    setOpenedFor(target);
    setValue(DEFAULT_MUTE);
  }
  // Lifting is offered only for a muted member and is sent as a mute of 0 minutes, which also
  // switches the confirm label and the toast.
  const options = [
    ...(muted ? [{ value: '0', label: t('community.mute.lift') }] : []),
    ...MUTE_MINUTES.map((n) => ({ value: String(n), label: t(`community.mute.opt${n}`) })),
  ];
  const lifting = value === '0';
  const minutes = Number(value);
  const confirm = () =>
    run(
      target && (() => communityApi.mute(target.spaceId, target.userId, minutes)),
      t('community.mute.failed'),
      () => {
        if (!target) return;
        toast.show({
          kind: 'done',
          message: t(minutes === 0 ? 'community.mute.lifted' : 'community.mute.done', { name: target.name }),
        });
        props.onDone();
      },
    );
  return (
    <ModerationForm
      target={target}
      texts="mute"
      onClose={close}
      confirmLabel={t(lifting ? 'community.mute.liftConfirm' : 'community.mute.confirm')}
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
    </ModerationForm>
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
  const { error, close, run } = useModerationRun(props.onClose);
  // an interval set elsewhere that is not among the choices still shows, as seconds
  const known = (SLOW_MODE_SECONDS as readonly number[]).includes(current);
  const options = [
    ...SLOW_MODE_SECONDS.map((n) => ({ value: String(n), label: t(`community.slow.opt${n}`) })),
    ...(known ? [] : [{ value: String(current), label: `${current} s` }]),
  ];
  const seconds = Number(value);
  // The chosen seconds go back to the parent, which can update its own value without reloading; no
  // toast is shown here.
  const confirm = () =>
    run(target && (() => communityApi.setSlowMode(target.id, seconds)), t('community.slow.failed'), () =>
      props.onDone(seconds),
    );
  return (
    <ModerationForm
      target={target}
      texts="slow"
      onClose={close}
      confirmLabel={t('common.save')}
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
    </ModerationForm>
  );
}
