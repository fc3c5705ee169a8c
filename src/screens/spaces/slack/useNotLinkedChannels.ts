/*
 * Runs the actions on channels that are not linked yet and keeps the state their rows and the bulk
 * run display. The two row actions mark the channel as working, clear its old error, call the
 * service and then either store a new error or pass the change on through the props. The bulk
 * action instead clears the row errors and collects its failures in lastRun. Refusal codes decide
 * what else is reloaded: some mean the channel lists are stale, others that the bridge status is.
 * Rejected calls become null, so they take the same path as refused ones.
 */
import '#/i18n/spaceAdminTexts';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { slackBridgeApi } from '#/service/api';
import {
  type AddBotResult,
  type AddBotSummary,
  addBotAllRowIssue,
  addBotAllSummary,
  addBotLinkError,
  addBotRefusalCode,
  applyAddBotResult,
  knownSlackCodeMessage,
  type SlackChannelRow,
  slackCodeMessage,
  slackErrorMessage,
} from '#/stores/connectors';
import { toast } from '#/ui';
import type { NotLinkedChannelsProps } from './NotLinkedChannels';
import { LIST_REFRESH_CODES, STATUS_RELOAD_CODES } from './slackPageRules';

/**
 * The code is null when the refusal carried no usable code; the message is always there to show.
 */
export type RowError = { code: string | null; message: string };
export type LastRun = { summary: AddBotSummary; failures: { name: string; text: string }[] };

/**
 * Accepts whatever a call left behind, including null after a rejection. Details that are not a
 * string also give null, so callers can look the code up in a set without further checks.
 */
const detailsOf = (result: unknown): string | null => {
  const details = (result as { error?: { details?: unknown } } | null)?.error?.details;
  return typeof details === 'string' ? details : null;
};

/** Adding the app to channels and linking them, one at a time or all at once. */
export function useNotLinkedChannels(props: NotLinkedChannelsProps) {
  const { t } = useTranslation();
  // Id of the channel whose row action is running. It is cleared in a finally block, so an early
  // return or a throw does not leave the row busy.
  const [working, setWorking] = useState<string | null>(null);
  const [errors, setErrors] = useState<ReadonlyMap<string, RowError>>(new Map());
  const [alsoLink, setAlsoLink] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [allRunning, setAllRunning] = useState(false);
  const [lastRun, setLastRun] = useState<LastRun | null>(null);
  const { status, spaceId } = props;
  const hasLink = Boolean(status.viewer_link);

  // Builds a new Map each time, because React skips the update when state keeps the same
  // reference. Starting from the old value lets several calls in a row add up.
  const setError = (id: string, error: RowError | null) =>
    setErrors((old) => {
      const next = new Map(old);
      if (error) next.set(id, error);
      else next.delete(id);
      return next;
    });

  // The fallback depends on how far the work got: after a successful add only the linking failed,
  // and the text has to say so.
  const issueText = (code: string | null, afterAdd: boolean) =>
    code === 'already_linked'
      ? t('spaceSettings.slack.linkedElsewhere')
      : slackCodeMessage(
          code,
          t(afterAdd ? 'spaceSettings.slack.linkFailedAfterAdd' : 'spaceSettings.slack.addFailed'),
        );

  const linkOne = async (channel: SlackChannelRow) => {
    setWorking(channel.id);
    setError(channel.id, null);
    try {
      const result = await slackBridgeApi.linkChannel(spaceId, channel.id).catch(() => null);
      if (!result?.success) {
        const code = detailsOf(result);
        setError(channel.id, { code, message: slackErrorMessage(result) });
        // Refreshed even though linking failed, since these codes mean the list on screen no
        // longer matches Slack.
        if (code && LIST_REFRESH_CODES.has(code)) props.refresh();
        return;
      }
      toast.show({ kind: 'done', message: t('spaceSettings.slack.linkedToast', { name: channel.name }) });
      props.linked();
      props.refresh();
    } finally {
      setWorking(null);
    }
  };

  const addOne = async (channel: SlackChannelRow) => {
    // One value serves both the request and the reading of its answer, so a link error is looked
    // for only when linking was asked for.
    const link = alsoLink;
    setWorking(channel.id);
    setError(channel.id, null);
    try {
      const result = await slackBridgeApi.addBotToChannel(spaceId, channel.id, { link }).catch(() => null);
      if (!result?.success || !result.data) {
        // The refusal is read together with whether the viewer has a link, so the code stored here
        // can differ from the raw details.
        const code = addBotRefusalCode(detailsOf(result), hasLink) ?? null;
        setError(channel.id, {
          code,
          message:
            knownSlackCodeMessage(code) ?? slackErrorMessage(result, t('spaceSettings.slack.addFailed')),
        });
        if (code && LIST_REFRESH_CODES.has(code)) props.refresh();
        if (code && STATUS_RELOAD_CODES.has(code)) props.reloadStatus();
        return;
      }
      const answer = result.data as AddBotResult;
      // The row is updated from the answer itself, without fetching the list again. This happens
      // before the link check, because the add stands even when linking failed.
      props.replaceChannels((list) => applyAddBotResult(list, channel.id, answer));
      const linkError = link ? addBotLinkError(answer) : null;
      if (linkError) setError(channel.id, { code: linkError, message: issueText(linkError, true) });
      else if (answer.linked) props.linked();
    } finally {
      setWorking(null);
    }
  };

  const addAll = async () => {
    const link = alsoLink;
    setAllRunning(true);
    setLastRun(null);
    setErrors(new Map());
    try {
      const result = await slackBridgeApi.addBotToAll(spaceId, { link }).catch(() => null);
      if (!result?.success || !result.data) {
        const code = addBotRefusalCode(detailsOf(result), hasLink) ?? null;
        toast.show({
          kind: 'error',
          message:
            knownSlackCodeMessage(code) ?? slackErrorMessage(result, t('spaceSettings.slack.addAllFailed')),
        });
        if (code && STATUS_RELOAD_CODES.has(code)) props.reloadStatus();
        return;
      }
      const summary = addBotAllSummary(result.data);
      // Rows without an issue give an empty array and vanish. A row without a name is listed by
      // its channel id.
      const failures = result.data.results.flatMap((row) => {
        const issue = addBotAllRowIssue(row);
        if (!issue) return [];
        return [{ name: row.name || row.channel_id || '', text: issueText(issue.code, issue.afterAdd) }];
      });
      setLastRun({ summary, failures });
      if (summary.linked > 0) props.linked();
      // Runs after partly failed runs too, since the other rows may have changed.
      props.refresh();
    } finally {
      setAllRunning(false);
    }
  };

  return {
    working,
    errors,
    alsoLink,
    setAlsoLink,
    confirmOpen,
    setConfirmOpen,
    allRunning,
    lastRun,
    linkOne,
    addOne,
    addAll,
  };
}
