/*
 * Renders the host against the shared overlayStore and checks what reaches the DOM and what Escape
 * does to the store. Entries are opened on the store directly, so no owner component takes part.
 * Layer order is read from test ids, and Escape is sent as a real DOM event.
 */
import { act, render } from '@testing-library/react';
import { Text } from 'react-native';
import type { OverlayKind } from './layers';
import { OverlayHost } from './OverlayHost';
import { overlayStore } from './store';

// The store outlives a test, so leftover entries would show up in the next one.
afterEach(() => {
  for (const entry of overlayStore.getSnapshot()) overlayStore.close(entry.id);
});

const open = (kind: OverlayKind, label: string, extra: { onRequestClose?: () => void } = {}) =>
  act(() => {
    overlayStore.open({ kind, ...extra, render: (h) => <Text testID={label}>{h.id}</Text> });
  });

/**
 * Starts at the body so the host's capture listener on document runs first; cancelable lets
 * defaultPrevented show whether the host took the key.
 */
function pressEscape() {
  const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  act(() => {
    document.body.dispatchEvent(event);
  });
  return event;
}

describe('OverlayHost', () => {
  test('draws layers bottom to top whatever the opening order', () => {
    const view = render(<OverlayHost />);
    expect(view.container.innerHTML).toBe('');
    open('toast', 'toast');
    open('dialog', 'dialog');
    open('pip', 'pip');
    const layers = Array.from(view.container.querySelectorAll('[data-testid^="overlay-layer-"]')).map((el) =>
      el.getAttribute('data-testid'),
    );
    expect(layers).toEqual(['overlay-layer-pip', 'overlay-layer-modal', 'overlay-layer-toast']);
  });

  test('Escape closes the top entry only, and passes when nothing can be dismissed', () => {
    render(<OverlayHost />);
    open('toast', 'toast');
    open('updateCard', 'card');
    const bubbled = jest.fn();
    document.addEventListener('keydown', bubbled);
    expect(pressEscape().defaultPrevented).toBe(false);
    expect(bubbled).toHaveBeenCalledTimes(1);

    open('dialog', 'dialog');
    open('menu', 'menu');
    expect(pressEscape().defaultPrevented).toBe(true);
    // Still 1: the host stopped the key during capture, before this bubble listener.
    expect(bubbled).toHaveBeenCalledTimes(1);
    expect(overlayStore.getSnapshot().map((e) => e.kind)).toEqual(['toast', 'updateCard', 'dialog']);
    document.removeEventListener('keydown', bubbled);
  });

  test('Escape asks an owner with onRequestClose instead of closing', () => {
    render(<OverlayHost />);
    const onRequestClose = jest.fn();
    open('sheet', 'sheet', { onRequestClose });
    pressEscape();
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    // The mock closes nothing, so the sheet remains.
    expect(overlayStore.getSnapshot()).toHaveLength(1);
  });
});
