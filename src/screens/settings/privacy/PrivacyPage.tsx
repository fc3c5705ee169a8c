/*
 * Builds the privacy settings from two reads, the profile and the consents record, and saves each
 * change on its own. The page component owns both results and passes them down with setters, while
 * the memory row and the blocked list load their own data. Saves go through the function from
 * useSettingsSave: the first callback throws to signal failure, and the follow-up callback brings
 * the local state in line. Changes to consents also reload the record, so that the history row
 * reflects them.
 */
import '#/i18n/settingsTexts';
import { router } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useAccountFrame } from '#/frame/account/accountFrame';
import { accountMemoryApi, profileApi } from '#/service/api/account';
import { consentsApi, moderationApi } from '#/service/api/accountPages';
import { useAuth } from '#/service/auth';
import { ACCOUNT_MEMORY_NOTICE_VERSION, accountMemorySwitchFromRead } from '#/service/auth/consent';
import { settingsRoute } from '#/service/navigation/routes';
import { accountIdOf } from '#/service/session/account';
import type { BlockedPersonWire } from '#/shared/endpoints/blocks';
import type { ConsentsRecord } from '#/shared/endpoints/consents';
import { unblockUser, useModeration } from '#/stores/people/moderation';
import {
  Avatar,
  Button,
  ConfirmDialog,
  DIALOG_STAY,
  SaveError,
  SettingsRow,
  SettingsSection,
  space,
  Text,
  toast,
  useSettingsFrame,
  useSettingsSave,
} from '#/ui';
import { SettingsFrame } from '../frame/SettingsFrame';
import { ConsentHistoryDialog } from './ConsentHistory';
import { TranscriptionGroups } from './TranscriptionGroupsView';
import { historyDate, type TranscriptionSetting } from './transcriptionGroups';

/**
 * The part of an API answer that the failure mapping needs, loose enough to fit answers with
 * different data.
 */
type SaveAnswer = { success: boolean; status?: number; error?: { message?: string } };

/** A transcription save's failure as the user reads it. */
function transcriptionFailure(answer: SaveAnswer, liveCallFailed: string): SaveError | null {
  if (answer.success) return null;
  // Both conditions must hold. A 503 with 'calls_unavailable' gets the translated live-call text,
  // while a 503 with another message falls through and shows that message.
  if (answer.status === 503 && answer.error?.message === 'calls_unavailable')
    return new SaveError(liveCallFailed);
  return new SaveError(answer.error?.message ?? '');
}

/**
 * The sections wait for both reads, but the history dialog needs only the record, so it can open
 * even when the profile read failed.
 */
export function PrivacyPage({ historyOpen = false }: { historyOpen?: boolean }) {
  const { t } = useTranslation();
  const { crumbs, back } = useAccountFrame();
  // Null means not read yet, which must stay distinct from false, a real answer of receipts being
  // off.
  const [receipts, setReceipts] = useState<boolean | null>(null);
  const [record, setRecord] = useState<ConsentsRecord | null>(null);
  const [failed, setFailed] = useState(false);
  const load = useCallback(async () => {
    setFailed(false);
    // The reads run side by side, and each one turns its own rejection into null, so one failing
    // request does not throw away the other's result.
    const [profile, consents] = await Promise.all([
      profileApi.getProfile().catch(() => null),
      consentsApi.getMine().catch(() => null),
    ]);
    if (consents?.success) setRecord(consents.data);
    // Only an explicit false counts as off. A profile without the field, or with null in it, gives
    // true.
    if (profile?.success)
      setReceipts((profile.data as { read_receipts_enabled?: unknown }).read_receipts_enabled !== false);
    // One failed read is enough for the error state. The half that succeeded is kept, and a retry
    // asks for both again.
    if (!consents?.success || !profile?.success) setFailed(true);
  }, []);
  useEffect(() => {
    void load();
  }, [load]);
  // Failure is tested first, so an older record does not hide it. Receipts are compared with null
  // because a plain truth test would leave a user with receipts off on the loading state forever.
  const status = failed ? 'error' : receipts !== null && record ? 'ready' : 'loading';
  return (
    <SettingsFrame
      title={t('settings.list.privacy')}
      description={t('settings.privacy.description')}
      crumbs={crumbs}
      back={back}
      status={status}
      onRetry={() => void load()}
      testID="settings-privacy"
    >
      {status === 'ready' && record && receipts !== null ? (
        <PrivacySections
          receipts={receipts}
          onReceipts={setReceipts}
          record={record}
          onRecord={setRecord}
          reloadRecord={async () => {
            // An unsuccessful reload keeps the record on screen and does not set the failed flag,
            // which would replace the sections with the error state.
            const answer = await consentsApi.getMine();
            if (answer.success) setRecord(answer.data);
          }}
        />
      ) : null}
      {historyOpen && record ? <ConsentHistoryDialog history={record.history} /> : null}
    </SettingsFrame>
  );
}

function PrivacySections(props: {
  receipts: boolean;
  onReceipts: (value: boolean) => void;
  record: ConsentsRecord;
  onRecord: (record: ConsentsRecord) => void;
  reloadRecord: () => Promise<void>;
}) {
  const { t, i18n } = useTranslation();
  const track = useSettingsSave();
  const { offline } = useSettingsFrame();
  // The scope_id of the space or conversation being saved, or null. The groups view uses it to
  // disable the matching controls.
  const [busy, setBusy] = useState<string | null>(null);
  const { record } = props;
  const liveCallFailed = t('settings.consents.liveCallFailed');
  // Without a stored call transcription answer the control shows 'ask'.
  const global = record.call_transcription?.global ?? 'ask';

  // The default applies to all calls that have no override. The chosen value is written into the
  // record at once, and the reload that follows fetches the rest, such as the new history entry,
  // without holding up the control.
  const setGlobal = (setting: TranscriptionSetting) =>
    track(
      async () => {
        const failure = transcriptionFailure(
          await consentsApi.setCallTranscription('global', setting),
          liveCallFailed,
        );
        if (failure) throw failure;
      },
      () => {
        // Existing overrides are carried over, since changing the default does not touch them
        // here.
        props.onRecord({
          ...record,
          call_transcription: { global: setting, overrides: record.call_transcription?.overrides ?? [] },
        });
        void props.reloadRecord();
      },
    );
  // Saves one space's or conversation's answer. Unlike the default, nothing is written locally:
  // the reload is awaited inside the tracked save, so the row stays disabled until the fresh
  // record is in. The busy mark is cleared after success and failure alike.
  const setScope = (scope: { scope_type: string; scope_id: string }, setting: TranscriptionSetting) => {
    setBusy(scope.scope_id);
    void track(async () => {
      const answer = await consentsApi.setCallTranscription(scope.scope_type, setting, scope.scope_id);
      const failure = transcriptionFailure(answer, liveCallFailed);
      if (failure) throw failure;
      await props.reloadRecord();
    }).finally(() => setBusy(null));
  };

  const history = record.history;
  const first = history[0];
  // Three cases. No entries gives the empty text; entries whose first one has a date that can be
  // formatted give count and date; otherwise only the count is shown. With 3 entries and no
  // created_at on the first, the text uses the count 3 alone.
  const historyValue =
    history.length === 0
      ? t('settings.privacy.history.empty')
      : first?.created_at && historyDate(first.created_at, i18n.language)
        ? t('settings.privacy.history.summary', {
            count: history.length,
            date: historyDate(first.created_at, i18n.language),
          })
        : t('settings.privacy.history.count', { count: history.length });

  return (
    <>
      <SettingsSection title={t('settings.privacy.messagesTitle')}>
        <SettingsRow
          label={t('settings.privacy.readReceipts')}
          help={t('settings.privacy.readReceiptsHint')}
          control={{
            type: 'switch',
            value: props.receipts,
            // The parent's value changes only in the follow-up callback, so the switch's source
            // value is not flipped before the preference is saved.
            onChange: (next) =>
              track(
                async () => {
                  const answer = await profileApi.updatePreferences({ readReceiptsEnabled: next });
                  if (!answer.success) throw new SaveError(answer.error.message);
                },
                () => props.onReceipts(next),
              ),
          }}
          testID="privacy-read-receipts"
        />
      </SettingsSection>
      <SettingsSection title={t('settings.privacy.transcription')}>
        <SettingsRow
          label={t('settings.consents.callsTitle')}
          help={t('settings.privacy.transcribeHelp')}
          control={{
            type: 'segmented',
            options: [
              { value: 'ask', label: t('settings.consents.ask') },
              { value: 'granted', label: t('settings.consents.always') },
              { value: 'declined', label: t('settings.consents.never') },
            ],
            value: global,
            onChange: (value) => setGlobal(value as TranscriptionSetting),
          }}
          testID="privacy-transcription"
        />
        {record.call_transcription ? (
          <TranscriptionGroups
            overrides={record.call_transcription.overrides}
            busy={busy}
            offline={offline}
            onSet={setScope}
            onReset={(scope) => setScope(scope, 'ask')}
          />
        ) : null}
        <SettingsRow
          label={t('settings.privacy.history.title')}
          control={{
            type: 'link',
            value: historyValue,
            onPress: () => router.push(settingsRoute('privacy/consent-history')),
          }}
          testID="privacy-history"
        />
      </SettingsSection>
      <SettingsSection title={t('settings.privacy.memory')}>
        <MemoryRow onChanged={() => void props.reloadRecord()} />
        <SettingsRow
          label={t('settings.privacy.perAccount')}
          help={t('settings.privacy.perAccountHelp')}
          leading={{ icon: 'plug' }}
          control={{ type: 'link', onPress: () => router.push(settingsRoute('connectors')) }}
          testID="privacy-per-account"
        />
      </SettingsSection>
      <BlockedUsers />
    </>
  );
}

/**
 * Reads and saves the account memory consent apart from the page's own load, so a failure here
 * costs one row and not the whole page. The row shows a status, a retry button or the switch,
 * depending on its state.
 */
function MemoryRow({ onChanged }: { onChanged: () => void }) {
  const { t } = useTranslation();
  const track = useSettingsSave();
  const [state, setState] = useState<'loading' | 'failed' | 'on' | 'off'>('loading');
  const [asking, setAsking] = useState(false);
  const read = useCallback(async () => {
    setState('loading');
    const answer = await accountMemoryApi.getGlobalConsent().catch(() => null);
    // A rejected request, an unsuccessful answer and an unknown mapping all end as 'failed'. The
    // user then gets a retry instead of a switch that claims a position nobody read.
    const mapped = answer?.success ? accountMemorySwitchFromRead(answer.data) : 'unknown';
    setState(mapped === 'unknown' ? 'failed' : mapped);
  }, []);
  useEffect(() => {
    void read();
  }, [read]);
  // Sends the decision together with the version of the notice it was made under. The follow-up
  // updates the switch first, then tells the dialog through onSaved, then lets the parent reload
  // the record.
  const record = (decision: 'granted' | 'declined', onSaved?: () => void) =>
    track(
      async () => {
        const answer = await accountMemoryApi.recordGlobalConsent(decision, ACCOUNT_MEMORY_NOTICE_VERSION);
        if (!answer.success) throw new SaveError(answer.error.message);
      },
      () => {
        setState(decision === 'granted' ? 'on' : 'off');
        onSaved?.();
        onChanged();
      },
    );
  const label = t('settings.consents.accountMemoryTitle');
  if (state === 'loading')
    return (
      <SettingsRow
        label={label}
        help={t('settings.consents.accountMemoryHint')}
        control={{ type: 'status', text: t('ui.loading') }}
      />
    );
  if (state === 'failed')
    return (
      <SettingsRow
        label={label}
        help={t('settings.kit.loadFailed')}
        control={{ type: 'button', label: t('ui.tryAgain'), onPress: () => void read() }}
      />
    );
  return (
    <>
      <SettingsRow
        label={label}
        help={t('settings.consents.accountMemoryHint')}
        control={{
          type: 'switch',
          value: state === 'on',
          // Switching on is saved directly. Switching off only opens the confirmation, and the
          // state stays 'on' until the decline is recorded, so cancelling has nothing to undo.
          onChange: (next) => {
            if (next) return record('granted');
            setAsking(true);
          },
        }}
        testID="privacy-memory"
      />
      <ConfirmDialog
        open={asking}
        onClose={() => setAsking(false)}
        destructive="permanent"
        title={t('settings.privacy.memoryOff.title')}
        body={t('settings.privacy.memoryOff.body')}
        confirmLabel={t('settings.privacy.memoryOff.confirm')}
        onConfirm={async () => {
          // The flag is set only by the follow-up callback, which is how the dialog learns that
          // the decline was saved. If it is still false, DIALOG_STAY is returned and asking stays
          // true, so the user can try again.
          let saved = false;
          await record('declined', () => {
            saved = true;
          });
          if (!saved) return DIALOG_STAY;
          setAsking(false);
        }}
        testID="privacy-memory-off"
      />
    </>
  );
}

/**
 * Combines two sources: the store says who is blocked right now, and the server's list supplies
 * the names to show.
 */
function BlockedUsers() {
  const { t } = useTranslation();
  const { user } = useAuth();
  const { offline } = useSettingsFrame();
  const { blockedUserIds } = useModeration(accountIdOf(user));
  const [listed, setListed] = useState<BlockedPersonWire[]>([]);
  const [unblocking, setUnblocking] = useState<string | null>(null);
  // Sorting makes the key depend on the members and not on their order: the sets {b, a} and {a, b}
  // both give "a,b", so only a real change triggers another request.
  const key = [...blockedUserIds].sort().join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: listed again whenever the blocked set changes
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after a newer request has started, or
    // after unmount, is ignored.
    let shown = true;
    void moderationApi.listBlocked().then((answer) => {
      if (shown && answer.success) setListed(answer.data.blocked);
    });
    return () => {
      shown = false;
    };
  }, [key]);
  // Filtering by the live set removes an unblocked person at once, before the new list arrives.
  // Someone newly blocked appears only when that list is in.
  const shown = listed.filter((row) => blockedUserIds.has(row.user_id));
  return (
    <SettingsSection
      title={t('moderation.blockedUsers.title')}
      description={t('moderation.blockedUsers.description')}
    >
      {shown.length === 0 ? (
        <Text variant="small" tone="ink-2" style={styles.pad}>
          {t('moderation.blockedUsers.empty')}
        </Text>
      ) : (
        shown.map((row) => {
          // Rows without a name fall back to the id, which also goes into the toast.
          const name = row.name || row.user_id;
          return (
            <View key={row.user_id} style={styles.blocked} testID={`blocked-${row.user_id}`}>
              <Avatar name={name} userId={row.user_id} size={24} />
              <Text variant="ui" numberOfLines={1} style={styles.grow}>
                {name}
              </Text>
              <Button
                label={t('moderation.blockedUsers.unblock')}
                variant="secondary"
                size="sm"
                loading={unblocking === row.user_id}
                disabled={offline || (unblocking !== null && unblocking !== row.user_id)}
                onPress={async () => {
                  // One unblock at a time: while this id is set, its own button shows the spinner
                  // and the buttons of the other rows are disabled.
                  setUnblocking(row.user_id);
                  // The boolean result picks the toast. The row is not removed here; it leaves
                  // when the store's set changes.
                  const done = await unblockUser(row.user_id);
                  setUnblocking(null);
                  toast.show(
                    done
                      ? { kind: 'done', message: t('settings.privacy.unblocked', { name }) }
                      : { kind: 'error', message: t('settings.kit.saveFailed') },
                  );
                }}
              />
            </View>
          );
        })
      )}
    </SettingsSection>
  );
}

const styles = StyleSheet.create({
  pad: { paddingHorizontal: space.s4, paddingVertical: space.s3 },
  blocked: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    paddingHorizontal: space.s4,
    paddingVertical: space.s2,
  },
  grow: { flex: 1, minWidth: 0 },
});
