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

type ModalityEvent =
  | { type: 'pointerdown' }
  | { type: 'keydown'; key: string; ctrlKey?: boolean; metaKey?: boolean; altKey?: boolean };

/** Navigation keys switch to keyboard (not as part of a shortcut); typing text never does. */
export function nextModality(current: InputModality, event: ModalityEvent): InputModality {
  if (event.type === 'pointerdown') return 'pointer';
  if (event.type !== 'keydown' || !NAVIGATION_KEYS.has(event.key)) return current;
  if (event.ctrlKey || event.metaKey || event.altKey) return current;
  return 'keyboard';
}

let modality: InputModality = 'pointer';
const listeners = new Set<() => void>();

function onDocumentEvent(event: Event) {
  const next = nextModality(modality, event as unknown as ModalityEvent);
  if (next === modality) return;
  modality = next;
  for (const listener of [...listeners]) listener();
}

const hasDocument = () => typeof document !== 'undefined';

export function getInputModality(): InputModality {
  return modality;
}

/** The modality is tracked only while someone is subscribed. */
export function subscribeInputModality(listener: () => void): () => void {
  if (listeners.size === 0 && hasDocument()) {
    document.addEventListener('keydown', onDocumentEvent, true);
    document.addEventListener('pointerdown', onDocumentEvent, true);
  }
  listeners.add(listener);
  return () => {
    if (!listeners.delete(listener) || listeners.size > 0 || !hasDocument()) return;
    document.removeEventListener('keydown', onDocumentEvent, true);
    document.removeEventListener('pointerdown', onDocumentEvent, true);
  };
}
