import '#/i18n/callTexts';
import { router } from 'expo-router';
import { findOrCreateDm } from '#/frame/people/dm';
import { openMemberCard } from '#/frame/people/MemberCard';
import type { Translate } from '#/i18n';
import { dmRoute } from '#/service/navigation/routes';
import {
  type CallPlace,
  type CallPlaceParticipant,
  type CallSession,
  setDmHadCall,
  setJoinsDirectly,
  skipsPreJoin,
} from '#/stores/calls';
import type { CallPerson } from '#/stores/calls/model/callModel';
import { toast } from '#/ui';
import { asElement } from '#/ui/overlays/dom';
import type { TileAnchor } from '../stage/PersonTile';
import { type CallConfirm, confirmInCall } from './callDialogs';

// The call view's asks that go past one press: a question, the operation, and the toast of
// its outcome. Kept apart from the view so they read without rendering.

type Confirm = (question: CallConfirm) => Promise<boolean>;

/** The place's name in the call's title: "#" and the channel, the DM's peer, else the chat. */
export function placeTitleOf(place: CallPlace, t: Translate): string {
  if (place.kind === 'channel' && place.name) return `#${place.name}`;
  if (place.kind === 'dm') return place.peer?.display_name || place.name || '';
  return place.name || t('call.prejoin.thisChat');
}

export type CheckDevices = { place: string; on: boolean };

/** The menu's "Check devices before joining" for channels and DMs; null in a chat. */
export function checkDevicesOf(place: CallPlace, conversationId: string, title: string): CheckDevices | null {
  const label =
    place.kind === 'channel' ? title : place.kind === 'dm' ? place.peer?.display_name || title : '';
  return place.kind !== 'chat' && label
    ? { place: label, on: !skipsPreJoin(place.kind, conversationId) }
    : null;
}

export function flipCheckDevices(place: CallPlace, conversationId: string, check: CheckDevices | null): void {
  if (!check) return;
  if (place.kind === 'channel') setJoinsDirectly(conversationId, check.on);
  else setDmHadCall(conversationId, check.on);
}

const AUDIO_OUTPUT_KEYS = {
  speaker: 'call.audioOutput.speaker',
  earpiece: 'call.audioOutput.earpiece',
  headset: 'call.audioOutput.headset',
  bluetooth: 'call.audioOutput.bluetooth',
} as const;
const isKnownOutput = (id: string): id is keyof typeof AUDIO_OUTPUT_KEYS =>
  Object.hasOwn(AUDIO_OUTPUT_KEYS, id);

export const audioOutputLabel = (t: Translate, id: string): string =>
  isKnownOutput(id) ? t(AUDIO_OUTPUT_KEYS[id]) : id;

type MeetingCall = Pick<CallSession, 'isMeetingMode' | 'setMeetingMode'>;

/** Turns meeting mode off at once, or on after the question, which also transcribes an untranscribed user. */
export async function askMeetingMode(
  call: MeetingCall,
  transcribed: boolean,
  t: Translate,
  confirm: Confirm = confirmInCall,
): Promise<void> {
  if (call.isMeetingMode) {
    void call.setMeetingMode(false);
    return;
  }
  const transcribeMe = !transcribed;
  const body = transcribeMe
    ? `${t('call.meeting.body')}\n${t('call.meeting.transcribesYou')}`
    : t('call.meeting.body');
  const yes = await confirm({
    title: t('call.meeting.title'),
    body,
    confirmLabel: t('call.meeting.turnOn'),
    testID: 'call-meeting-dialog',
  });
  if (!yes) return;
  const result = await call.setMeetingMode(true, { transcribeMe });
  if (result === true)
    toast.show({
      kind: 'undo',
      message: t('call.meeting.onToast'),
      action: { label: t('ui.undo'), onPress: () => void call.setMeetingMode(false) },
    });
  else if (result === 'needs-consent') toast.show({ kind: 'error', message: t('call.meeting.needsConsent') });
  else toast.show({ kind: 'error', message: t('call.meeting.failed') });
}

type RecordingCall = Pick<CallSession, 'isRecording' | 'recordingStatus' | 'toggleRecording'>;

/** Stops a recording at once, or starts one after the question; a saving one waits. */
export async function askRecording(
  call: RecordingCall,
  t: Translate,
  confirm: Confirm = confirmInCall,
): Promise<void> {
  if (call.recordingStatus === 'processing') return;
  if (call.isRecording) {
    const ok = await call.toggleRecording();
    toast.show(
      ok
        ? { kind: 'done', message: t('call.record.stopped') }
        : { kind: 'error', message: t('call.record.stopFailed') },
    );
    return;
  }
  const yes = await confirm({
    title: t('call.record.title'),
    body: t('call.record.body'),
    confirmLabel: t('call.record.start'),
    testID: 'call-record-dialog',
  });
  if (yes && !(await call.toggleRecording())) toast.show({ kind: 'error', message: t('call.record.failed') });
}

type MemberCardPlace = {
  people: readonly CallPerson[];
  roster: readonly CallPlaceParticipant[];
  spaceId: string | null;
};

/** A person's member card, by the call's name for them or the roster's, beside the tile. */
export function openMemberCardIn(
  { people, roster, spaceId }: MemberCardPlace,
  id: string,
  anchor: TileAnchor,
): void {
  const person = people.find((p) => p.id === id);
  const entry = roster.find((r) => r.user_id === id);
  openMemberCard({
    userId: id,
    name: person?.name || entry?.display_name || '',
    ...(entry?.avatar_url ? { avatarUrl: entry.avatar_url } : {}),
    ...(spaceId ? { serverId: spaceId } : {}),
    ...(asElement(anchor.current as never) ? { anchorElement: anchor.current } : {}),
  });
}

/** Opens the DM with a person of the call, made when there is none yet. */
export async function messagePersonIn(
  spaceId: string | null,
  person: CallPerson,
  t: Translate,
): Promise<void> {
  if (!spaceId) return;
  const result = await findOrCreateDm(spaceId, person.id);
  if (result.ok) router.replace(dmRoute(spaceId, result.id));
  else toast.show({ kind: 'error', message: t('call.openChatFailed') });
}
