/*
 * Links a messaging account by username or phone number, from the form to a result dialog.
 * MessagingConnect sends the form to the provider's call and keeps the handle; a Telegram reply
 * may also carry a start link, which becomes pending. While pending is set, useStartLinkWait polls
 * the status and watches the expiry, and TelegramWait is shown in place of the linked dialog.
 * Clearing pending ends the wait, and the handle that is still set then brings up the linked
 * dialog.
 */
import '#/i18n/connectorTexts';
import '#/i18n/messageTexts';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { integrationsApi } from '#/service';
import { COUNTRY_CODES } from '#/service/domain/countryCodes';
import {
  dialogKey,
  expiryDelay,
  fieldEmpty,
  formError,
  MESSAGING_NAMES,
  type MessagingProvider,
  openConnectLink,
  type Prefill,
  phoneHandle,
  phoneToSend,
  splitPhone,
  TOLVIK_HANDLES,
  withAt,
} from '#/stores/connectors';
import {
  Button,
  Checkbox,
  ConfirmDialog,
  DIALOG_STAY,
  FormDialog,
  NoticeDialog,
  space,
  Text,
  TextField,
} from '#/ui';
import { PhoneNumberField } from '#/ui/select';

/**
 * onConnected may run more than once per opening, first when the form is accepted and again when a
 * Telegram wait ends, so it should be repeatable, like a reload.
 */
export type MessagingConnectProps = {
  provider: MessagingProvider;
  open: boolean;
  prefill?: Prefill | null;
  onClose: () => void;
  onConnected: () => void;
};

/**
 * A link the user must follow before the account is active. expires_at may be missing, and
 * expiryDelay then has to settle the wait without it.
 */
type StartLink = { integration_id: string; start_url: string; expires_at?: string };

/**
 * Built once at module load, with the fields renamed to the shape PhoneNumberField is given.
 */
const COUNTRIES = COUNTRY_CODES.map((c) => ({ code: c.country, dial: c.code, name: c.name }));
export const TELEGRAM_POLL_MS = 3000;

/** The start-link wait: an expiry timer and a status poll until the account is linked. */
function useStartLinkWait(
  pending: StartLink | null,
  expired: boolean,
  setExpired: (expired: boolean) => void,
  onActive: (account: string) => void,
) {
  // Holds the newest callback without making it an effect dependency. The caller passes a new
  // function on each render, and depending on it would restart both timers every time.
  const activeRef = useRef(onActive);
  activeRef.current = onActive;
  useEffect(() => {
    if (!pending || expired) return;
    // Turned off on cleanup and on success, because a status request already under way cannot be
    // recalled and its reply must then be ignored.
    let live = true;
    let expiry: ReturnType<typeof setTimeout> | undefined;
    // A delay that is not final only leads to another look at the clock, and the link expires
    // after the final one. expiry is reassigned on each round, so cleanup clears the timer that is
    // current.
    const arm = () => {
      const { delay, final } = expiryDelay(pending.expires_at, Date.now());
      expiry = setTimeout(() => {
        if (!live) return;
        if (final) setExpired(true);
        else arm();
      }, delay);
    };
    arm();
    // The first check comes after 3 seconds, not at once. A failed request becomes null and is
    // skipped, so the next tick simply tries again. Ticks do not wait for earlier replies, so two
    // may be in flight together.
    const poll = setInterval(() => {
      void integrationsApi
        .getIntegrationStatus(pending.integration_id)
        .catch(() => null)
        .then((result) => {
          if (!live || !result?.success) return;
          const status = result.data.status;
          if (status === 'active') {
            // Set before the callback, so a second overlapping 'active' reply cannot report the
            // account again ahead of the cleanup.
            live = false;
            activeRef.current((result.data.connected_account ?? '').replace(/^@+/, ''));
          } else if (status === 'expired') setExpired(true);
        });
    }, TELEGRAM_POLL_MS);
    return () => {
      live = false;
      clearTimeout(expiry);
      clearInterval(poll);
    };
  }, [pending, expired, setExpired]);
}

/** The form, then the linked or waiting face, for one messaging provider. */
export function MessagingConnect(props: MessagingConnectProps) {
  const { t } = useTranslation();
  const { provider, open, prefill } = props;
  const name = MESSAGING_NAMES[provider];
  const telegram = provider === 'telegram';
  const [phone, setPhone] = useState(() => splitPhone(prefill?.phoneNumber));
  const [username, setUsername] = useState(prefill?.username ?? '');
  const [agreed, setAgreed] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [handle, setHandle] = useState<string | null>(null);
  const [formOpen, setFormOpen] = useState(open);
  const [pending, setPending] = useState<StartLink | null>(null);
  const [expired, setExpired] = useState(false);
  const [restartError, setRestartError] = useState<string | null>(null);
  const [restarting, setRestarting] = useState(false);
  // Lets the wait call the parent's newest callback, long after the render in which the wait
  // began.
  const connected = useRef(props.onConnected);
  connected.current = props.onConnected;

  // each opening starts over
  useEffect(() => {
    // Closing leaves the state alone; the reset happens on the next opening. The dependencies are
    // the prefill's values, not the object, so a parent passing an equal new object does not wipe
    // what the user has typed.
    if (!open) return;
    setPhone(splitPhone(prefill?.phoneNumber));
    setUsername(prefill?.username ?? '');
    setAgreed(false);
    setError(null);
    setHandle(null);
    setPending(null);
    setFormOpen(true);
  }, [open, prefill?.phoneNumber, prefill?.username]);

  // An empty account keeps the handle typed in the form. Clearing pending stops the timers and
  // moves the view from waiting to linked.
  useStartLinkWait(pending, expired, setExpired, (account) => {
    if (account) setHandle(`@${account}`);
    setPending(null);
    connected.current();
  });

  // The one text that validation, the confirm button and the dirty flag look at. A lone '@' does
  // not count as a change for the dirty flag.
  const value = telegram ? username : phone.digits;
  // Returning DIALOG_STAY keeps the form open with its error; finishing without it marks success.
  const confirm = async () => {
    const problem = formError(provider, value, agreed);
    if (problem) {
      setError(t(problem));
      return DIALOG_STAY;
    }
    const result = telegram
      ? await integrationsApi.connectTelegram(username)
      : provider === 'whatsapp'
        ? await integrationsApi.connectWhatsApp(phoneToSend(phone.country, phone.digits))
        : await integrationsApi.connectImessage(phoneToSend(phone.country, phone.digits));
    if (!result.success) {
      // Status 409 is handled first because it has its own wording per provider. Other failures
      // show the server's message for phone providers, while Telegram gets the general text.
      if (result.status === 409) setError(t(dialogKey(provider, 'errors.alreadyConnected')));
      else if (!telegram && result.error?.message) setError(result.error.message);
      else setError(t('messages.cards.connect.error', { provider: name }));
      return DIALOG_STAY;
    }
    // A Telegram reply without start_url needs no wait, so pending stays null and the linked
    // dialog follows directly.
    if (telegram && result.data && 'start_url' in (result.data as object)) {
      const link = result.data as StartLink;
      setPending(link);
      setExpired(false);
      setRestartError(null);
      void openConnectLink(link.start_url);
    }
    // Must be set on success, since resultOpen requires a handle and the form's onClose uses it to
    // tell success from cancelling.
    setHandle(telegram ? username : phoneHandle(phone.country, phone.digits));
    props.onConnected();
    setFormOpen(false);
  };

  // Also the way out of a running wait: with pending cleared, the polling and the expiry timer
  // stop.
  const closeResult = () => {
    setHandle(null);
    setPending(null);
    props.onClose();
  };

  // Asks for a fresh link for the same integration. Clearing expired along with storing the new
  // link starts the timers again. A 409 is taken as already linked, so the wait ends and the
  // linked dialog shows; any other failure keeps the expired face with an error.
  const restart = async () => {
    if (restarting || !pending) return;
    setRestartError(null);
    setRestarting(true);
    const result = await integrationsApi.restartTelegram(pending.integration_id).catch(() => null);
    setRestarting(false);
    if (result?.success) {
      setPending(result.data);
      setExpired(false);
      void openConnectLink(result.data.start_url);
    } else if (result?.status === 409) {
      setPending(null);
      props.onConnected();
    } else setRestartError(t('messages.cards.connect.error', { provider: name }));
  };

  // Shared by both result dialogs; pending then decides which of them is drawn, so they are never
  // open together.
  const resultOpen = open && !formOpen && handle !== null;
  const waiting = pending !== null;

  return (
    <>
      <FormDialog
        open={open && formOpen}
        onClose={() => {
          // With no handle the user has cancelled, so the parent is told. With one, the result
          // dialog takes over and closeResult tells the parent later.
          setFormOpen(false);
          if (handle === null) props.onClose();
        }}
        closable
        title={t('messages.cards.connect.title', { provider: name })}
        body={t(`settings.connectors.messaging.${provider}.intro`)}
        confirmLabel={t('integrations.connectCard.connectButton')}
        confirmDisabled={fieldEmpty(provider, value) || !agreed}
        dirty={value.trim() !== '' && value !== '@'}
        error={error ?? undefined}
        onConfirm={confirm}
        testID="messaging-form"
      >
        {telegram ? (
          <TextField
            label={t('settings.connectors.messaging.telegram.field')}
            help={t('settings.connectors.messaging.telegram.fieldHelp')}
            placeholder="@username"
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            maxLength={33}
            value={username}
            onChangeText={(next) => {
              setUsername(withAt(next));
              setError(null);
            }}
            testID="messaging-username"
          />
        ) : (
          <PhoneNumberField
            countries={COUNTRIES}
            value={{ country: phone.country, number: phone.digits }}
            onChange={(next) => {
              // Only digits are kept, so a pasted '555-010 1234' is stored as '5550101234'. Any
              // edit also removes the old error.
              setPhone({ country: next.country, digits: next.number.replace(/\D/g, '') });
              setError(null);
            }}
            label={t(`settings.connectors.messaging.${provider}.field`)}
            help={t('settings.connectors.messaging.consentLine')}
            placeholder="1234567890"
            testID="messaging-phone"
          />
        )}
        <Checkbox
          checked={agreed}
          onCheckedChange={(next) => {
            setAgreed(next);
            setError(null);
          }}
          label={t(dialogKey(provider, 'agreement'))}
          testID="messaging-agree"
        />
      </FormDialog>
      {resultOpen && !waiting ? (
        <ConfirmDialog
          open
          onClose={closeResult}
          title={t('integrations.connectResult.successTitle', { provider: name })}
          body={t(`settings.connectors.messaging.${provider}.done`, { handle })}
          confirmLabel={t(`settings.connectors.messaging.${provider}.open`)}
          cancelLabel={t('ui.done')}
          onConfirm={() => {
            void openConnectLink(TOLVIK_HANDLES[provider].url);
          }}
          testID="messaging-linked"
        />
      ) : null}
      {resultOpen && pending ? (
        <TelegramWait
          pending={pending}
          expired={expired}
          restarting={restarting}
          restartError={restartError}
          onRestart={() => void restart()}
          onClose={closeResult}
        />
      ) : null}
    </>
  );
}

/**
 * Holds no state; the timers run in MessagingConnect. Once expired, the button for opening the old
 * link gives way to one that requests a new link.
 */
function TelegramWait(props: {
  pending: StartLink;
  expired: boolean;
  restarting: boolean;
  restartError: string | null;
  onRestart: () => void;
  onClose: () => void;
}) {
  const { pending, expired, restarting, restartError, onRestart, onClose } = props;
  const { t } = useTranslation();
  return (
    <NoticeDialog
      open
      onClose={onClose}
      closable
      title={t(
        expired
          ? 'settings.connectors.messaging.telegram.expiredTitle'
          : 'settings.connectors.messaging.telegram.waitingTitle',
      )}
      body={t(
        expired
          ? 'settings.connectors.messaging.telegram.expiredBody'
          : 'settings.connectors.messaging.telegram.waitingBody',
      )}
      confirmLabel={t('ui.close')}
      error={restartError ?? undefined}
      testID={expired ? 'telegram-expired' : 'telegram-waiting'}
    >
      <View style={styles.wait}>
        {expired ? (
          <Button
            label={t('settings.connectors.messaging.telegram.newLink')}
            variant="primary"
            loading={restarting}
            onPress={onRestart}
            testID="telegram-new-link"
          />
        ) : (
          <>
            <Text variant="small" tone="ink-2" aria-live="polite">
              {t('settings.connectors.messaging.telegram.waiting')}
            </Text>
            <Button
              label={t('settings.connectors.messaging.telegram.openBot')}
              variant="secondary"
              onPress={() => void openConnectLink(pending.start_url)}
              testID="telegram-open-bot"
            />
          </>
        )}
      </View>
    </NoticeDialog>
  );
}

/**
 * flex-start keeps the buttons at their own width instead of stretching them across the dialog.
 */
const styles = StyleSheet.create({
  wait: { gap: space.s3, alignItems: 'flex-start' },
});
