/*
 * Shows the user's past consent choices in two settings: a dialog that is handed the history, and
 * a page that loads it itself. Both render the same list, which reveals entries one page at a time
 * from an array already in memory. The list keeps the order it receives and does no sorting.
 */
import '#/i18n/settingsTexts';
import { router } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { consentsApi } from '#/service/api/accountPages';
import { settingsRoute } from '#/service/navigation/routes';
import type { ConsentsRecord } from '#/shared/endpoints/consents';
import { Button, colors, NoticeDialog, SettingsSection, space, Text } from '#/ui';
import { SettingsFrame } from '../frame/SettingsFrame';
import {
  CONSENT_HISTORY_PAGE,
  type HistoryEntry,
  historyChoice,
  historyDate,
  historyWhat,
} from './transcriptionGroups';

/**
 * The number of visible rows starts at one page and grows by one page per press. The last press
 * may push it past the length, which slice tolerates, and the button goes away once shown reaches
 * the length. An empty history gets a line of text instead.
 */
export function ConsentHistoryList({ history }: { history: readonly HistoryEntry[] }) {
  const { t, i18n } = useTranslation();
  const [shown, setShown] = useState(CONSENT_HISTORY_PAGE);
  if (history.length === 0)
    return (
      <Text variant="small" tone="ink-2">
        {t('settings.privacy.history.empty')}
      </Text>
    );
  return (
    <View testID="consent-history-list">
      {history.slice(0, shown).map((entry, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: history entries have no id and keep their order
        <View key={index} style={[styles.row, index > 0 ? styles.line : null]} testID="consent-history-row">
          <View style={styles.grow}>
            <Text variant="small" numberOfLines={2}>
              {historyWhat(t, entry)}
            </Text>
            <Text variant="small" style={styles.choice}>
              {historyChoice(t, entry)}
            </Text>
          </View>
          <Text variant="meta" tone="ink-2" style={styles.date}>
            {historyDate(entry.created_at, i18n.language)}
          </Text>
        </View>
      ))}
      {shown < history.length ? (
        <Button
          label={t('settings.privacy.history.showMore')}
          variant="quiet"
          onPress={() => setShown((n) => n + CONSENT_HISTORY_PAGE)}
        />
      ) : null}
    </View>
  );
}

/**
 * When the dialog's route was opened directly there is nothing to go back to. Replacing the route
 * then leads to the privacy page without leaving the dialog's route behind in the stack.
 */
const closeHistory = () => {
  if (router.canGoBack()) router.back();
  else router.replace(settingsRoute('privacy'));
};

/** Over the privacy page outside phones; only its button closes it. */
export function ConsentHistoryDialog({ history }: { history: readonly HistoryEntry[] }) {
  const { t } = useTranslation();
  return (
    <NoticeDialog
      open
      onClose={closeHistory}
      title={t('settings.privacy.history.title')}
      body={t('settings.privacy.history.description')}
      cancelLabel={t('ui.close')}
      onCancel={closeHistory}
      testID="consent-history"
    >
      <ConsentHistoryList history={history} />
    </NoticeDialog>
  );
}

/** The history as its own page, on phones. */
export function ConsentHistoryPage() {
  const { t } = useTranslation();
  const [record, setRecord] = useState<ConsentsRecord | null>(null);
  const [failed, setFailed] = useState(false);
  // Used for the first load and for the retry. Clearing the failure first turns the frame from
  // error back to loading while the new request runs.
  const load = useCallback(async () => {
    setFailed(false);
    const answer = await consentsApi.getMine();
    if (answer.success) setRecord(answer.data);
    else setFailed(true);
  }, []);
  useEffect(() => {
    void load();
  }, [load]);
  // The status is derived in order: a failure wins, then a record means ready, and with neither
  // the page is still loading. The section is rendered only with a record, so the list never sees
  // a missing history.
  return (
    <SettingsFrame
      title={t('settings.privacy.history.title')}
      description={t('settings.privacy.history.description')}
      crumbs={[
        { label: t('settings.list.label'), href: settingsRoute() },
        { label: t('settings.list.privacy'), href: settingsRoute('privacy') },
      ]}
      back={{ label: t('settings.list.privacy'), href: settingsRoute('privacy') }}
      status={failed ? 'error' : record ? 'ready' : 'loading'}
      onRetry={() => void load()}
      testID="settings-consent-history"
    >
      {record ? (
        <SettingsSection title={t('settings.privacy.history.title')}>
          <View style={styles.pad}>
            <ConsentHistoryList history={record.history} />
          </View>
        </SettingsSection>
      ) : null}
    </SettingsFrame>
  );
}

/**
 * In the row, minWidth 0 lets long consent text shrink and wrap beside the date instead of pushing
 * it out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.s3, paddingVertical: space.s2, alignItems: 'flex-start' },
  line: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  grow: { flex: 1, minWidth: 0 },
  choice: { fontWeight: '600' },
  date: { textAlign: 'right' },
  pad: { padding: space.s4 },
});
