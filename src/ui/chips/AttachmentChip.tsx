/*
 * Draws one file attachment as a row: a thumbnail or icon, the name with a progress bar or status
 * line under it, and an optional remove button. The state prop chooses between these parts, and
 * the same props go through attachmentSpokenName to form the label of the whole group. The name is
 * shortened by character count. The first render estimates that count from the chip's width; once
 * onLayout reports the real column width, the count is worked out again.
 */
import { useState } from 'react';
import {
  Image,
  type LayoutChangeEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { Icon } from '../icons/Icon';
import { useFocusRing } from '../interaction/focusRing';
import { hitSlopFor } from '../interaction/hitSlop';
import { useCanHover } from '../interaction/mediaHooks';
import { Progress } from '../progress/Progress';
import { colors, designTokens, space } from '../tokens';
import { Text } from '../typography/Text';
import { joinDot } from '../typography/textUtils';
import { textStyle } from '../typography/typeTable';
import { useChipInteraction } from './useChipInteraction';

export type AttachmentState = 'uploading' | 'done' | 'failed';

export type AttachmentChipProps = {
  name: string;
  state: AttachmentState;
  thumbnailUri?: string;
  /**
   * A percentage, not a fraction: 42.4 is spoken as "42%". It is not clamped here, and a missing
   * or non-finite value is left out of the spoken name.
   */
  progress?: number;
  progressLabel?: string;
  doneText?: string;
  failedText?: string;
  retryLabel?: string;
  onRetry?: () => void;
  onRemove?: () => void;
  removeLabel?: string;
  /**
   * Replaces the whole spoken state, including progress. It does not change the visible status
   * text.
   */
  stateLabel?: string;
  width?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const { radius, border } = designTokens;

// The mono face draws every character 0.6 em wide, so a width says how many characters fit.
const MONO_ADVANCE_EM = 0.6;
/**
 * Must be taken from the same type variant that draws the name below; with another font size the
 * character count would no longer match the column.
 */
const NAME_ADVANCE = textStyle('monoMedium').fontSize * MONO_ADVANCE_EM;
const MIN_NAME_CHARS = 6;
// Everything in the chip's row beside the name column: padding, border, thumbnail, gaps, remove.
const BESIDE_NAME = 8 + 6 + 2 * border.hairline + 28 + 8;
/**
 * The gap before the remove button plus its 20 width. It is subtracted only when onRemove is
 * given, since the button is not rendered otherwise.
 */
const BESIDE_REMOVE = 8 + 20;

/** How many characters of the name the column can show whole, so the shortening is the only cut. */
export function nameCharsFor(columnWidth: number): number {
  // Rounding down leaves out a character that would fit only in part. With a 12 px font a
  // character takes 7.2, so a width of 100 gives 13 and a width of 30 gives 4, which is raised to
  // 6. The minimum also covers zero and negative widths.
  return Math.max(MIN_NAME_CHARS, Math.floor(columnWidth / NAME_ADVANCE));
}

/**
 * Builds the name, then a comma, then the state: 'a.pdf' that is done with doneText '2 MB' reads
 * "a.pdf, 2 MB". While uploading, the state is the progress label and the rounded percentage, put
 * together by joinDot.
 */
export function attachmentSpokenName(
  props: Pick<
    AttachmentChipProps,
    'name' | 'state' | 'progress' | 'progressLabel' | 'doneText' | 'failedText' | 'stateLabel'
  >,
): string {
  let spoken: string | undefined = props.stateLabel;
  // Compares with undefined rather than testing for truth, so an empty stateLabel counts as given
  // and leaves only the file name to be spoken.
  if (spoken === undefined) {
    if (props.state === 'uploading') {
      // Without the finite check a NaN progress would be read out as "NaN%".
      const percent =
        typeof props.progress === 'number' && Number.isFinite(props.progress)
          ? `${Math.round(props.progress)}%`
          : undefined;
      spoken = joinDot([props.progressLabel, percent]);
    } else {
      spoken = props.state === 'done' ? props.doneText : props.failedText;
    }
  }
  // Dropping empty parts avoids a trailing comma when no text was passed for the state.
  return [props.name, spoken].filter(Boolean).join(', ');
}

/**
 * A component of its own, so its hover, press and focus hooks exist only while the button is shown
 * and start afresh after the next failure.
 */
function RetryButton({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  const { hovered, pressed, handlers } = useChipInteraction(false);
  const ring = useFocusRing({ radius: radius.chip });
  // Pressed is tested before hovered, because a mouse press normally happens while both are true.
  const background = pressed ? colors['fill-pill-hover'] : hovered ? colors.fill : colors.paper;
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      onPress={onPress}
      {...handlers}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      hitSlop={hitSlopFor({ width: 40, height: 20 }, { maxPerSide: 6 })}
      style={[styles.retry, { backgroundColor: background }, ring.style]}
    >
      <Text variant="buttonSm" numberOfLines={1} style={styles.retryText}>
        {label}
      </Text>
    </Pressable>
  );
}

export function AttachmentChip(props: AttachmentChipProps) {
  const { name, state, thumbnailUri, onRetry, onRemove, width = 196, style, testID } = props;
  const canHover = useCanHover();
  // Follows the pointer over the whole chip, not just the remove button, so the button can appear
  // before the pointer reaches it.
  const [pointerInside, setPointerInside] = useState(false);
  const [removeHovered, setRemoveHovered] = useState(false);
  const removeRing = useFocusRing({ radius: 10 });
  const failed = state === 'failed';
  // Stays undefined while uploading, when the progress bar takes the place of the status row.
  const statusText = state === 'done' ? props.doneText : failed ? props.failedText : undefined;
  const label = attachmentSpokenName(props);
  // Without hover the button stays visible, as nothing could reveal it. Otherwise it shows while
  // the pointer is inside or its focus ring is visible. Only opacity changes: the button stays
  // mounted, so it can take keyboard focus and the name column keeps its width.
  const removeVisible = !canHover || pointerInside || removeRing.visible;
  // Until the column is measured, its width follows from the chip's.
  const [columnWidth, setColumnWidth] = useState<number | undefined>(undefined);
  // With a hairline of 1, the default chip starts from 196 - 52 = 144 for the name, or 116 when
  // there is a remove button. A measured width replaces the estimate, including one changed by the
  // style prop.
  const nameChars = nameCharsFor(columnWidth ?? width - BESIDE_NAME - (onRemove ? BESIDE_REMOVE : 0));
  // The column takes its width from the row (flex 1, minWidth 0) and not from its text, so a new
  // character count does not change the width and set off another round of measuring.
  const onColumnLayout = (event: LayoutChangeEvent) => setColumnWidth(event.nativeEvent.layout.width);

  return (
    <View
      testID={testID}
      role="group"
      aria-label={label}
      onPointerEnter={() => setPointerInside(true)}
      onPointerLeave={() => setPointerInside(false)}
      style={[
        styles.chip,
        {
          width,
          backgroundColor: failed ? colors['danger-bg'] : colors.paper,
          borderColor: failed ? colors['danger-line'] : colors.line,
        },
        style,
      ]}
    >
      <View style={styles.thumb}>
        {failed ? (
          <View style={[styles.thumbFill, { backgroundColor: colors['danger-tint'] }]}>
            <Icon name="alert" size={16} color="danger" />
          </View>
        ) : thumbnailUri ? (
          <Image
            source={{ uri: thumbnailUri }}
            resizeMode="cover"
            aria-hidden
            style={StyleSheet.absoluteFill}
          />
        ) : (
          <Icon name="file" size={16} />
        )}
      </View>
      <View style={styles.column} onLayout={onColumnLayout}>
        <Text
          variant="monoMedium"
          numberOfLines={1}
          truncate="middle"
          maxChars={nameChars}
          testID={testID ? `${testID}-name` : undefined}
        >
          {name}
        </Text>
        {state === 'uploading' ? (
          <Progress
            value={props.progress}
            label={props.progressLabel}
            testID={testID ? `${testID}-progress` : undefined}
          />
        ) : (
          <View style={styles.statusRow}>
            {state === 'done' ? <Icon name="check" size={14} color="green" /> : null}
            {statusText ? (
              <Text variant="meta" tone={failed ? 'danger' : 'ink-3'} numberOfLines={1} style={styles.shrink}>
                {statusText}
              </Text>
            ) : null}
            {failed && onRetry ? (
              <RetryButton
                label={props.retryLabel ?? ''}
                onPress={onRetry}
                testID={testID ? `${testID}-retry` : undefined}
              />
            ) : null}
          </View>
        )}
      </View>
      {onRemove ? (
        <Pressable
          testID={testID ? `${testID}-remove` : undefined}
          role="button"
          aria-label={props.removeLabel || name}
          onPress={onRemove}
          onHoverIn={() => setRemoveHovered(true)}
          onHoverOut={() => setRemoveHovered(false)}
          onFocus={removeRing.onFocus}
          onBlur={removeRing.onBlur}
          hitSlop={hitSlopFor(20, { maxPerSide: 6 })}
          style={[styles.remove, { opacity: removeVisible ? 1 : 0 }, removeRing.style]}
        >
          <Icon name="x" size={14} color={removeHovered && canHover ? 'ink' : 'ink-3'} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The paddings, the row gap, the 28 thumbnail and the 20 remove button are counted again as plain
 * numbers in BESIDE_NAME and BESIDE_REMOVE. Change them together, or the name is first cut at the
 * wrong length until the column is measured.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    minHeight: 44,
    paddingVertical: space['s-6'],
    paddingLeft: space.s2,
    paddingRight: space['s-6'],
    borderRadius: radius['r-10'],
    borderWidth: border.hairline,
  },
  thumb: {
    width: 28,
    height: 28,
    borderRadius: radius['r-6'],
    backgroundColor: colors.desk,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbFill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, flexShrink: 1, minWidth: 0, gap: 2 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: space.s1 },
  shrink: { flexShrink: 1 },
  retry: {
    minHeight: 20,
    paddingHorizontal: space['s-6'],
    borderRadius: radius.chip,
    borderWidth: border.hairline,
    borderColor: colors['line-strong'],
    justifyContent: 'center',
  },
  retryText: { fontSize: 12, lineHeight: 16 },
  remove: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignSelf: 'flex-start',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
