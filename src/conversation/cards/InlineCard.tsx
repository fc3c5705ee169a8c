/*
 * Draws the common card layout: an optional tile, a title with up to two lines of text below it,
 * an action and a footer. InlineCard measures its own width after layout and moves the action
 * under the text when there is little room. cardFrame holds the outline as plain style values, so
 * a card with a different inside can share the look without using InlineCard. CardStack only
 * spaces the cards it is given.
 */
import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Icon, type IconName } from '#/ui/icons';
import { type ConnectorLogoName, LogoTile } from '#/ui/logos';
import { type ColorToken, colors, designTokens, space } from '#/ui/tokens';
import { Text } from '#/ui/typography';

// The frame of every card under an assistant message, and their stack.

export type CardTile =
  { kind: 'connector'; logo: ConnectorLogoName } | { kind: 'tolvik' } | { kind: 'icon'; icon: IconName };

export type InlineCardProps = {
  title: string;
  sentence?: string;
  sentenceTone?: ColorToken;
  note?: string;
  tile?: CardTile;
  muted?: boolean;
  action?: ReactNode;
  footer?: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
};

export const CARD_MAX_WIDTH = 520;
/**
 * The comparison with this width is strict: a card 359 wide stacks its action below the text, one
 * 360 wide keeps it beside.
 */
export const CARD_NARROW = 360;
/**
 * One size for logos and the icon box, so titles start at the same offset whichever tile a card
 * has.
 */
const TILE = 40;

/** The outline every card in a message draws in. */
export const cardFrame = {
  maxWidth: CARD_MAX_WIDTH,
  padding: space.s3,
  gap: space.s3,
  borderRadius: designTokens.radius.card,
  borderWidth: designTokens.border.hairline,
  borderColor: colors.line,
  backgroundColor: colors.paper,
} as const;

/**
 * The last return relies on the two checks above it having narrowed the union to the icon kind. A
 * new kind needs its own branch before it.
 */
function Tile({ tile }: { tile: CardTile }) {
  if (tile.kind === 'connector') return <LogoTile kind="connector" connector={tile.logo} size={TILE} />;
  if (tile.kind === 'tolvik') return <LogoTile kind="tolvik" size={TILE} />;
  return (
    <View style={styles.iconTile}>
      <Icon name={tile.icon} size={24} color="ink-2" />
    </View>
  );
}

export function InlineCard({
  title,
  sentence,
  sentenceTone = 'ink-2',
  note,
  tile,
  muted = false,
  action,
  footer,
  accessibilityLabel,
  testID,
}: InlineCardProps) {
  // The width is unknown until the first layout event, so a card first renders in the wide form.
  const [narrow, setNarrow] = useState(false);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width < CARD_NARROW;
    // State is set only when the card crosses the threshold, not on each layout event. Stacking
    // changes the height and so causes another event, which then finds nothing to change.
    if (next !== narrow) setNarrow(next);
  };
  return (
    <View
      role="group"
      aria-label={accessibilityLabel ?? title}
      onLayout={onLayout}
      style={styles.card}
      testID={testID}
    >
      <View style={[styles.row, narrow && styles.stacked]}>
        <View style={styles.lead}>
          {tile ? <Tile tile={tile} /> : null}
          <View style={styles.texts}>
            <Text variant="ui" weight={600} tone={muted ? 'ink-2' : 'ink'} numberOfLines={1}>
              {title}
            </Text>
            {sentence ? (
              <Text variant="small" tone={sentenceTone} numberOfLines={2}>
                {sentence}
              </Text>
            ) : null}
            {note ? (
              <Text variant="small" tone="ink-3" numberOfLines={2}>
                {note}
              </Text>
            ) : null}
          </View>
        </View>
        {action ? <View style={narrow ? styles.actionStretched : undefined}>{action}</View> : null}
      </View>
      {footer}
    </View>
  );
}

export function CardStack({ children }: { children?: ReactNode }) {
  return <View style={styles.stack}>{children}</View>;
}

/**
 * minWidth 0 lets the text column shrink below its content's width, so long titles are cut off
 * instead of pushing the action out of the row.
 */
const styles = StyleSheet.create({
  card: cardFrame,
  row: { flexDirection: 'row', alignItems: 'center', gap: space.s3 },
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  lead: { flexDirection: 'row', alignItems: 'center', gap: space.s3, flex: 1, minWidth: 0 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  actionStretched: { alignSelf: 'stretch' },
  iconTile: {
    width: TILE,
    height: TILE,
    borderRadius: designTokens.radius.r,
    borderWidth: designTokens.border.hairline,
    borderColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stack: { gap: 8, marginTop: 12 },
});
