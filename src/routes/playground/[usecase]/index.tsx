/*
 * Sends any playground case address to the root, whatever the case is.
 */
import '#/i18n/screenTexts';
import { Redirect } from 'expo-router';

export default function PlaygroundCase() {
  return <Redirect href="/" />;
}
