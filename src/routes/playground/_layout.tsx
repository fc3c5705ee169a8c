/*
 * Draws the matched playground route in a bare Slot, adding no navigator of its own.
 */
import '#/i18n/screenTexts';
import { Slot } from 'expo-router';

export default function PlaygroundLayout() {
  return <Slot />;
}
