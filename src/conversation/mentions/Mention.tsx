/*
 * Draws one mention as a chip or as plain text, and on a press asks the surrounding scope to open
 * that person's card. The scope supplies the short name, the reader's own id and the opening;
 * without a scope the fallback name is shown and nothing can be pressed. placeOf reads the press
 * event so that the card can be placed next to the mention.
 */
import '#/i18n/messageTexts';
import { useTranslation } from 'react-i18next';
import type { GestureResponderEvent } from 'react-native';
import { isRecord } from '#/shared/guards';
import { MentionChip } from '#/ui/chips/MentionChip';
import { Text } from '#/ui/typography/Text';
import { type TypeVariant, textStyle } from '#/ui/typography/typeTable';
import { useMentionScope } from './MentionScope';
import type { CardPlace } from './memberCard';
import { TOLVIK_MENTION } from './scheme';

export type MentionProps = {
  userId: string;
  fallbackName: string;
  variant?: TypeVariant;
  plain?: boolean;
};

export function Mention({ userId, fallbackName, variant = 'body', plain = false }: MentionProps) {
  const { t } = useTranslation();
  const scope = useMentionScope();
  const isAssistant = userId === TOLVIK_MENTION.user_id;
  const short = scope?.shortNameOf(userId);
  const name = short ?? fallbackName;
  // Needs a known roster: while it is still undefined, a missing name says nothing about
  // membership, and the chip stays.
  const offRoster = Boolean(scope?.rosterKnown) && short === undefined && !isAssistant;
  // `plain` text keeps the normal ink; someone off a known roster is muted unless `plain` is set.
  if (plain || offRoster) {
    return (
      <Text variant={variant} tone={offRoster && !plain ? 'ink-2' : 'ink'}>
        {`@${name}`}
      </Text>
    );
  }
  const you = scope !== null && scope.selfId !== null && userId === scope.selfId;
  // The reader's own mention can be pressed too; the assistant's can't.
  const pressable = scope !== null && !isAssistant;
  // "You" is tested first, since that mention is pressable as well and would otherwise be labelled
  // like anyone else's.
  const label = you
    ? t('messages.mention.you')
    : pressable
      ? t('messages.mention.person', { name })
      : t('messages.mention.plain', { name });
  const style = textStyle(variant);
  // The place is read at press time and spread in, so the request carries an anchor, a point or
  // neither.
  const onPress = pressable
    ? (event: GestureResponderEvent) => scope.openCard({ userId, name, ...placeOf(event) })
    : undefined;
  return (
    <MentionChip
      label={`@${name}`}
      you={you}
      onPress={onPress}
      accessibilityLabel={label}
      style={{ fontSize: style.fontSize, lineHeight: style.lineHeight }}
    />
  );
}

type Place = { anchor?: CardPlace; point?: { x: number; y: number } };

/**
 * Turns away NaN and infinities, which typeof alone would let through as numbers.
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * True for DOM elements on the web; targets without this method fall through to the press
 * coordinates.
 */
const hasBox = (node: unknown): node is { getBoundingClientRect(): DOMRect } =>
  typeof node === 'object' &&
  node !== null &&
  'getBoundingClientRect' in node &&
  typeof node.getBoundingClientRect === 'function';

// Where the card should open: the pressed element's box, else where the press landed.
function placeOf(event: GestureResponderEvent | undefined): Place {
  const target: unknown = event?.currentTarget;
  if (hasBox(target)) {
    const box = target.getBoundingClientRect();
    return { anchor: { x: box.left, y: box.top, width: box.width, height: box.height } };
  }
  // the page's events carry client coordinates too, which the native event type doesn't name
  const given: unknown = event?.nativeEvent;
  const native = isRecord(given) ? given : undefined;
  // Client coordinates are relative to the viewport, like the box above, so they go before page
  // coordinates, which also count scrolling on the web.
  if (native && finite(native.clientX) && finite(native.clientY)) {
    return { point: { x: native.clientX, y: native.clientY } };
  }
  if (native && finite(native.pageX) && finite(native.pageY))
    return { point: { x: native.pageX, y: native.pageY } };
  // With no usable position the card is still requested, just without a place.
  return {};
}
