/*
 * Supplies the language and time zone choices as value, label and search keywords. The zone list
 * joins the runtime's zones with the caller's extra ones, labels each through an offset lookup and
 * sorts by label. Where Intl lacks a feature or throws, the helpers fall back to null or to UTC
 * alone.
 */
import type { AppLanguage } from '#/i18n';

// The choices of the account page: app languages, the assistant's languages, time zones.

export const APP_LANGUAGE_NAMES: Record<AppLanguage, string> = {
  en: 'English',
  es: 'Español',
  pt: 'Português',
};

export type ChoiceOption = { value: string; label: string; keywords: string };

/** The service stores Vietnamese as "vn". */
export const ANSWER_LANGUAGES: readonly ChoiceOption[] = [
  { value: 'en', label: 'English', keywords: 'english inglés inglês' },
  { value: 'es', label: 'Español', keywords: 'spanish espanol espanhol' },
  { value: 'pt', label: 'Português', keywords: 'portuguese portugues' },
  { value: 'fr', label: 'Français', keywords: 'french francés francês' },
  { value: 'it', label: 'Italiano', keywords: 'italian' },
  { value: 'de', label: 'Deutsch', keywords: 'german alemán alemão' },
  { value: 'ja', label: '日本語', keywords: 'japanese japonés japonês' },
  { value: 'vn', label: 'Tiếng Việt', keywords: 'vietnamese vietnamita' },
];

export function deviceTimeZone(): string | null {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : null;
  } catch {
    return null;
  }
}

/** The zone's current short offset ("GMT+2"), or null when the runtime cannot name it. */
export function zoneOffsetName(zone: string, now = new Date()): string | null {
  try {
    const part = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'shortOffset' })
      .formatToParts(now)
      .find((p) => p.type === 'timeZoneName');
    // A zone at zero offset gives plain "GMT"; a name in any other form counts as unknown.
    return part?.value && /^GMT/.test(part.value) ? part.value : null;
  } catch {
    return null;
  }
}

export function timeZoneLabel(zone: string, offsetOf = zoneOffsetName): string {
  const offset = offsetOf(zone);
  // With an offset the zone id stays as it is, "America/New_York (GMT-5)"; without one,
  // underscores become spaces.
  return offset ? `${zone} (${offset})` : zone.replace(/_/g, ' ');
}

function listedZones(): string[] {
  // The cast makes the method optional, since older runtimes do not have it.
  const supported = (Intl as { supportedValuesOf?: (key: string) => string[] }).supportedValuesOf;
  try {
    const zones = supported?.('timeZone');
    // An empty list falls through to UTC, so the picker has at least one zone.
    if (Array.isArray(zones) && zones.length > 0) return zones;
  } catch {
    // an older runtime lists nothing
  }
  return ['UTC'];
}

export function timeZoneOptions(
  extra: readonly (string | null | undefined)[],
  options: { locale?: string; zones?: readonly string[]; offsetOf?: (zone: string) => string | null } = {},
): ChoiceOption[] {
  const offsetOf = options.offsetOf ?? zoneOffsetName;
  const names = new Set(options.zones ?? listedZones());
  // A zone the runtime does not list can still be chosen this way; the set keeps one already
  // listed from appearing twice.
  for (const zone of extra) if (zone) names.add(zone);
  const collator = new Intl.Collator(options.locale);
  return [...names]
    .map((zone) => ({
      value: zone,
      label: timeZoneLabel(zone, offsetOf),
      keywords: `${zone.replace(/[_/]/g, ' ')} ${offsetOf(zone) ?? ''}`,
    }))
    .sort((a, b) => collator.compare(a.label, b.label));
}
