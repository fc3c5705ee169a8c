/*
 * Words the refusals of one offer as a few messages instead of one per file. Skips are grouped by
 * reason, and oversized files again by the limit they broke, because the text names that limit.
 * Long names are shortened and long lists end in a count.
 */
import type { Translate } from '#/ui/format';
import { formatFileSize, truncateMiddle } from '#/ui/format';
import { maxBytesFor, type OfferFacts, type OfferRefusal } from './fileRules';

export type AttachmentSkip = { facts: OfferFacts; reason: OfferRefusal };

const NAMES_SHOWN = 3;
const NAME_CHARS = 28;

/**
 * Five skips give three shortened names followed by " +2"; three or fewer give no count.
 */
export function refusedNames(skips: readonly AttachmentSkip[]): string {
  const shown = skips.slice(0, NAMES_SHOWN).map((s) => truncateMiddle(s.facts.name, NAME_CHARS));
  const more = skips.length - shown.length;
  return shown.join(', ') + (more > 0 ? ` +${more}` : '');
}

/** The info toasts that tell the refusals of one offer, in the order they are shown. */
export function refusalMessages(
  skips: readonly AttachmentSkip[],
  limitCount: number,
  t: Translate,
  locale: string,
): string[] {
  if (skips.length === 0) return [];
  const messages: string[] = [];
  const of = (reason: OfferRefusal) => skips.filter((s) => s.reason === reason);
  if (of('tooMany').length > 0) messages.push(t('composer.attachments.limit', { count: limitCount }));
  if (of('folder').length > 0) messages.push(t('composer.attachments.folder'));
  // A Map keeps insertion order, so these messages follow the first file to break each limit.
  const byLimit = new Map<number, AttachmentSkip[]>();
  for (const skip of of('tooLarge')) {
    // A skip carries no limit, so it is worked out again from the same facts that sorting uses.
    const limit = maxBytesFor(skip.facts.name, skip.facts.type);
    byLimit.set(limit, [...(byLimit.get(limit) ?? []), skip]);
  }
  for (const [limit, group] of byLimit)
    messages.push(
      t('composer.attachments.tooLarge', { max: formatFileSize(limit, locale), names: refusedNames(group) }),
    );
  const unsupported = of('type');
  if (unsupported.length > 0)
    messages.push(t('composer.attachments.unsupported', { names: refusedNames(unsupported) }));
  return messages;
}
