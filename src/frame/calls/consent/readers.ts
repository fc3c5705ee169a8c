/*
 * Turns a conversation's kind, name, peer and roster size into one translated sentence, and picks
 * the notice text by its version.
 */
import '#/i18n/callTexts';
import type { Translate } from '#/i18n';
import { firstNameOf } from '#/stores/people/rules';

// Who can read a call's transcript, said from the conversation's place.

export const CURRENT_NOTICE_VERSION = '2026-10-05';

export type ReadersPlace = {
  kind: 'dm' | 'channel' | 'chat';
  name: string | null;
  peer: { display_name?: string | null } | null;
  roster: readonly unknown[];
  sharedOutside: boolean;
};

/**
 * A DM is settled first, whatever its roster size; then a roster of one or none means only the
 * user. For a channel named design with five members the label is #design and the count 5.
 */
export function readersText(t: Translate, place: ReadersPlace): string {
  let text: string;
  if (place.kind === 'dm') {
    text = t('call.consentSheet.readersDm', {
      name: firstNameOf(place.peer?.display_name?.trim() ?? '', false),
    });
  } else if (place.roster.length <= 1) {
    text = t('call.consentSheet.readersOnlyYou');
  } else {
    // A name made only of spaces trims to nothing and gets the generic label, like a missing name.
    const named = place.name?.trim();
    const label = named
      ? place.kind === 'channel'
        ? `#${named}`
        : named
      : t('call.consentSheet.thisConversation');
    text = t('call.consentSheet.readers', { count: place.roster.length, place: label });
  }
  return place.sharedOutside ? `${text} ${t('call.consentSheet.outside')}` : text;
}

/** The notice under the question: the catalogue's for the current version, else the service's. */
export function noticeText(t: Translate, version: string, serviceText: string): string {
  return version === CURRENT_NOTICE_VERSION ? t('call.consent.notice') : serviceText;
}
