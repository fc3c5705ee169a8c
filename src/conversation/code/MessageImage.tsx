/*
 * Shows a remote or inline image at full width and takes its height from an aspect ratio, which is
 * looked up again for each new src.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

const WIDE = 16 / 9;

/** An image the width of the text column, framed 16:9 until its own size is known. */
export function MessageImage({ src, alt }: { src: string; alt: string }) {
  const [ratio, setRatio] = useState(WIDE);
  useEffect(() => {
    let live = true;
    // Drops the previous image's ratio, so a new src whose size cannot be read stays at 16:9.
    setRatio(WIDE);
    Image.getSize(
      src,
      (width, height) => {
        // A late answer for an old src is ignored through live, and a zero side would give an
        // unusable ratio. 800 by 400 sets 2.
        if (live && width > 0 && height > 0) setRatio(width / height);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [src]);
  return (
    <Image
      source={{ uri: src }}
      resizeMode="contain"
      accessibilityLabel={alt || undefined}
      accessible={alt !== ''}
      style={[styles.image, { aspectRatio: ratio }]}
    />
  );
}

const styles = StyleSheet.create({ image: { width: '100%' } });
