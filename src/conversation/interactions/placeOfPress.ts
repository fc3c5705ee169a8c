/*
 * Finds the vertical place of a pressed message from whatever the caller has: an element, a press
 * event or neither. On the web it looks for the message's row in the document; elsewhere it
 * measures the pressed view, and the touch point is the last resort. Null means no place could be
 * found.
 */
import type { PressPlace } from './sheetLayout';

type Measurable = {
  getBoundingClientRect?: () => { top: number; height: number };
  measureInWindow?: (cb: (x: number, y: number, width: number, height: number) => void) => void;
};

type PressLike = {
  currentTarget?: unknown;
  target?: unknown;
  nativeEvent?: { target?: unknown; pageY?: number; clientY?: number };
};

const ATTRIBUTE = 'data-shortcut-message';

/**
 * Handles both platforms: a DOM element answers at once, a native view through a callback. A
 * native height of 0 counts as no measurement and gives null, so the caller can try the next
 * source.
 */
function measure(element: unknown): Promise<PressPlace | null> {
  const node = element as Measurable | null | undefined;
  if (!node || typeof node !== 'object') return Promise.resolve(null);
  if (typeof node.getBoundingClientRect === 'function') {
    const rect = node.getBoundingClientRect();
    return Promise.resolve({ y: rect.top, height: rect.height });
  }
  if (typeof node.measureInWindow === 'function') {
    return new Promise((resolve) => {
      node.measureInWindow?.((_x, y, _w, height) => resolve(height > 0 ? { y, height } : null));
    });
  }
  return Promise.resolve(null);
}

const rowOf = (target: unknown): Element | null =>
  typeof (target as Element | null)?.closest === 'function'
    ? (target as Element).closest(`[${ATTRIBUTE}]`)
    : null;

const isPress = (value: unknown): value is PressLike =>
  typeof value === 'object' &&
  value !== null &&
  ('nativeEvent' in value || 'currentTarget' in value || 'target' in value);

/**
 * An id containing quotes or brackets would otherwise break the attribute selector; where
 * CSS.escape does not exist the id is used as it is.
 */
const escaped = (id: string) =>
  typeof CSS !== 'undefined' && typeof CSS.escape === 'function' ? CSS.escape(id) : id;

/** Where the pressed message sits in the window: its row's box, else the press point. */
export async function placeOfPress(source: unknown, messageId: string): Promise<PressPlace | null> {
  if (!isPress(source)) {
    const measured = await measure(source);
    if (measured) return measured;
  }
  // For a press, no await has happened yet, so currentTarget is still readable here; the DOM
  // clears it once dispatch ends.
  const event: PressLike = isPress(source) ? source : {};
  if (typeof document !== 'undefined') {
    // Walks up from the event's elements first and searches by message id last, which also covers
    // a source that is not an event.
    const row =
      rowOf(event.currentTarget) ??
      rowOf(event.target) ??
      rowOf(event.nativeEvent?.target) ??
      document.querySelector(`[${ATTRIBUTE}="${escaped(messageId)}"]`);
    if (row) return measure(row);
  }
  if (event.currentTarget) {
    const measured = await measure(event.currentTarget);
    if (measured) return measured;
  }
  // Height 0 marks a bare point instead of a row's box.
  const y = event.nativeEvent?.pageY ?? event.nativeEvent?.clientY;
  return typeof y === 'number' ? { y, height: 0 } : null;
}
