import '#/i18n/connectorTexts';
import type { MessageKey } from '#/i18n';
import { COUNTRY_CODES, getCountryByPhonenumber } from '#/service/domain/countryCodes';
import { parseServerTime } from '#/shared/serverTime';

// Linking a messaging account by phone number or Telegram user name.

export const MESSAGING_PROVIDERS = ['whatsapp', 'imessage', 'telegram'] as const;
export type MessagingProvider = (typeof MESSAGING_PROVIDERS)[number];

export const isMessagingProvider = (id: string): id is MessagingProvider =>
  (MESSAGING_PROVIDERS as readonly string[]).includes(id);

export const MESSAGING_NAMES: Readonly<Record<MessagingProvider, string>> = {
  whatsapp: 'WhatsApp',
  imessage: 'iMessage',
  telegram: 'Telegram',
};

const GROUPS = {
  whatsapp: 'integrations.whatsAppDialog',
  imessage: 'integrations.imessageDialog',
  telegram: 'integrations.telegramDialog',
} as const;

export const dialogKey = (provider: MessagingProvider, key: string) =>
  `${GROUPS[provider]}.${key}` as MessageKey;

/** The service's own handles: deployment configuration. */
export const TOLVIK_HANDLES: Readonly<Record<MessagingProvider, { label: string; url: string }>> = {
  whatsapp: { label: '+1 415 555 0134', url: 'https://wa.me/14155550134' },
  imessage: { label: '+1 415 555 0177', url: 'sms:+14155550177' },
  telegram: { label: '@TolvikBot', url: 'https://t.me/TolvikBot' },
};

export const COMMUNITY_INVITE_URL = 'https://discord.gg/tolvik';

export type Prefill = { phoneNumber?: string; username?: string };

const US = COUNTRY_CODES.find((c) => c.country === 'US') ?? COUNTRY_CODES[0];

/** A phone prefill split into its country and the digits after the dial code. */
export function splitPhone(text: string | undefined): { country: string; digits: string } {
  if (!text) return { country: US.country, digits: '' };
  const match = getCountryByPhonenumber(text);
  if (match) return { country: match.country, digits: text.slice(match.code.length).replace(/\D/g, '') };
  return { country: US.country, digits: text.replace(/\D/g, '') };
}

/** A typed user name with its "@"; an empty text stays empty. */
export const withAt = (text: string) => (text === '' || text.startsWith('@') ? text : `@${text}`);

const PHONE = /^\d{7,15}$/;
const USERNAME = /^@[a-zA-Z0-9_]{5,32}$/;

export const fieldEmpty = (provider: MessagingProvider, value: string) =>
  provider === 'telegram' ? value.trim() === '' || value.trim() === '@' : value.trim() === '';

/** The error of a confirm, checked in order; the last failing check is the one shown. */
export function formError(provider: MessagingProvider, value: string, agreed: boolean): MessageKey | null {
  let error: MessageKey | null = null;
  const telegram = provider === 'telegram';
  if (fieldEmpty(provider, value))
    error = dialogKey(provider, telegram ? 'errors.usernameRequired' : 'errors.phoneRequired');
  else if (!(telegram ? USERNAME : PHONE).test(value))
    error = dialogKey(provider, telegram ? 'errors.usernameInvalid' : 'errors.phoneInvalid');
  if (!agreed) error = dialogKey(provider, 'errors.agreementRequired');
  return error;
}

/** The number as sent: the country's dial code (else +1) and the digits. */
export function phoneToSend(country: string, digits: string): string {
  const dial = COUNTRY_CODES.find((c) => c.country === country)?.code || '+1';
  return `${dial}${digits}`;
}

export function phoneHandle(country: string, digits: string): string {
  const dial = COUNTRY_CODES.find((c) => c.country === country)?.code || '+1';
  return `${dial} ${digits}`;
}

/** The prefill an address asks for, or none. */
export function prefillFromAddress(
  provider: string,
  params: { 'auto-connect'?: string; username?: string; phone_number?: string },
): Prefill | null {
  if (!isMessagingProvider(provider) || params['auto-connect'] !== 'true') return null;
  if (provider === 'telegram') return params.username?.startsWith('@') ? { username: params.username } : null;
  return params.phone_number ? { phoneNumber: params.phone_number } : null;
}

/** Browser timers hold at most this long; a longer wait is re-armed in steps. */
export const MAX_TIMER_MS = 2_147_483_647;

/** How long until a start link expires: 0 when past or unreadable, else at most one timer's reach. */
export function expiryDelay(expiresAt: string | undefined, now: number): { delay: number; final: boolean } {
  const at = parseServerTime(expiresAt);
  if (!Number.isFinite(at) || at <= now) return { delay: 0, final: true };
  const left = at - now;
  return left > MAX_TIMER_MS ? { delay: MAX_TIMER_MS, final: false } : { delay: left, final: true };
}
