/*
 * Draws a row of reaction chips and, when the caller can toggle, a button that adds another emoji.
 * The reactions are deduplicated first, and that one list feeds the empty check, the chips and the
 * cap. Chip presses and emoji picks both end in the same onToggle callback, so no reaction state
 * is held here and changes come back through props. Who reacted is shown by a tooltip where
 * hovering works and by a long-press sheet elsewhere.
 */
import '#/i18n/messageTexts';
import { memo, useLayoutEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  colors,
  designTokens,
  hitSlopFor,
  Icon,
  showActionSheet,
  Text,
  Tooltip,
  type Translate,
  toast,
  useCanHover,
} from '#/ui';
import { pageElement } from '#/ui/platform';
import type { Reaction } from '../rows';
import { openEmojiPicker } from './openEmojiPicker';
import { atReactionCap, countLabel, dedupeReactions, isMine, type NameOf, namesLine } from './reactionRules';

export type ReactionChipsProps = {
  reactions: readonly Reaction[];
  /**
   * Null or undefined means no viewer is known, so no row of the reactor sheet reads as "you".
   */
  me: string | null | undefined;
  nameOf?: NameOf;
  /**
   * Without it the chips ignore presses and the add button is left out, whatever canAdd says.
   */
  onToggle?: (emoji: string) => void;
  /**
   * Hides the add button alone; existing chips can still be toggled.
   */
  canAdd?: boolean;
};

const LONG_PRESS_MS = 400;
/**
 * The sizes repeat minWidth and height of styles.chip, and ADD_SLOP those of styles.add, so change
 * them together.
 */
const CHIP_SLOP = hitSlopFor({ width: 40, height: 24 });
const ADD_SLOP = hitSlopFor({ width: 28, height: 24 });

/** The rows of the reactor sheet: the viewer as "you", named members, then one row for the rest. */
export function reactorRows(
  t: Translate,
  reaction: Reaction,
  me: string | null | undefined,
  nameOf: NameOf | undefined,
): string[] {
  const rows: string[] = [];
  // With userIds of the viewer, one named member and two unknown ids, the result is the "you" row,
  // the name, then an others row with count 2.
  let unnamed = 0;
  for (const id of reaction.userIds) {
    // Testing me first keeps an empty viewer id from matching an empty user id.
    if (me && id === me) rows.push(t('messages.reactions.you'));
    else {
      const name = nameOf?.(id);
      // An empty name counts as unnamed too, so the sheet gets no blank row.
      if (name) rows.push(name);
      else unnamed += 1;
    }
  }
  if (unnamed > 0) rows.push(t('messages.reactions.othersRow', { count: unnamed }));
  return rows;
}

function Chip(props: {
  reaction: Reaction;
  me: string | null | undefined;
  nameOf?: NameOf;
  onToggle?: (emoji: string) => void;
}) {
  const { t } = useTranslation();
  const canHover = useCanHover();
  const { reaction, me, nameOf, onToggle } = props;
  const mine = isMine(reaction, me);
  // The spoken label carries the raw count, while the visible text goes through countLabel.
  const label = `${t('messages.reactions.chipLabel', { emoji: reaction.emoji, count: reaction.count })}${
    mine ? ` ${t('messages.reactions.youReacted')}` : ''
  }`;
  // The rows are there to be read, so their press handlers do nothing.
  const openReactors = () =>
    showActionSheet({
      title: t('messages.reactions.reactedWith', { emoji: reaction.emoji }),
      actions: reactorRows(t, reaction, me, nameOf).map((name) => ({ label: name, onPress: () => {} })),
    });
  // Without onToggle the pressed style is withheld as well, so an inert chip gives no press
  // feedback. Long press is dropped where hovering works, because the tooltip then carries the
  // names.
  const chip = (
    <Pressable
      role="button"
      aria-label={label}
      aria-pressed={mine}
      hitSlop={CHIP_SLOP}
      onPress={onToggle ? () => onToggle(reaction.emoji) : undefined}
      onLongPress={canHover ? undefined : openReactors}
      delayLongPress={LONG_PRESS_MS}
      style={({ pressed }) => [styles.chip, mine && styles.mine, pressed && onToggle && styles.pressed]}
      testID="reaction-chip"
    >
      <Text variant="meta">{reaction.emoji}</Text>
      <Text variant="meta" weight={500} tone={mine ? 'cobalt' : 'ink-2'}>
        {countLabel(reaction.count)}
      </Text>
    </Pressable>
  );
  if (!canHover) return chip;
  // An empty names line yields the bare chip instead of an empty tooltip.
  const names = namesLine(t, reaction, me, nameOf);
  return names ? (
    <Tooltip label={names} full>
      {chip}
    </Tooltip>
  ) : (
    chip
  );
}

function AddButton(props: { full: boolean; onPick: (emoji: string) => void }) {
  const { t } = useTranslation();
  // Serves both as the anchor of the emoji picker and as the way to the page element for the
  // attribute below.
  const ref = useRef<View>(null);
  // Marked disabled yet still pressable, so a press can explain the cap; the renderer's own
  // disabled state would turn presses off.
  useLayoutEffect(() => {
    const node = pageElement(ref.current);
    // Where there is no element with setAttribute, the effect leaves quietly.
    if (typeof node?.setAttribute !== 'function') return;
    if (props.full) node.setAttribute('aria-disabled', 'true');
    else node.removeAttribute('aria-disabled');
  }, [props.full]);
  const press = () => {
    // At the cap the press ends in a toast and the picker stays closed.
    if (props.full) {
      toast.show({ kind: 'error', message: t('messages.reactions.tooMany') });
      return;
    }
    openEmojiPicker({ anchorRef: ref, onPick: props.onPick });
  };
  const button = (
    <Pressable
      ref={ref}
      role="button"
      aria-label={t('messages.reactions.add')}
      hitSlop={ADD_SLOP}
      onPress={press}
      style={({ pressed }) => [
        styles.add,
        props.full && styles.dimmed,
        pressed && !props.full && styles.pressed,
      ]}
      testID="reaction-add"
    >
      <Icon name="smile" size={14} color="ink-2" />
    </Pressable>
  );
  // Gaining or losing the Tooltip changes the root element type, so React mounts the button anew
  // when full flips. The layout effect depends on the same flag and therefore runs again for the
  // new node.
  return props.full ? <Tooltip label={t('messages.reactions.limit')}>{button}</Tooltip> : button;
}

/**
 * Each chip is keyed by its emoji, so the list must hold an emoji once or the keys would clash.
 */
function ReactionChipsView({ reactions, me, nameOf, onToggle, canAdd = true }: ReactionChipsProps) {
  const list = dedupeReactions(reactions);
  if (list.length === 0) return null;
  return (
    <View style={styles.row} testID="reaction-chips">
      {list.map((reaction) => (
        <Chip key={reaction.emoji} reaction={reaction} me={me} nameOf={nameOf} onToggle={onToggle} />
      ))}
      {onToggle && canAdd ? <AddButton full={atReactionCap(list)} onPick={onToggle} /> : null}
    </View>
  );
}

/**
 * memo compares props shallowly: an array mutated in place is not redrawn, and a fresh inline
 * callback redraws the row each time.
 */
export const ReactionChips = memo(ReactionChipsView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minWidth: 40,
    height: 24,
    paddingHorizontal: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  mine: {
    backgroundColor: designTokens.color['cobalt-tint'],
    borderColor: designTokens.color['cobalt-line'],
  },
  pressed: { backgroundColor: colors.fill },
  add: {
    width: 28,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.line,
  },
  dimmed: { opacity: 0.45 },
});
