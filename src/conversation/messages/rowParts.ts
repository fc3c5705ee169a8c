import type { ReactNode } from 'react';
import { openMemberCard } from '../mentions/memberCard';
import type { FeedMessage } from '../rows/feedMessage';
import type { MessageRowProps, MessageRowSlots } from './MessageRow';
import { spokenSummary } from './spokenSummary';

// Plain parts of a standard row: every row draws through them, so none adds a layer of its own.

export type RowAuthor = { name: string; personId: string | undefined; photo: string | null | undefined };

export function rowAuthor(
  message: FeedMessage,
  me: MessageRowProps['me'],
  assistant: MessageRowProps['assistant'],
): RowAuthor {
  const own = message.sender === 'user';
  const isAssistant = message.sender === 'assistant';
  const name = own
    ? (me?.name ?? '')
    : isAssistant
      ? assistant?.name || 'Tolvik'
      : (message.senderName ?? '');
  const personId = own ? me?.id : isAssistant ? undefined : message.senderId;
  const photo = own ? me?.avatarUrl : message.avatarUrl;
  return { name, personId, photo };
}

/** Opens the author's card where the row has no handler of its own for it. */
export function openAuthorCard(
  author: RowAuthor & { personId: string },
  anchor: unknown,
  { serverId, guest }: { serverId?: string; guest: boolean },
) {
  const element = anchor as { getBoundingClientRect?: () => DOMRect } | null;
  const box = element?.getBoundingClientRect?.();
  openMemberCard({
    userId: author.personId,
    name: author.name,
    avatarUrl: author.photo ?? undefined,
    serverId,
    ...(box ? { anchor: { x: box.left, y: box.top, width: box.width, height: box.height } } : {}),
    ...({ guest, anchorElement: anchor } as object),
  });
}

/** Where the own row's read tick goes: at the end of the text, after the content, or nowhere. */
export function tickPlaceOf(
  tick: ReactNode,
  slots: MessageRowSlots,
  message: FeedMessage,
): 'none' | 'after' | 'text' {
  if (!tick || slots.attachments || slots.body) return 'none';
  return slots.cards || message.text === '' || message.isLoading ? 'after' : 'text';
}

export function rowLabel(parts: {
  name: string;
  time: string;
  text: string;
  extra?: string;
  tickLabel: string;
}): string {
  return [parts.name, parts.time, spokenSummary(parts.text), parts.extra ?? '', parts.tickLabel]
    .filter((part) => part !== '')
    .join(', ');
}

export type LeadKind = 'visitor' | 'space' | 'tolvik' | 'guest' | 'person';

export function leadKind(
  visitor: boolean,
  isAssistant: boolean,
  logoUri: string | null | undefined,
  guest: boolean,
): LeadKind {
  if (visitor) return 'visitor';
  if (isAssistant) return logoUri ? 'space' : 'tolvik';
  return guest ? 'guest' : 'person';
}
