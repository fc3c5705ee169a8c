/**
 * Draws nothing itself, leaving the screen to the layout around it.
 */
export default function Place() {
  return null;
}
