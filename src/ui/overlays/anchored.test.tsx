/*
 * Checks when an AnchoredView asks to be dismissed: by scrolls, by outside presses, and not by
 * nudges. The tests dispatch plain DOM events and step over one animation frame, because the view
 * starts listening for scrolls in that frame.
 */
import { act, render } from '@testing-library/react';
import { Text } from 'react-native';
import { AnchoredView } from './anchored';
import { nudgeScroll } from './scrollNudge';

/**
 * Not an HTMLElement, so the view measures it through measureInWindow, which here answers at once
 * with an empty rectangle at 10, 10.
 */
const point = { current: { measureInWindow: (cb: (...n: number[]) => void) => cb(10, 10, 0, 0) } };
/**
 * Frame callbacks run in request order, so this one resolves after the view's own has added its
 * scroll listener.
 */
const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
const scrollOn = (target: EventTarget) => act(() => target.dispatchEvent(new Event('scroll')));

function open() {
  const onDismiss = jest.fn();
  const view = render(
    <AnchoredView anchorRef={point} onDismiss={onDismiss}>
      {() => <Text testID="panel">menu</Text>}
    </AnchoredView>,
  );
  return { onDismiss, panel: view.getByTestId('panel') };
}

describe('AnchoredView dismissal', () => {
  test('a scroll reported in the frame it opened in is one made before it, and leaves it open', async () => {
    const { onDismiss } = open();
    await scrollOn(document.body);
    expect(onDismiss).not.toHaveBeenCalled();
    await frame();
    await scrollOn(document.body);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('scrolling inside the panel keeps it; a press outside closes it at once', async () => {
    const { onDismiss, panel } = open();
    await frame();
    await scrollOn(panel);
    expect(onDismiss).not.toHaveBeenCalled();
    await act(() => document.body.dispatchEvent(new Event('pointerdown')));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('a list nudging its scroller to re-read its offset leaves it open; a real scroll there closes it', async () => {
    const { onDismiss } = open();
    await frame();
    await act(() => nudgeScroll(document.body));
    expect(onDismiss).not.toHaveBeenCalled();
    await scrollOn(document.body);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
