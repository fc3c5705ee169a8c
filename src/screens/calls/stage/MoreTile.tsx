/*
 * Draws the tile that gathers the people who have no tile of their own: up to three avatars above
 * a count of them all. It keeps just its hover state, and a press is handed to the caller.
 */
import '#/i18n/callTexts';
import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { TileRing } from '#/frame/calls/tiles/TileParts';
import { usePhotoLookup } from '#/service/auth/photos';
import { CARD_RADIUS, type CallPerson, PHONE_TILE_RADIUS } from '#/stores/calls';
import { AvatarStack } from '#/ui/avatars';
import { useCanHover, useFocusRing } from '#/ui/interaction';
import { colors } from '#/ui/tokens';
import { Text } from '#/ui/typography';

export type MoreTileProps = {
  people: readonly CallPerson[];
  size: { width: number; height: number };
  phone?: boolean;
  /**
   * Adds a ring around the tile; the caller works out the value, since the people passed in are
   * not checked for it.
   */
  speaking?: boolean;
  onPress?: () => void;
};

/** Stands for the people without a tile; opens the people list. */
function MoreTileView({ people, size, phone = false, speaking = false, onPress }: MoreTileProps) {
  const { t } = useTranslation();
  const photoOf = usePhotoLookup();
  const canHover = useCanHover();
  // Set by the hover handlers, which are attached only where the device can hover, so the fill
  // cannot stay highlighted after a touch.
  const [hovered, setHovered] = useState(false);
  const radius = phone ? PHONE_TILE_RADIUS : CARD_RADIUS;
  const ring = useFocusRing({ radius, variant: 'inside' });
  // Width alone decides: at 159 the avatars and count are smaller and the caption is dropped, at
  // 160 the full form appears.
  const compact = size.width < 160;
  // Counts everyone, not just the faces shown: seven people give three avatars and a count of 7.
  const count = people.length;
  return (
    <Pressable
      role="button"
      aria-label={t('call.more.a11y', { count })}
      testID="call-more-tile"
      onPress={onPress}
      onHoverIn={canHover ? () => setHovered(true) : undefined}
      onHoverOut={canHover ? () => setHovered(false) : undefined}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={[
        styles.tile,
        {
          width: size.width,
          height: size.height,
          borderRadius: radius,
          backgroundColor: hovered ? colors['fill-pill-hover'] : colors.fill,
        },
        ring.style as ViewStyle,
      ]}
    >
      <AvatarStack
        decorative
        size={compact ? 24 : 28}
        max={3}
        ground="paper"
        items={people.slice(0, 3).map((p) => ({
          name: p.name,
          userId: p.id,
          photoUri: photoOf(p.id, null) ?? undefined,
        }))}
        testID="call-more-avatars"
      />
      <View style={styles.texts}>
        <Text variant={compact ? 'subheading' : 'heading'} tone="ink">
          {t('call.more.count', { count })}
        </Text>
        {compact ? null : (
          <Text variant="meta" tone="ink-2">
            {t('call.more.label')}
          </Text>
        )}
      </View>
      {speaking ? <TileRing color="cobalt" radius={radius} /> : null}
    </Pressable>
  );
}

/**
 * The comparison is shallow, so a new people array or size object renders the tile again even with
 * equal contents.
 */
export const MoreTile = memo(MoreTileView);

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center', gap: 8 },
  texts: { alignItems: 'center' },
});
