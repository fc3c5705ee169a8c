import '#/i18n/callTexts';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import i18n from '#/i18n';
import { callsApi } from '#/service/api/calls';
import { useAuth } from '#/service/auth/authProvider';
import { usePhotoLookup } from '#/service/auth/photos';
import { accountIdOf } from '#/service/session/account';
import { createLogger } from '#/shared/log/logger';
import type { CallPlaceParticipant } from '#/stores/calls/callPlace';
import {
  canDeleteLine,
  isTolvikLine,
  quotedLine,
  type TranscriptLine,
  type TranscriptMessage,
  transcriptText,
} from '#/stores/calls/history/transcriptRules';
import { toast } from '#/ui';
import { askTranscriptDelete } from './transcriptDialogs';

// What the live transcript tab and a past call's history share around their rows: the stored
// pages, who said a line, the download, and the two deletions with their questions.

const log = createLogger('call');

/** One stored page of a call's transcript, newest first; null when it could not be read. */
export async function readTranscriptPage(
  conversationId: string,
  callId: string,
  before?: string,
): Promise<TranscriptMessage[] | null> {
  const answer = await callsApi.transcripts(conversationId, callId, before ? { before } : {});
  return answer.success ? (answer.data.messages as TranscriptMessage[]) : null;
}

/** Offers the text as a UTF-8 plain-text download. */
export function saveTranscript(text: string, fileName: string): void {
  const blob = new Blob([text], { type: 'text/plain;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * Who said each line: "You", the assistant, the roster's name, else the name the line carries
 * (then `unknown`); the photo from the roster; and whether the user may delete it.
 */
export function useTranscriptSpeakers(roster: readonly CallPlaceParticipant[], unknown = '') {
  const { t } = useTranslation();
  const { user } = useAuth();
  const accountId = accountIdOf(user);
  const photoOf = usePhotoLookup();
  const entryOf = (line: TranscriptLine) =>
    line.speakerUserId ? roster.find((r) => r.user_id === line.speakerUserId) : undefined;
  const nameOf = (line: TranscriptLine): string => {
    if (accountId && line.speakerUserId === accountId) return t('call.tile.you');
    if (isTolvikLine(line)) return t('call.tolvik.name');
    return entryOf(line)?.display_name || line.speakerName || unknown;
  };
  const photoOfLine = (line: TranscriptLine) =>
    line.speakerUserId ? photoOf(line.speakerUserId, entryOf(line)?.avatar_url ?? null) : null;
  const canDelete = (line: TranscriptLine) => canDeleteLine(line, accountId);
  return { accountId, photoOf, nameOf, photoOfLine, canDelete };
}

/** Saves the lines `load` reads as `fileName`; a failure is told in a toast. */
export function useTranscriptDownload(
  load: () => Promise<readonly TranscriptLine[]>,
  nameOf: (line: TranscriptLine) => string,
  fileName: string,
) {
  const { t } = useTranslation();
  const [saving, setSaving] = useState(false);
  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      saveTranscript(transcriptText(await load(), nameOf), fileName);
    } catch (err) {
      log.warn(`transcript save failed: ${err instanceof Error ? err.message : String(err)}`);
      toast.show({ kind: 'error', message: t('call.history.saveFailed') });
    } finally {
      setSaving(false);
    }
  };
  return { saving, save };
}

/** Asks before deleting the user's own lines; `remove` answers whether they went. */
export function askDeleteMine(testID: string, remove: () => Promise<boolean>): void {
  askTranscriptDelete({
    title: i18n.t('call.panel.transcript.deleteMineTitle'),
    body: i18n.t('call.panel.transcript.deleteMineBody'),
    testID,
    onConfirm: async () => {
      if (!(await remove())) throw new Error('not deleted');
      toast.show({ kind: 'done', message: i18n.t('call.panel.transcript.deletedMine') });
    },
  });
}

export type LineRemoval = 'deleted' | 'refused' | 'failed';

/** Asks before deleting one line; a refusal and a failure are told apart in the toast. */
export function askDeleteLine(
  line: TranscriptLine,
  testID: string,
  remove: () => Promise<LineRemoval>,
): void {
  askTranscriptDelete({
    title: i18n.t('call.transcript.deleteLineTitle'),
    body: quotedLine(line.text),
    testID,
    onConfirm: async () => {
      const outcome = await remove();
      if (outcome === 'deleted') return;
      toast.show({
        kind: 'error',
        message: i18n.t(
          outcome === 'refused' ? 'call.transcript.notAllowedBody' : 'call.transcript.deleteFailed',
        ),
      });
    },
  });
}
