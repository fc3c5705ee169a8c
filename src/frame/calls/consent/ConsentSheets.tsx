/*
 * Draws two dialogs around the same pair of choice cards: one answers a pending question, the
 * other switches the choice in a running call. The exported components render nothing until the
 * call store has a prompt or an active call, then hand over to an inner component that holds the
 * saving and failure state. Answers go back to the store, and while one is pending both cards are
 * locked. A refused answer turns the footnote into an error, which is also announced to screen
 * readers.
 */
import '#/i18n/callTexts';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { type CallPlace, markLeaving, useCall, useCallPlace } from '#/stores/calls';
import {
  announce,
  Checkbox,
  ChoiceDialog,
  colors,
  Icon,
  Spinner,
  Text,
  useFocusRing,
  useLayoutClass,
} from '#/ui';
import { noticeText, readersText } from './readers';

// The transcription question before joining, and the switch during a call. Both say who can
// read the transcript.

type Choice = 'granted' | 'declined';

/**
 * Spreads its own props into both cards, so each card knows the selected and the saving choice and
 * works out its own look. A null selection leaves both unchecked, as in the first question.
 */
function ChoiceCards(props: {
  selected: Choice | null;
  saving: Choice | null;
  onChoose: (choice: Choice) => void;
}) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  return (
    <View
      role="radiogroup"
      aria-label={t('call.consentSheet.group')}
      style={[styles.cards, phone ? styles.cardsStacked : undefined]}
    >
      <ChoiceCard
        choice="granted"
        title={t('call.consentSheet.transcribe')}
        line={t('call.consentSheet.transcribeLine')}
        {...props}
      />
      <ChoiceCard
        choice="declined"
        title={t('call.consentSheet.dontTranscribe')}
        line={t('call.consentSheet.dontTranscribeLine')}
        {...props}
      />
    </View>
  );
}

/**
 * The spinner takes precedence over the check mark. With 'granted' selected and 'declined' saving,
 * the first card keeps its check while the second spins.
 */
function ChoiceCard(props: {
  choice: Choice;
  title: string;
  line: string;
  selected: Choice | null;
  saving: Choice | null;
  onChoose: (choice: Choice) => void;
}) {
  const ring = useFocusRing({ radius: 12 });
  const checked = props.selected === props.choice;
  // A save of either choice locks both cards, so a second answer cannot start while the first is
  // on its way.
  const disabled = props.saving !== null;
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      aria-label={props.title}
      aria-description={props.line}
      aria-disabled={disabled || undefined}
      disabled={disabled}
      onPress={() => props.onChoose(props.choice)}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      testID={`call-consent-${props.choice}`}
      style={[styles.card, checked ? styles.cardChecked : undefined, ring.style]}
    >
      <View style={styles.cardHead}>
        <Text variant="label" style={styles.flex}>
          {props.title}
        </Text>
        {props.saving === props.choice ? (
          <Spinner />
        ) : checked ? (
          <Icon name="check" size={16} color="cobalt" />
        ) : null}
      </View>
      <Text variant="meta" tone="ink-2">
        {props.line}
      </Text>
    </Pressable>
  );
}

/**
 * The error replaces the privacy line instead of joining it, and its alert role marks it for
 * assistive technology.
 */
function Footnote({ failed, text }: { failed: boolean; text: string }) {
  const { t } = useTranslation();
  if (failed) {
    return (
      <View role="alert" style={styles.footnote} testID="call-consent-failed">
        <Icon name="circlealert" size={14} color="danger" />
        <Text variant="meta" tone="danger" style={styles.flex}>
          {t('call.consentSheet.saveFailed')}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.footnote}>
      <Icon name="lock" size={14} color="ink-3" />
      <Text variant="meta" tone="ink-2" style={styles.flex}>
        {text}
      </Text>
    </View>
  );
}

function Readers({ place }: { place: CallPlace }) {
  const { t } = useTranslation();
  return (
    <Text variant="small" tone="ink-2">
      {readersText(t, place)}
    </Text>
  );
}

/** The question the session asks before joining a transcribed call; nothing while none is asked. */
export function ConsentSheet() {
  const call = useCall();
  const prompt = call.consentPrompt;
  if (!prompt) return null;
  // a new prompt (another conversation or notice) starts a fresh sheet
  return <ConsentQuestion key={`${prompt.conversationId}:${prompt.noticeVersion}`} />;
}

/**
 * Holds the state of one question. The local answered flag closes the dialog as soon as the answer
 * is accepted, without waiting for the prompt to leave the store.
 */
function ConsentQuestion() {
  const { t } = useTranslation();
  const call = useCall();
  const prompt = call.consentPrompt;
  // Hooks must run in the same order on each render, so this one comes before the early return
  // below and accepts null once the prompt is gone.
  const place = useCallPlace(prompt?.conversationId ?? null);
  const [saving, setSaving] = useState<Choice | null>(null);
  const [failed, setFailed] = useState(false);
  const [rememberAll, setRememberAll] = useState(false);
  const [answered, setAnswered] = useState(false);
  // Each attempt sets failed back to false first, so a second failure changes the value again and
  // is announced again.
  useEffect(() => {
    if (failed) announce(t('call.consentSheet.saveFailed'), { assertive: true });
  }, [failed, t]);
  if (!prompt) return null;

  const choose = async (choice: Choice) => {
    if (saving) return;
    setSaving(choice);
    setFailed(false);
    // The checkbox value travels with the answer, so what counts is its state when the card is
    // pressed.
    const ok = await call.resolveConsentPrompt(choice, rememberAll);
    if (ok) {
      setAnswered(true);
      return;
    }
    // Only a failure unlocks the cards for another try. After success saving stays set, which
    // keeps them locked while the dialog closes.
    setSaving(null);
    setFailed(true);
  };

  const notice = noticeText(t, prompt.noticeVersion, prompt.noticeText);
  return (
    <ChoiceDialog
      open={!answered}
      onClose={() => {
        // A close that arrives after an accepted answer must not send 'leave' on top of it.
        if (answered) return;
        // asked after joining: the session only drops the question, so the sheet leaves the call
        const joined = call.phase !== 'idle' ? call.activeCall : null;
        void call.resolveConsentPrompt('leave');
        // The prompt may concern another conversation than the call in progress. With a prompt for
        // c1 and a call in c2, the question is dropped and the c2 call goes on.
        if (joined && joined.conversation_id === prompt.conversationId) {
          // The mark is set before leaving starts, so it is already in place when the store reacts
          // to the leave.
          markLeaving(joined.id);
          void call.leave();
        }
      }}
      icon="captions"
      closable
      title={t('call.consentSheet.title')}
      testID="call-consent-sheet"
    >
      <View style={styles.body}>
        {prompt.updated ? <Text variant="small">{t('call.consentSheet.updated')}</Text> : null}
        <Readers place={place} />
        {notice ? (
          <Text variant="small" tone="ink-2">
            {notice}
          </Text>
        ) : null}
        <ChoiceCards selected={null} saving={saving} onChoose={(c) => void choose(c)} />
        <Checkbox
          checked={rememberAll}
          onCheckedChange={setRememberAll}
          label={t('call.consentSheet.rememberAll')}
          disabled={saving !== null}
          testID="call-consent-remember"
        />
        <Footnote
          failed={failed}
          text={t(
            prompt.scopeType === 'server'
              ? 'call.consentSheet.footnoteSpace'
              : 'call.consentSheet.footnoteConversation',
          )}
        />
      </View>
    </ChoiceDialog>
  );
}

/** Switches the user's own transcription during a call. */
export function ConsentChangeSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Without an active call the inner sheet unmounts, and its saving and failure state goes with
  // it.
  const call = useCall();
  if (!call.activeCall || call.phase === 'idle') return null;
  return <ConsentChange open={open} onClose={onClose} conversationId={call.activeCall.conversation_id} />;
}

/**
 * The toggle's result is not used; success is judged by comparing the wanted choice with the
 * store's value once saving ends. Starting at 'declined' and wanting 'granted', a store that still
 * says 'declined' means failure, while 'granted' just clears the wish.
 */
function ConsentChange(props: { open: boolean; onClose: () => void; conversationId: string }) {
  const { t } = useTranslation();
  const call = useCall();
  const place = useCallPlace(props.conversationId);
  const [saving, setSaving] = useState<Choice | null>(null);
  const [wanted, setWanted] = useState<Choice | null>(null);
  const [failed, setFailed] = useState(false);
  // Taken from the store and not from the last press, so the checked card moves only when the
  // session's own state does.
  const current: Choice = call.isTranscribingMe ? 'granted' : 'declined';

  // The component stays mounted while closed, so its state is cleared here; otherwise an old error
  // would greet the user on reopening.
  useEffect(() => {
    if (props.open) return;
    setSaving(null);
    setWanted(null);
    setFailed(false);
  }, [props.open]);
  // the session undoes a change the service refused: a wish it did not keep is a failure
  useEffect(() => {
    if (saving !== null || wanted === null) return;
    if (wanted !== current) setFailed(true);
    setWanted(null);
  }, [saving, wanted, current]);
  useEffect(() => {
    if (failed) announce(t('call.consentSheet.saveFailed'), { assertive: true });
  }, [failed, t]);

  const choose = async (choice: Choice) => {
    // The toggle takes no target value, so pressing the current choice would switch it to the
    // opposite. That press is ignored.
    if (saving || choice === current) return;
    setSaving(choice);
    setWanted(choice);
    setFailed(false);
    await call.toggleMyTranscription();
    // Clearing saving is what lets the effect above compare the wanted choice with the current
    // one.
    setSaving(null);
  };

  return (
    <ChoiceDialog
      open={props.open}
      onClose={props.onClose}
      icon="captions"
      closable
      title={t('call.consentSheet.changeTitle')}
      testID="call-consent-change"
    >
      <View style={styles.body}>
        <Readers place={place} />
        <ChoiceCards selected={current} saving={saving} onChoose={(c) => void choose(c)} />
        <Footnote failed={failed} text={t('call.consentSheet.changeFootnote')} />
      </View>
    </ChoiceDialog>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  flex: { flex: 1 },
  cards: { flexDirection: 'row', gap: 10 },
  cardsStacked: { flexDirection: 'column' },
  card: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors['line-strong'],
    borderRadius: 12,
    padding: 12,
    gap: 4,
  },
  cardChecked: { borderColor: colors.cobalt, backgroundColor: colors['cobalt-tint'] },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  footnote: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
});
