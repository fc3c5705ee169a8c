/*
 * Works out the width limit and side padding of the message column from the layout class and the
 * kind of chat.
 */
import { useMemo } from 'react';
import type { ViewStyle } from 'react-native';
import { useLayoutClass } from '../platform';
import { layout, space } from '../tokens';

/** The centred column that messages are read in; assistant chats read narrower. */
export function useReadingColumn(tolvik = false): ViewStyle {
  const phone = useLayoutClass() === 'phone';
  return useMemo(() => {
    const pad = phone ? space.s4 : layout.readingPadX;
    const content = tolvik ? layout.readingColumnTolvik : layout.readingColumnChannel;
    // `maxWidth` includes the padding, so both sides are added to leave the text its full width.
    return {
      width: '100%',
      alignSelf: 'center',
      paddingHorizontal: pad,
      maxWidth: content + 2 * pad,
    };
  }, [phone, tolvik]);
}
