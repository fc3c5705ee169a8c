import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useBottomClearance } from './clearance';
import { asElement } from './dom';
import { useHasModal } from './hooks';

// The page ends above a card fixed at the window's foot. The page beneath a modal overlay takes
// no focus, pointer input or scrolling. Layout effects, so that
// the attribute is gone before a closing trap hands focus back to the page.
export function AppRoot(props: { children?: ReactNode }) {
  const ref = useRef<View>(null);
  const hasModal = useHasModal();
  const clearance = useBottomClearance();

  useLayoutEffect(() => {
    const element = asElement(ref.current);
    if (!hasModal || !element) return;
    element.setAttribute('inert', '');
    const body = element.ownerDocument.body;
    const overflow = body.style.overflow;
    body.style.overflow = 'hidden';
    return () => {
      element.removeAttribute('inert');
      body.style.overflow = overflow;
    };
  }, [hasModal]);

  return (
    <View ref={ref} style={[styles.root, clearance > 0 ? { paddingBottom: clearance } : null]}>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
