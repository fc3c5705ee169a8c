/*
 * Draws a small round status mark for an avatar. The avatar's size selects one of four dot
 * diameters, and the ring, offset and bar measures follow from that diameter. The state separately
 * selects a colour token and a solid or hollow look. Both meet in the component, which nests the
 * mark inside a ring-bordered disc and adds a bar for one state.
 */
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { type ColorToken, colors } from '../tokens';

export type PresenceState = 'online' | 'busy' | 'dnd' | 'in-call' | 'away' | 'offline';

/**
 * busy and dnd share a colour, so the bar drawn for dnd is what tells them apart.
 */
const MARK: Record<PresenceState, { color: ColorToken; hollow: boolean }> = {
  online: { color: 'presence-online', hollow: false },
  busy: { color: 'presence-busy', hollow: false },
  dnd: { color: 'presence-busy', hollow: false },
  'in-call': { color: 'cobalt', hollow: false },
  away: { color: 'presence-away', hollow: true },
  offline: { color: 'presence-offline', hollow: true },
};

export type PresenceGeometry = {
  dot: number;
  ring: number;
  outer: number;
  offset: number;
  hollow: number;
  barWidth: number;
  barHeight: number;
};

/**
 * Each bound is inclusive and tested smallest first: 32 gives 7, 33 gives 10, 65 gives 18.
 */
export function dotSizeForAvatar(size: number): number {
  if (size <= 32) return 7;
  if (size <= 52) return 10;
  if (size <= 64) return 14;
  return 18;
}

/**
 * A 40 px avatar gives a dot of 10, so outer is 14 (the dot plus a 2 px ring on both sides),
 * offset is -2 and the bar is 6 wide.
 */
export function presenceGeometry(size: number): PresenceGeometry {
  const dot = dotSizeForAvatar(size);
  const small = dot === 7;
  return {
    dot,
    ring: 2,
    outer: dot + 4,
    offset: small ? -3 : -2,
    hollow: small ? 2 : 2.5,
    barWidth: small ? 3 : dot - 4,
    barHeight: 2,
  };
}

export type PresenceDotProps = {
  state: PresenceState;
  avatarSize: number;
  label?: string;
  ring?: 'paper' | 'desk';
  /**
   * Any value other than 'corner' leaves the dot in normal layout flow.
   */
  placement?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function PresenceDot({
  state,
  avatarSize,
  label,
  ring = 'paper',
  placement = 'corner',
  style,
  testID,
}: PresenceDotProps) {
  const g = presenceGeometry(avatarSize);
  const mark = MARK[state];
  const color = colors[mark.color];
  // An empty label counts as none, so the dot is then hidden from assistive technology.
  const a11y = label ? ({ role: 'img', 'aria-label': label } as const) : ({ 'aria-hidden': true } as const);
  return (
    <View
      {...a11y}
      pointerEvents="none"
      testID={testID}
      style={[
        styles.outer,
        {
          width: g.outer,
          height: g.outer,
          borderRadius: g.outer / 2,
          borderWidth: g.ring,
          borderColor: ring === 'desk' ? colors.desk : colors.paper,
        },
        placement === 'corner' ? { position: 'absolute', right: g.offset, bottom: g.offset } : null,
        style,
      ]}
    >
      <View
        testID={testID ? `${testID}-mark` : undefined}
        style={[
          styles.centred,
          { width: g.dot, height: g.dot, borderRadius: g.dot / 2 },
          mark.hollow
            ? { backgroundColor: colors.paper, borderWidth: g.hollow, borderColor: color }
            : { backgroundColor: color },
        ]}
      >
        {state === 'dnd' ? (
          <View
            testID={testID ? `${testID}-bar` : undefined}
            style={{ width: g.barWidth, height: g.barHeight, backgroundColor: colors['on-ink'] }}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { backgroundColor: colors.paper, alignItems: 'center', justifyContent: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
