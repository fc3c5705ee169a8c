import { createStore, type ReadableStore, whileSubscribed } from '#/shared/store';

export type InputModality = 'pointer' | 'keyboard';

const NAVIGATION_KEYS = new Set([
  'Tab',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
  'PageUp',
  'PageDown',
  'F6',
]);

/** A page event as far as the modality reads it: keys only on key events. */
type ModalityEvent = { type: string; key?: string; ctrlKey?: boolean; metaKey?: boolean; altKey?: boolean };

/** Navigation keys switch to keyboard (not as part of a shortcut); typing text never does. */
export function nextModality(current: InputModality, event: ModalityEvent): InputModality {
  if (event.type === 'pointerdown') return 'pointer';
  if (event.type !== 'keydown' || !NAVIGATION_KEYS.has(event.key ?? '')) return current;
  if (event.ctrlKey || event.metaKey || event.altKey) return current;
  return 'keyboard';
}

const modality = createStore<InputModality>('pointer');

function onDocumentEvent(event: Event) {
  modality.set((current) => nextModality(current, event));
}

const hasDocument = () => typeof document !== 'undefined';

/** The last way of input; tracked only while someone is subscribed. */
export const inputModality: ReadableStore<InputModality> = whileSubscribed(modality, () => {
  if (!hasDocument()) return () => {};
  document.addEventListener('keydown', onDocumentEvent, true);
  document.addEventListener('pointerdown', onDocumentEvent, true);
  return () => {
    document.removeEventListener('keydown', onDocumentEvent, true);
    document.removeEventListener('pointerdown', onDocumentEvent, true);
  };
});

export const getInputModality: () => InputModality = inputModality.getSnapshot;
/** Listeners run with no arguments, only on a change; the first one starts the tracking. */
export const subscribeInputModality: (listener: () => void) => () => void = inputModality.subscribe;
