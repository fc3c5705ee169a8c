import '#/i18n/callTexts';
import type { TFunction } from 'i18next';
import { firstNameOf } from '#/stores/people/rules';
import { formatTime } from '#/ui/format';

// What the screen before a call shows and sends, as plain values the view draws.

export type JoinState = 'idle' | 'joining' | 'auto';
export type PlaceKind = 'channel' | 'dm' | 'chat';

/** Initials of the preview: first and last words' first characters, upper-cased, "?" when empty. */
export function previewInitials(text: string): string {
  const words = text.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  const first = Array.from(words[0])[0] ?? '';
  const last = words.length > 1 ? (Array.from(words[words.length - 1])[0] ?? '') : '';
  return `${first}${last}`.toUpperCase() || '?';
}

/** Enter does what the Join button does: nothing where the button is not shown or not enabled. */
export function enterJoins(at: {
  placeStatus: string;
  prefsLoaded: boolean;
  join: JoinState;
  online: boolean;
}) {
  const shown = at.placeStatus !== 'noAccess' && at.placeStatus !== 'loading' && at.prefsLoaded;
  return shown && at.online && at.join === 'idle';
}

/** The conversation's own kind wins over the call place's, which may still be a guess. */
export function placeKindOf(metaKind: string | null | undefined, placeKind: PlaceKind): PlaceKind {
  if (metaKind == null) return placeKind;
  if (metaKind === 'channel' || metaKind === 'shared_channel') return 'channel';
  return metaKind === 'dm' ? 'dm' : 'chat';
}

/** Mic and camera a join asks for: a direct join follows the saved choice and the link. */
export function joinMedia(at: {
  auto: boolean;
  micOff: boolean;
  micBlocked: boolean;
  cameraBlocked: boolean;
  savedMicOn: boolean;
  micWanted: boolean;
  cameraWanted: boolean;
  withVideo: boolean;
}): { micOn: boolean; cameraOn: boolean } {
  const micOn = at.micOff || at.micBlocked ? false : at.auto ? at.savedMicOn : at.micWanted;
  const cameraOn = at.auto ? at.withVideo : at.cameraWanted && !at.cameraBlocked;
  return { micOn, cameraOn };
}

export type PreJoinFacts = {
  kind: PlaceKind;
  placeTitle: string | null;
  peerName: string;
  peopleOnly: boolean;
  shownLive: boolean;
  ended: boolean;
  join: JoinState;
  start: number | null;
  starter: string | null | undefined;
  micBlocked: boolean;
  cameraBlocked: boolean;
};

export type PreJoinTexts = {
  title: string;
  status: string;
  timeText: string;
  primary: string;
  second: string;
  blockedLine: string;
};

export function preJoinTexts(f: PreJoinFacts, t: TFunction, locale: string): PreJoinTexts {
  const title =
    f.kind === 'dm'
      ? t('call.prejoin.titleDm', { name: firstNameOf(f.peerName) })
      : f.placeTitle
        ? t(f.shownLive ? 'call.prejoin.titleJoin' : 'call.prejoin.titleStart', { place: f.placeTitle })
        : t(f.shownLive ? 'call.prejoin.titleJoinPlain' : 'call.prejoin.titleStartPlain');
  const timeText = f.start === null ? '' : formatTime(f.start, { locale });
  const status = f.shownLive
    ? f.start !== null
      ? f.starter
        ? t('call.prejoin.startedBy', { time: timeText, name: firstNameOf(f.starter) })
        : t('call.prejoin.started', { time: timeText })
      : t('call.prejoin.inProgress')
    : t(f.peopleOnly ? 'call.prejoin.nobodyYet' : 'call.prejoin.nobodyYetTolvik');
  const primary = f.ended
    ? t('call.prejoin.startNew')
    : f.join === 'joining'
      ? t('call.prejoin.joining')
      : t(f.shownLive ? 'call.prejoin.join' : 'call.prejoin.start');
  const second = t(f.shownLive ? 'call.prejoin.joinMicOff' : 'call.prejoin.startMicOff');
  const blockedLine =
    f.micBlocked && f.cameraBlocked
      ? t('call.access.notAllowed.both')
      : f.micBlocked
        ? t('call.access.notAllowed.mic')
        : f.cameraBlocked
          ? t('call.access.notAllowed.camera')
          : '';
  return { title, status, timeText, primary, second, blockedLine };
}
