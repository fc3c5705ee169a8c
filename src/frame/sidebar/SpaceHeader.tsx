/*
 * Draws the sidebar's top row and decides whether the name acts as a menu button. A single
 * condition, menuOn, governs both ways into the space menu: pressing the name, which anchors the
 * menu to the button, and a context-menu event on the row, which anchors it to the pointer. While
 * loading the name is a skeleton, and when the menu is off it is plain text. The compose button is
 * independent of that condition and appears whenever its handler is given.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { colors, designTokens, Icon, IconButton, LogoTile, type MenuAnchor, SkeletonBlock, Text } from '#/ui';
import { useFocusRing } from '#/ui/interaction/focusRing';
import { useCanHover } from '#/ui/interaction/mediaHooks';

// The top of the sidebar: the place's tile and name, the space menu and the compose button.

export type SpaceHeaderProps = {
  name: string;
  personal: boolean;
  loading: boolean;
  /**
   * Receives either a ref to the name button or a point with x and y, so the handler must accept
   * both forms of anchor.
   */
  onOpenSpaceMenu?: (anchor: MenuAnchor) => void;
  onCompose?: (anchor: MenuAnchor) => void;
  composeLabel: string;
};

/**
 * Every field is optional because the handler reads the coordinates from the event itself or from
 * its nativeEvent, whichever carries them.
 */
type PointerEvent = {
  preventDefault?: () => void;
  clientX?: number;
  clientY?: number;
  nativeEvent?: { clientX?: number; clientY?: number };
};

export function SpaceHeader(props: SpaceHeaderProps) {
  const { t } = useTranslation();
  const nameRef = useRef<View>(null);
  // Placed on a View around the icon button, which gives the compose menu something to anchor to
  // without relying on IconButton taking a ref.
  const composeRef = useRef<View>(null);
  const canHover = useCanHover();
  const [hovered, setHovered] = useState(false);
  const ring = useFocusRing({ radius: designTokens.radius['r-6'] });
  // Personal places, loading spaces and a missing handler each switch the menu off. Both the name
  // area and the context-menu handler read this value, so the two entries can't disagree.
  const menuOn = !props.personal && !props.loading && props.onOpenSpaceMenu !== undefined;

  const onContextMenu = (event: PointerEvent) => {
    // Returning before preventDefault leaves the browser's own context menu working when there is
    // no space menu to show.
    if (!menuOn) return;
    event.preventDefault?.();
    // The fallback uses ?? so that a real coordinate of 0 is kept. An event with no clientX but a
    // nativeEvent.clientX of 120 gives x = 120; with neither, the menu opens at 0.
    const x = event.clientX ?? event.nativeEvent?.clientX ?? 0;
    const y = event.clientY ?? event.nativeEvent?.clientY ?? 0;
    props.onOpenSpaceMenu?.({ x, y });
  };

  let nameArea: React.ReactNode;
  // Loading is tested first so that a name which isn't ready is never shown, neither as a button
  // nor as text.
  if (props.loading) nameArea = <SkeletonBlock width="60%" height={14} />;
  else if (menuOn)
    nameArea = (
      <Pressable
        ref={nameRef}
        role="button"
        aria-label={t('shell.sidebar.header.spaceMenu', { name: props.name })}
        aria-haspopup="menu"
        onPress={() => props.onOpenSpaceMenu?.(nameRef)}
        onHoverIn={canHover ? () => setHovered(true) : undefined}
        onHoverOut={canHover ? () => setHovered(false) : undefined}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        style={[styles.nameButton, hovered && { backgroundColor: colors.strip }, ring.style as ViewStyle]}
        testID="space-header-menu"
      >
        <Text variant="sidebarSpaceName" numberOfLines={1} style={styles.shrink}>
          {props.name}
        </Text>
        <Icon name="down" size={16} color="ink-3" />
      </Pressable>
    );
  else
    nameArea = (
      <Text variant="sidebarSpaceName" numberOfLines={1} style={styles.shrink} testID="space-header-name">
        {props.name}
      </Text>
    );

  // The context-menu handler sits on the whole row, so the tile and the empty space beside the
  // name open the menu too, not just the name button.
  return (
    <View
      style={styles.row}
      // biome-ignore lint/suspicious/noExplicitAny: the web view takes the pointer's context menu event.
      {...({ onContextMenu } as any)}
    >
      {props.personal ? (
        <LogoTile kind="personal" size={28} />
      ) : (
        <LogoTile kind="space" name={props.name} loading={props.loading} size={28} />
      )}
      <View style={styles.name}>{nameArea}</View>
      {props.onCompose ? (
        <View ref={composeRef}>
          <IconButton
            icon="compose"
            tooltip={props.composeLabel}
            onPress={() => props.onCompose?.(composeRef)}
            testID="sidebar-compose"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
  name: { flex: 1, minWidth: 0 },
  nameButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    alignSelf: 'flex-start',
    maxWidth: '100%',
    borderRadius: designTokens.radius['r-6'],
    paddingHorizontal: 4,
    paddingVertical: 2,
  },
  shrink: { flexShrink: 1 },
});
