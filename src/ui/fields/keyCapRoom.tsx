import { useCallback, useRef, useState } from 'react';
import { type LayoutChangeEvent, Text as NativeText, StyleSheet, View } from 'react-native';
import { space } from '../tokens';
import type { TypeVariant } from '../typography/typeTable';
import { inputTextStyle } from './variants';

type Widths = { input: number; cap: number; text: number };

/**
 * Whether a field's shortcut cap leaves its placeholder room to show whole: in a narrow field or
 * a longer language the cap gives way. The room is worked out as if the cap were shown, so
 * hiding it does not make it fit and come back.
 */
export function useKeyCapRoom(placeholder: string | undefined, type: TypeVariant, wanted: boolean) {
  const widths = useRef<Widths>({ input: 0, cap: 0, text: 0 });
  const [room, setRoom] = useState(true);
  const shown = useRef(true);
  shown.current = wanted && room;

  const recheck = useCallback(() => {
    const { input, cap, text } = widths.current;
    if (input <= 0 || text <= 0) return;
    if (!shown.current && cap <= 0) return;
    const withCap = shown.current ? input : input - cap - space.s2;
    setRoom(text <= withCap + 0.5);
  }, []);

  const onInputLayout = useCallback(
    (event: LayoutChangeEvent) => {
      widths.current.input = event.nativeEvent.layout.width;
      recheck();
    },
    [recheck],
  );
  const onCapLayout = useCallback(
    (event: LayoutChangeEvent) => {
      widths.current.cap = event.nativeEvent.layout.width;
      recheck();
    },
    [recheck],
  );
  const onTextLayout = useCallback(
    (event: LayoutChangeEvent) => {
      widths.current.text = event.nativeEvent.layout.width;
      recheck();
    },
    [recheck],
  );

  // the placeholder drawn unseen at its natural width, in the input's own type
  const measure =
    wanted && placeholder ? (
      <View style={styles.hidden} aria-hidden pointerEvents="none">
        <NativeText style={[inputTextStyle(type), styles.line]} onLayout={onTextLayout}>
          {placeholder}
        </NativeText>
      </View>
    ) : null;

  return { capShown: wanted && (room || !placeholder), onInputLayout, onCapLayout, measure };
}

const styles = StyleSheet.create({
  // as wide as the words, no taller than nothing
  hidden: { position: 'absolute', left: 0, top: 0, height: 0, overflow: 'hidden', opacity: 0 },
  line: { whiteSpace: 'nowrap' } as object,
});
