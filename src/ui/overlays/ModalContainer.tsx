/*
 * Renders modal content as a labelled dialog and keeps keyboard focus in it through useFocusTrap,
 * while KeyboardLift is a plain full-size wrapper.
 */
import { type ReactNode, useRef } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import type { RefLike } from './dom';
import { useFocusTrap } from './focusTrap';

export type ModalContainerProps = {
  title: string;
  role?: 'dialog' | 'alertdialog';
  initialFocusRef?: RefLike;
  fallbackFocusRef?: RefLike;
  describedById?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

export function ModalContainer(props: ModalContainerProps) {
  const ref = useRef<View>(null);
  // Always active, so the trap lasts from mount to unmount, and unmounting is what returns focus.
  // Pass stable ref objects: a new one reruns the trap's effect and moves focus again.
  useFocusTrap(ref, true, {
    initialFocusRef: props.initialFocusRef,
    fallbackFocusRef: props.fallbackFocusRef,
  });
  return (
    <View
      ref={ref}
      role={props.role ?? 'dialog'}
      aria-modal
      aria-label={props.title}
      aria-describedby={props.describedById}
      style={props.style}
      testID={props.testID}
    >
      {props.children}
    </View>
  );
}

export function KeyboardLift(props: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[StyleSheet.absoluteFill, props.style]}>{props.children}</View>;
}
