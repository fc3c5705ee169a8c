/*
 * Renders the slider and the photo editor in jsdom and drives them with keys, presses and fake
 * timers. The picking, reading and rendering of files are replaced by mocks that share
 * `mockFiles`: a test queues the pictures to be picked, and the mocks take them in order and count
 * the renders. Tests that use the queue or the counter must set them first, because that state
 * outlives a test.
 */
import '#/ui/interaction/matchMedia.testing';

import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { LayoutClassOverride, OverlayHost } from '#/ui';
import { Slider } from './Slider';
import { usePhotoEditor } from './usePhotoEditor';

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above this line and lets its factory refer
 * only to outside variables named this way. The mocks read the object when called, by which time
 * it exists.
 */
const mockFiles = { picks: [] as Array<{ uri: string; width: number; height: number }>, renders: 0 };

jest.mock('./photoFiles', () => ({
  ...jest.requireActual('./photoFiles'),
  pickWebFile: async () => ({ name: 'x.png' }),
  // Ignores the file it is given and takes the next queued picture; an empty queue reads as a file
  // of the wrong type.
  readWebFile: async () => {
    const next = mockFiles.picks.shift();
    return next ? { image: { ...next, type: 'image/png' } } : { problem: 'type' };
  },
  renderCrop: async () => {
    mockFiles.renders += 1;
    return { uri: 'data:', type: 'image/jpeg', name: 'avatar.jpg', bytes: new Blob(['x']) };
  },
}));

/**
 * Feeds each change back as `value`, as a real parent would, starting at the minimum of 1 with
 * steps of 0.5.
 */
function ZoomSlider(props: { onEnd: (value: number) => void }) {
  const [value, setValue] = useState(1);
  return (
    <Slider
      value={value}
      onValueChange={setValue}
      onChangeEnd={props.onEnd}
      min={1}
      max={4}
      step={0.5}
      label="Zoom"
      stepLabels={{ decrease: 'Out', increase: 'In' }}
      testID="zoom"
    />
  );
}

describe('Slider', () => {
  afterEach(() => jest.useRealTimers());

  // ArrowRight goes from 1 to 1.5 and Home back to 1, which makes two ends. ArrowLeft is then
  // clamped to 1 and adds none.
  it('ends a key change once, and a key at the limit changes nothing', () => {
    const onEnd = jest.fn();
    render(<ZoomSlider onEnd={onEnd} />);
    const slider = screen.getByRole('slider');
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(onEnd).toHaveBeenLastCalledWith(1.5);
    fireEvent.keyDown(slider, { key: 'Home' });
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    expect(onEnd).toHaveBeenCalledTimes(2);
    expect(slider.getAttribute('aria-valuetext')).toBe('0%');
  });

  it('steps once after a 400 ms hold, then every 80 ms, and not again on release', () => {
    jest.useFakeTimers();
    render(<ZoomSlider onEnd={() => {}} />);
    const plus = screen.getByTestId('zoom-increase');
    act(() => {
      fireEvent.pointerDown(plus);
      fireEvent.mouseDown(plus);
    });
    // One millisecond short of the delay nothing has moved; at 400 the value is 1.5 and at 480 it
    // is 2.
    act(() => jest.advanceTimersByTime(399));
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('1');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('1.5');
    act(() => jest.advanceTimersByTime(80));
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('2');
    act(() => {
      fireEvent.pointerUp(plus);
      fireEvent.mouseUp(plus);
      fireEvent.click(plus);
    });
    // Long enough for six more repeats, so a timer that survived the release would show.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('2');
  });
});

/**
 * The hook returns its dialog as an element, which has to be rendered for the editor to appear.
 */
function Editor(props: { onSave: () => Promise<void> }) {
  const editor = usePhotoEditor({ mode: 'profile', onSave: props.onSave });
  return (
    <>
      <Pressable onPress={editor.open}>
        <Text>open</Text>
      </Pressable>
      {editor.element}
    </>
  );
}

describe('usePhotoEditor', () => {
  const revoke = jest.fn();
  beforeAll(() => {
    // jsdom has no `revokeObjectURL` to spy on, so one is assigned.
    URL.revokeObjectURL = revoke;
  });

  it('releases the first picture when a second one is picked, and warns about small ones', async () => {
    // The first picture is under the 512 pixel output size and the second is above it on both
    // sides, so the warning must come and then go.
    mockFiles.picks = [
      { uri: 'blob:first', width: 400, height: 400 },
      { uri: 'blob:second', width: 900, height: 700 },
    ];
    render(
      <LayoutClassOverride value="desktop">
        <Editor onSave={async () => {}} />
        <OverlayHost />
      </LayoutClassOverride>,
    );
    // The async `act` lets the promises of picking and reading settle before the next check.
    await act(async () => fireEvent.click(screen.getByText('open')));
    expect(await screen.findByText('This picture is small. It may look blurry.')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('photo-choose-another')));
    expect(revoke).toHaveBeenCalledWith('blob:first');
    expect(screen.queryByText('This picture is small. It may look blurry.')).toBeNull();
  });

  it('does not save before the stage is measured', async () => {
    mockFiles.picks = [{ uri: 'blob:third', width: 900, height: 700 }];
    mockFiles.renders = 0;
    const onSave = jest.fn(async () => {});
    render(
      <LayoutClassOverride value="desktop">
        <Editor onSave={onSave} />
        <OverlayHost />
      </LayoutClassOverride>,
    );
    await act(async () => fireEvent.click(screen.getByText('open')));
    // jsdom lays nothing out: the stage stays 0 wide, so the mask has no side
    await act(async () => fireEvent.click(await screen.findByTestId('photo-editor-confirm')));
    // A zero count shows that the save stopped before the crop was drawn, not merely before
    // `onSave`.
    expect(mockFiles.renders).toBe(0);
    expect(onSave).not.toHaveBeenCalled();
  });
});
